/*
 * Checks how the plugin's numeric update answers become the app's words, and how a flexible update
 * ends, against a mocked plugin. The mock keeps the listener that `startFlexible` registers, and
 * each flexible case sets `startAnswer` to stand for the dialog and the download. The kept
 * listener and the removal count are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type StateListener = (state: { installStatus: number }) => void;
let stateListener: StateListener | undefined;
let removed = 0;
let startAnswer: () => Promise<{ code: number }>;

vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
  FlexibleUpdateInstallStatus: {
    UNKNOWN: 0,
    PENDING: 1,
    DOWNLOADING: 2,
    INSTALLING: 3,
    INSTALLED: 4,
    FAILED: 5,
    CANCELED: 6,
    DOWNLOADED: 11,
  },
  AppUpdateResultCode: { OK: 0, CANCELED: 1, FAILED: 2, NOT_AVAILABLE: 3, NOT_ALLOWED: 4, INFO_MISSING: 5 },
  AppUpdate: {
    addListener: async (_event: string, listener: StateListener) => {
      stateListener = listener;
      return { remove: async () => void (removed += 1) };
    },
    startFlexibleUpdate: () => startAnswer(),
  },
}));

const { createNativePlayUpdate, toPlayUpdateInfo } = await import('./playUpdate');

beforeEach(() => {
  stateListener = undefined;
  removed = 0;
});

describe('Play update info', () => {
  // Numbers outside the tables (9 and 77) and a missing install status both read as 'unknown'; a
  // missing flag reads as false.
  it.each([
    [
      { updateAvailability: 2, installStatus: 11, immediateUpdateAllowed: true, flexibleUpdateAllowed: false },
      { availability: 'updateAvailable', installStatus: 'downloaded', immediateAllowed: true, flexibleAllowed: false },
    ],
    [
      { updateAvailability: 3 },
      {
        availability: 'developerTriggeredUpdateInProgress',
        installStatus: 'unknown',
        immediateAllowed: false,
        flexibleAllowed: false,
      },
    ],
    [
      { updateAvailability: 9, installStatus: 77 },
      { availability: 'unknown', installStatus: 'unknown', immediateAllowed: false, flexibleAllowed: false },
    ],
  ])('maps %j', (info, expected) => {
    expect(toPlayUpdateInfo({ currentVersionName: '1', currentVersionCode: '1', ...info })).toEqual(expected);
  });
});

describe('flexible update', () => {
  // Columns: name, code of the start call, final install status, expected result. Without a final
  // status the mock reports no state, so the code alone must settle the call.
  it.each<[string, number, number | undefined, string]>([
    ['downloaded after acceptance', 0, 11, 'success'],
    ['download failed', 0, 5, 'inAppUpdateFailed'],
    ['download cancelled', 0, 6, 'userDenied'],
    ['refused in the dialog', 1, undefined, 'userDenied'],
    ['not allowed', 4, undefined, 'inAppUpdateFailed'],
  ])('%s', async (_name, code, finalStatus, result) => {
    // The queued states run before the awaiting `startFlexible` sees the code, so an early outcome
    // must be kept. Status 2 settles nothing.
    startAnswer = async () => {
      // Play reports progress before the final state, as it does on a phone.
      if (finalStatus !== undefined)
        queueMicrotask(() => (stateListener?.({ installStatus: 2 }), stateListener?.({ installStatus: finalStatus })));
      return { code };
    };
    await expect(createNativePlayUpdate().startFlexible()).resolves.toBe(result);
    // Holds for refusals as well as finished downloads.
    expect(removed).toBe(1);
  });
});
