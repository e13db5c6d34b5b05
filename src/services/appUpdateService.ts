import { appName, applicationId } from '../config';
import { platform } from '../platform';
import type { PlayUpdateInfo } from '../platform/playUpdate';
import { errorText } from '../ui/errorText';
import { showMessage } from '../ui/messenger';
import type { ShownFlag } from '../ui/shown';
import { WordedFailure } from '../platform/wordedFailure';
import { NoAnswerError } from './apiAnswers';
import { InstallSource } from './installSource';
import type { ProgressHandle } from './updateDialogs';
import { fetchManifest, packageAddress } from './updateManifest';

const packageFileName = '/dovrena-update.apk';
const packageFilePath = '/download/dovrena.apk';
const downloadTimeoutMs = 300_000;
const playListingUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;

// The dialogs load only once there is something to ask: the automatic check runs on
// every start and almost always finds the app current.
const updateDialogs = () => import('./updateDialogs');

async function confirmUpdate(): Promise<boolean> {
  return (await updateDialogs()).confirmUpdate();
}

/**
 * Keeps the installed app current: Google Play's in-app update first, then the
 * backend's manifest and package file. `context` is the shown flag of the screen
 * that asked; once it is false the check drops whatever is left to show.
 */
export class AppUpdateService {
  private static _autoChecked = false;

  /** The automatic check after the first frame: at most once per run, and silent. */
  static async checkAndPrompt(context: ShownFlag): Promise<void> {
    if (AppUpdateService._autoChecked) return;
    AppUpdateService._autoChecked = true;
    await AppUpdateService._check(context, true);
  }

  /** The check the person asked for: says so when the app is current. */
  static async checkNow(context: ShownFlag): Promise<void> {
    await AppUpdateService._check(context, false);
  }

  /** Downloads the package file and hands it to the system installer. */
  static async downloadAndInstall(context: ShownFlag, url: string): Promise<void> {
    const reload = platform.installChannel.reloadApp;
    if (reload !== undefined) {
      reload.call(platform.installChannel);
      return;
    }
    let progress: ProgressHandle | undefined;
    // The dialog belongs to the app, not to the screen: it must not outlive the download.
    const closeProgress = () => {
      if (progress?.isOpen() === true) progress.close();
    };
    try {
      progress = (await updateDialogs()).showDownloadProgress();
      const address = packageAddress(url);
      if (address === undefined) throw refusedAddress(url);
      const path = (await platform.tempFiles.directory()) + packageFileName;
      const bytes = await downloadPackage(address);
      await platform.tempFiles.writeFile(path, bytes);
      closeProgress();
      const opened = await platform.installChannel.installApk(path);
      if (opened !== true && context.current) showMessage('No se pudo abrir el instalador');
    } catch (error) {
      closeProgress();
      if (context.current) showMessage(`Error al descargar la actualización: ${errorText(error)}`);
    }
  }

  /** Opens the Play listing when Play installed the app, else the backend's package file. */
  static async openStore(): Promise<void> {
    try {
      const url = (await InstallSource.fromPlayStore()) ? playListingUrl : packageAddress(packageFilePath);
      if (url !== undefined) await platform.launcher.open(url);
    } catch {
      // Nothing can open it; the person is not told.
    }
  }

  private static async _check(context: ShownFlag, silent: boolean): Promise<void> {
    try {
      if (await AppUpdateService._playStep(context)) return;
      await AppUpdateService._manifestStep(context, silent);
    } catch {
      // A malformed manifest ends the check without a word, in both checks.
    }
  }

  /** True when Play handled the check; false to go on to the manifest. */
  private static async _playStep(context: ShownFlag): Promise<boolean> {
    try {
      const info = await platform.playUpdate.check();
      if (info.installStatus === 'downloaded') {
        await platform.playUpdate.completeFlexible();
        return true;
      }
      if (info.availability !== 'updateAvailable') return false;
      if (!context.current) return true;
      if ((await confirmUpdate()) && context.current) await AppUpdateService._playUpdate(info);
      return true;
    } catch {
      // Play cannot be asked (not installed from Play, no Play services, the browser).
      return false;
    }
  }

  private static async _playUpdate(info: PlayUpdateInfo): Promise<void> {
    try {
      if (info.immediateAllowed) {
        await platform.playUpdate.performImmediate();
      } else if (info.flexibleAllowed) {
        if ((await platform.playUpdate.startFlexible()) === 'success') await platform.playUpdate.completeFlexible();
      } else {
        await AppUpdateService.openStore();
      }
    } catch {
      await AppUpdateService.openStore();
    }
  }

  private static async _manifestStep(context: ShownFlag, silent: boolean): Promise<void> {
    const manifest = await fetchManifest();
    const installed = await installedVersion();
    const address = manifest?.url !== undefined && manifest.url !== '' ? packageAddress(manifest.url) : undefined;
    if (manifest !== undefined && manifest.versionCode > installed && address !== undefined) {
      if (!context.current) return;
      if ((await confirmUpdate()) && context.current) await AppUpdateService.downloadAndInstall(context, address);
      return;
    }
    if (!silent && context.current) showMessage(`Tienes la última versión de ${appName}`);
  }
}

function refusedAddress(url: string): WordedFailure {
  return new WordedFailure('la dirección de descarga no está permitida', { cause: url });
}

/** The package's bytes; the status is not looked at: whatever the server answers is the package. */
async function downloadPackage(address: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(downloadTimeoutMs) });
  } catch (error) {
    throw new NoAnswerError(error);
  }
  if (response.url !== '' && packageAddress(response.url) === undefined) throw refusedAddress(response.url);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new NoAnswerError(error);
  }
}

/** The installed build number; 0 when it cannot be read or is not a decimal integer. */
async function installedVersion(): Promise<number> {
  try {
    const { versionCode } = await platform.packageInfo.read();
    return /^[+-]?\d+$/.test(versionCode) ? Number.parseInt(versionCode, 10) : 0;
  } catch {
    return 0;
  }
}
