/**
 * What start-up runs once the app's first frame has settled, none of which the first
 * screen needs: the guides kept on this phone with the phone's checks of them, and the
 * automatic update check. Its code comes then, apart from the first screen's.
 */
import { appStore } from '../data/store';
import type { ShownFlag } from '../ui/shown';

/** Starts the kept guides and their checks, and the update check while `rootNavigatorLive` holds. */
export function runAfterStart(rootNavigatorLive: ShownFlag): void {
  startPhoneGuides();
  if (rootNavigatorLive.current) void checkForUpdatesOnce(rootNavigatorLive);
}

/**
 * The guides kept on this phone and the phone's checks of them, whose code the first
 * screen does not need: their rows follow a moment after it.
 */
function startPhoneGuides(): void {
  void import('../data/phoneGuideCopy').then(
    (m) => m.keepPhoneGuideCopy(appStore),
    // Without the code this run shows no kept guide; they stay kept for the next.
    () => {},
  );
  void import('../phoneChecks/phoneChecks').then(
    (m) => m.PhoneChecks.start(),
    // Without the code the kept guides are still shown; the next start checks them.
    () => {},
  );
}

async function checkForUpdatesOnce(rootNavigatorLive: ShownFlag): Promise<void> {
  try {
    // Loaded only now: the first screen does not need the update code.
    const { AppUpdateService } = await import('../services/appUpdateService');
    await AppUpdateService.checkAndPrompt(rootNavigatorLive);
  } catch {
    // The automatic check is silent; the manual one on the home reports problems.
  }
}
