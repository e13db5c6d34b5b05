import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  DebugLog,
  DeviceCopyStore,
  EncryptedStore,
  PackageInfo,
  PreferencesStore,
  SecureRandom,
  ShareSheet,
  TempFiles,
  UrlLauncher,
} from './types';
import type { PushMessaging } from './pushMessaging';
import type { WebViewFactory } from './webView';
import type { PlayUpdate } from './playUpdate';
import type { InstallChannel } from './installChannel';
import type { BackButton } from './backButton';
import type { BarcodeScanner } from './barcodeScanner';
import type { ShareReceiver } from './sharedContent';
import type { LocalNotices } from './localNotices';
import type { AppBadge } from './appBadge';

export type * from './types';
export { appCopyPart } from './types';

/** Every outside facility the app uses, one adapter each. */
export interface Platform {
  preferences: PreferencesStore;
  encryptedStore: EncryptedStore;
  deviceCopy: DeviceCopyStore;
  connectivity: Connectivity;
  appLifecycle: AppLifecycle;
  random: SecureRandom;
  launcher: UrlLauncher;
  share: ShareSheet;
  clipboard: Clipboard;
  packageInfo: PackageInfo;
  tempFiles: TempFiles;
  debugLog: DebugLog;
  push: PushMessaging;
  webView: WebViewFactory;
  playUpdate: PlayUpdate;
  installChannel: InstallChannel;
  backButton: BackButton;
  barcodeScanner: BarcodeScanner;
  shareReceiver: ShareReceiver;
  localNotices: LocalNotices;
  appBadge: AppBadge;
}

let installed: Platform | undefined;

/**
 * The live adapters. Start-up installs the set for the running platform once;
 * tests install fakes. Reading before anything is installed is a programming error.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string | symbol) {
    if (installed === undefined) throw new Error('platform not installed');
    return installed[key as keyof Platform];
  },
});

export function installPlatform(adapters: Platform): void {
  installed = adapters;
}
