/*
 * Translates between the update plugin's numeric codes and the app's own words, and runs the two
 * kinds of Play update. Two tables serve `check`, while `downloadOutcome` decides when the wait in
 * `startFlexible` is over. A flexible update takes two calls: `startFlexible` resolves with
 * 'success' once the package is downloaded, and `completeFlexible` comes after that.
 */
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdateInfo,
} from '@capawesome/capacitor-app-update';
import type {
  FlexibleUpdateResult,
  InstallStatus,
  PlayUpdate,
  PlayUpdateInfo,
  UpdateAvailability,
} from '../playUpdate';

/**
 * A number with no entry here gives undefined despite the declared type, so a lookup needs a
 * fallback.
 */
const availabilities: Record<number, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'updateNotAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'updateAvailable',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredUpdateInProgress',
};

const installStatuses: Record<number, InstallStatus> = {
  [FlexibleUpdateInstallStatus.UNKNOWN]: 'unknown',
  [FlexibleUpdateInstallStatus.PENDING]: 'pending',
  [FlexibleUpdateInstallStatus.DOWNLOADING]: 'downloading',
  [FlexibleUpdateInstallStatus.INSTALLING]: 'installing',
  [FlexibleUpdateInstallStatus.INSTALLED]: 'installed',
  [FlexibleUpdateInstallStatus.FAILED]: 'failed',
  [FlexibleUpdateInstallStatus.CANCELED]: 'canceled',
  [FlexibleUpdateInstallStatus.DOWNLOADED]: 'downloaded',
};

export function toPlayUpdateInfo(info: AppUpdateInfo): PlayUpdateInfo {
  // Absent or unknown values fall to the cautious side: `{ updateAvailability: 3 }` alone gives
  // 'developerTriggeredUpdateInProgress', install status 'unknown' and both permissions false.
  return {
    availability: availabilities[info.updateAvailability] ?? 'unknown',
    installStatus: (info.installStatus !== undefined ? installStatuses[info.installStatus] : undefined) ?? 'unknown',
    immediateAllowed: info.immediateUpdateAllowed === true,
    flexibleAllowed: info.flexibleUpdateAllowed === true,
  };
}

/** How a download that Play is running in the background ends, once it has. */
function downloadOutcome(status: FlexibleUpdateInstallStatus): FlexibleUpdateResult | undefined {
  switch (status) {
    case FlexibleUpdateInstallStatus.DOWNLOADED:
      return 'success';
    // Cancelling the download gives the same result as refusing the dialog.
    case FlexibleUpdateInstallStatus.CANCELED:
      return 'userDenied';
    case FlexibleUpdateInstallStatus.FAILED:
      return 'inAppUpdateFailed';
    // Still under way.
    case FlexibleUpdateInstallStatus.UNKNOWN:
    case FlexibleUpdateInstallStatus.PENDING:
    case FlexibleUpdateInstallStatus.DOWNLOADING:
    case FlexibleUpdateInstallStatus.INSTALLING:
    case FlexibleUpdateInstallStatus.INSTALLED:
      return undefined;
    // A status that a newer plugin reports and this version does not know.
    default:
      return undefined;
  }
}

/** Google Play's in-app updates. */
export function createNativePlayUpdate(): PlayUpdate {
  return {
    async check() {
      return toPlayUpdateInfo(await AppUpdate.getAppUpdateInfo());
    },
    async performImmediate() {
      await AppUpdate.performImmediateUpdate();
    },
    async startFlexible() {
      // The plugin answers as soon as the person accepts, while Play is still
      // downloading; success here means the update is downloaded and can be completed.
      let settle: (result: FlexibleUpdateResult) => void = () => {};
      // The promise runs its callback at once, so `settle` is the real resolver before the
      // listener below can use it.
      const downloaded = new Promise<FlexibleUpdateResult>((resolve) => (settle = resolve));
      // Registered before the update starts, so that a state reported before the start call
      // answers is not missed.
      const listener = await AppUpdate.addListener('onFlexibleUpdateStateChange', (state) => {
        const outcome = downloadOutcome(state.installStatus);
        // Progress states give undefined and leave the promise pending; after the first outcome,
        // further calls to `settle` have no effect.
        if (outcome !== undefined) settle(outcome);
      });
      try {
        const { code } = await AppUpdate.startFlexibleUpdate();
        // Without an accepted dialog there is no download to wait for, so these two exits skip the
        // promise: code 1 gives 'userDenied', code 4 'inAppUpdateFailed'.
        if (code === AppUpdateResultCode.CANCELED) return 'userDenied';
        if (code !== AppUpdateResultCode.OK) return 'inAppUpdateFailed';
        // The `await` matters: a bare return would run `finally` first and remove the listener
        // while the download is still going.
        return await downloaded;
      } finally {
        // Also runs when the start call throws, so no listener is left behind for the next
        // attempt.
        await listener.remove();
      }
    },
    async completeFlexible() {
      await AppUpdate.completeFlexibleUpdate();
    },
  };
}
