import type { Platform } from '..';
import type { CameraBarcodeScanner } from '../barcodeScanner';
import { createWebAppBadge } from './appBadge';
import { createWebAppLifecycle } from './appLifecycle';
import { createWebConnectivity } from './connectivity';
import { createWebBackButton } from './backButton';
import { createWebDebugLog } from './debugLog';
import { createWebInstallChannel } from './installChannel';
import { createWebLocalNotices } from './localNotices';
import { loadOnUse } from './loadOnUse';
import { webDeviceCopy, webEncryptedStore } from './openStoreEarly';
import { createWebPackageInfo } from './packageInfo';
import { createWebPreferences } from './preferences';
import { pushOnUse } from './pushOnUse';
import { createWebRandom } from './random';
import { createWebShareReceiver } from './shareReceiver';
import { webViewOnUse } from './webViewOnUse';

/**
 * The browser's adapters: what the browser build, the demo and the browser tests run on.
 * Those no first screen uses are fetched on their first call.
 */
export function createWebPlatform(): Platform {
  const handingOn = () => import('./handingOn');
  return {
    preferences: createWebPreferences(),
    // One key seals the token and the phone's copy.
    encryptedStore: webEncryptedStore,
    deviceCopy: webDeviceCopy,
    connectivity: createWebConnectivity(),
    appLifecycle: createWebAppLifecycle(),
    random: createWebRandom(),
    launcher: loadOnUse(() => handingOn().then((m) => m.createWebLauncher()), ['canOpen', 'open']),
    share: loadOnUse(() => handingOn().then((m) => m.createWebShare(m.createWebClipboard())), ['shareText']),
    clipboard: loadOnUse(() => handingOn().then((m) => m.createWebClipboard()), ['writeText', 'readText']),
    packageInfo: createWebPackageInfo(),
    tempFiles: loadOnUse(() => import('./tempFiles').then((m) => m.createWebTempFiles()), ['directory', 'writeFile']),
    debugLog: createWebDebugLog(),
    push: pushOnUse(() => import('./push').then((m) => m.createWebPush())),
    webView: webViewOnUse(() => import('./webView').then((m) => m.createWebWebView()), true),
    playUpdate: loadOnUse(
      () => import('./playUpdate').then((m) => m.createWebPlayUpdate()),
      ['check', 'performImmediate', 'startFlexible', 'completeFlexible'],
    ),
    installChannel: createWebInstallChannel(),
    backButton: createWebBackButton(),
    barcodeScanner: {
      kind: 'camera',
      ...loadOnUse<Omit<CameraBarcodeScanner, 'kind'>>(
        () => import('./barcodeScanner').then((m) => m.createWebBarcodeScanner()),
        ['watch', 'readPicture'],
      ),
    },
    shareReceiver: createWebShareReceiver(),
    localNotices: createWebLocalNotices(),
    appBadge: createWebAppBadge(),
  };
}
