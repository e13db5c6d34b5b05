import type { Platform } from '..';
import type { CameraBarcodeScanner } from '../barcodeScanner';
import type { InstallChannel } from '../installChannel';
import type { ShareReceiver } from '../sharedContent';
import { createWebAppBadge } from './appBadge';
import { createWebAppLifecycle } from './appLifecycle';
import { createWebConnectivity } from './connectivity';
import { createWebBackButton } from './backButton';
import { createWebDebugLog } from './debugLog';
import { createWebLocalNotices } from './localNotices';
import { loadOnUse } from './loadOnUse';
import { webDeviceCopy, webEncryptedStore } from './openStoreEarly';
import { createWebPackageInfo } from './packageInfo';
import { createWebPreferences } from './preferences';
import { pushOnUse } from './pushOnUse';
import { createWebRandom } from './random';
import { shareTargetPath } from './shareTarget';
import { webViewOnUse } from './webViewOnUse';

/**
 * The browser's adapters: what the browser build, the demo and the browser tests run on.
 * Those no first screen uses are fetched on their first call.
 */
export function createWebPlatform(): Platform {
  const handingOn = () => import('./handingOn');
  const installChannel = () => import('./installChannel').then((m) => m.createWebInstallChannel());
  let shareReceiver: Promise<ShareReceiver> | undefined;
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
    installChannel: {
      ...loadOnUse<Omit<InstallChannel, 'reloadApp'>>(installChannel, ['getInstaller', 'installApk']),
      // Without this code the page is loaded again, as it is without the worker's.
      reloadApp: () =>
        void installChannel().then(
          (channel) => channel.reloadApp?.(),
          () => window.location.reload(),
        ),
    },
    backButton: createWebBackButton(),
    barcodeScanner: {
      kind: 'camera',
      ...loadOnUse<Omit<CameraBarcodeScanner, 'kind'>>(
        () => import('./barcodeScanner').then((m) => m.createWebBarcodeScanner()),
        ['watch', 'readPicture'],
      ),
    },
    shareReceiver: {
      // Only a start at the share target's address has a share to read, and the code to read it.
      listen(listener) {
        if (window.location.pathname.replace(/\/+$/, '') !== shareTargetPath) return;
        shareReceiver ??= import('./shareReceiver').then((m) => m.createWebShareReceiver());
        shareReceiver.then(
          (receiver) => receiver.listen(listener),
          // The address still holds the share: loading the page again reads it.
          () => {},
        );
      },
    },
    localNotices: createWebLocalNotices(),
    appBadge: createWebAppBadge(),
  };
}
