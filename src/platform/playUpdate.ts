/**
 * Contract for in-app updates: check() reports availability, install state and which flows are
 * allowed, after which the immediate flow is one call and the flexible flow is split into a start
 * and a completion.
 */
export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';
export type InstallStatus =
  'unknown' | 'pending' | 'downloading' | 'installing' | 'installed' | 'failed' | 'canceled' | 'downloaded';
export type FlexibleUpdateResult = 'success' | 'userDenied' | 'inAppUpdateFailed';

export interface PlayUpdateInfo {
  availability: UpdateAvailability;
  installStatus: InstallStatus;
  immediateAllowed: boolean;
  flexibleAllowed: boolean;
}

/** Google Play's in-app update service. Every operation may fail. */
export interface PlayUpdate {
  check(): Promise<PlayUpdateInfo>;
  performImmediate(): Promise<void>;
  /**
   * A refusal or failure can arrive as a resolved value, so handling rejections alone is not
   * enough.
   */
  startFlexible(): Promise<FlexibleUpdateResult>;
  completeFlexible(): Promise<void>;
}
