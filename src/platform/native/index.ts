import type { Platform } from '..';
import { createWebConnectivity } from '../web/connectivity';
import { createWebDeviceCopy } from '../web/deviceCopy';
import { createSealer } from '../web/sealedValues';
import { createWebDebugLog } from '../web/debugLog';
import { createWebRandom } from '../web/random';
import { createNativeAppBadge } from './appBadge';
import { createNativeAppLifecycle } from './appLifecycle';
import { createNativeBackButton } from './backButton';
import { createNativeBarcodeScanner } from './barcodeScanner';
import { createNativeClipboard } from './clipboard';
import { createNativeEncryptedStore } from './encryptedStore';
import { createNativeInstallChannel } from './installChannel';
import { createNativeLauncher } from './launcher';
import { createNativeLocalNotices } from './localNotices';
import { createNativePackageInfo } from './packageInfo';
import { createNativePlayUpdate } from './playUpdate';
import { createNativePreferences } from './preferences';
import { createNativePush } from './push';
import { createNativeShare } from './share';
import { createNativeShareReceiver } from './shareReceiver';
import { createNativeTempFiles } from './tempFiles';
import { createNativeWebView } from './webView';

/**
 * The Android adapters, over Capacitor plugins. Random bytes, the debug log, the kept copy
 * and the connection events are the WebView's own (crypto.getRandomValues, the console,
 * which Android forwards to logcat, IndexedDB, the window's online event).
 */
export function createNativePlatform(): Platform {
  const random = createWebRandom();
  return {
    preferences: createNativePreferences(),
    encryptedStore: createNativeEncryptedStore(),
    // The token is in Android's secure storage; the copy is sealed in the web view, with a key of its own.
    deviceCopy: createWebDeviceCopy(createSealer()),
    connectivity: createWebConnectivity(),
    appLifecycle: createNativeAppLifecycle(),
    random,
    launcher: createNativeLauncher(),
    share: createNativeShare(),
    clipboard: createNativeClipboard(),
    packageInfo: createNativePackageInfo(),
    tempFiles: createNativeTempFiles(),
    debugLog: createWebDebugLog(),
    push: createNativePush(),
    webView: createNativeWebView(random),
    playUpdate: createNativePlayUpdate(),
    installChannel: createNativeInstallChannel(),
    backButton: createNativeBackButton(),
    barcodeScanner: createNativeBarcodeScanner(),
    shareReceiver: createNativeShareReceiver(),
    localNotices: createNativeLocalNotices(),
    appBadge: createNativeAppBadge(),
  };
}
