import type { Platform } from '..';
import type { BackButton } from '../backButton';
import type { InstallChannel } from '../installChannel';
import type { PlayUpdate } from '../playUpdate';
import type { PushMessaging } from '../pushMessaging';
import type { TempFiles } from '../types';
import { createWebClipboard } from './clipboard';
import { createWebDebugLog } from './debugLog';
import { createWebEncryptedStore } from './encryptedStore';
import { createWebLauncher } from './launcher';
import { createWebPackageInfo } from './packageInfo';
import { createWebPreferences } from './preferences';
import { createWebRandom } from './random';
import { createWebShare } from './share';
import { unavailable } from './unavailable';
import { createWebWebView } from './webView';

/** The browser's adapters: what the browser build, the demo and the browser tests run on. */
export function createWebPlatform(): Platform {
  const clipboard = createWebClipboard();
  return {
    preferences: createWebPreferences(),
    encryptedStore: createWebEncryptedStore(),
    random: createWebRandom(),
    launcher: createWebLauncher(),
    share: createWebShare(clipboard),
    clipboard,
    packageInfo: createWebPackageInfo(),
    tempFiles: unavailable<TempFiles>('tempFiles'),
    debugLog: createWebDebugLog(),
    push: unavailable<PushMessaging>('push'),
    webView: createWebWebView(),
    playUpdate: unavailable<PlayUpdate>('playUpdate'),
    installChannel: unavailable<InstallChannel>('installChannel'),
    backButton: unavailable<BackButton>('backButton'),
  };
}
