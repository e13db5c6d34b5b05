import type { Platform } from '..';
import { createWebConnectivity } from './connectivity';
import { createWebDeviceCopy } from './deviceCopy';
import { createWebBackButton } from './backButton';
import { createWebBarcodeScanner } from './barcodeScanner';
import { createWebClipboard } from './clipboard';
import { createWebDebugLog } from './debugLog';
import { createWebEncryptedStore } from './encryptedStore';
import { createWebInstallChannel } from './installChannel';
import { createWebLauncher } from './launcher';
import { earlySecureDatabase } from './openStoreEarly';
import { createWebPackageInfo } from './packageInfo';
import { createWebPlayUpdate } from './playUpdate';
import { createWebPreferences } from './preferences';
import { createWebPush } from './push';
import { createWebRandom } from './random';
import { createWebShare } from './share';
import { createWebTempFiles } from './tempFiles';
import { createWebWebView } from './webView';

/** The browser's adapters: what the browser build, the demo and the browser tests run on. */
export function createWebPlatform(): Platform {
  const clipboard = createWebClipboard();
  return {
    preferences: createWebPreferences(),
    encryptedStore: createWebEncryptedStore({ database: earlySecureDatabase }),
    deviceCopy: createWebDeviceCopy(),
    connectivity: createWebConnectivity(),
    random: createWebRandom(),
    launcher: createWebLauncher(),
    share: createWebShare(clipboard),
    clipboard,
    packageInfo: createWebPackageInfo(),
    tempFiles: createWebTempFiles(),
    debugLog: createWebDebugLog(),
    push: createWebPush(),
    webView: createWebWebView(),
    playUpdate: createWebPlayUpdate(),
    installChannel: createWebInstallChannel(),
    backButton: createWebBackButton(),
    barcodeScanner: createWebBarcodeScanner(),
  };
}
