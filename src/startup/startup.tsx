import { flushSync } from 'react-dom';
import { AppTheme, QuelviaApp } from '../App';
import { keepDeviceCopy, keptCopyOfSession, startReadingDeviceCopy } from '../data/deviceCopy';
import { loadSavedListUnlessUnderWay } from '../data/loads';
import { keepNewsBadge } from '../data/newsBadge';
import { appStore } from '../data/store';
import { platform } from '../platform';
import { openSharedContent } from './shareHooks';
import { AppStarted } from '../firstScreen/AppStarted';
import { dropEarlyTaps, replayEarlyTaps, takeFirstRowTap } from '../firstScreen/replayEarlyTaps';
import type { StartRoot } from '../firstScreen/startRoot';
import { preloadAccountHome } from '../screens/HomeScreen';
import { StartupErrorScreen } from '../screens/StartupErrorScreen';
import { AuthService } from '../services/authService';
import { dropEarlyAnswers } from '../services/earlyAnswers';
import { ApiClient } from '../services/apiClient';
import { loadThemeMode } from '../theme/theme';
import { afterFrameSettles, settleAfter } from '../ui/afterNextFrame';
import { diagnosticText, errorText } from '../ui/errorText';
import { rootNavigator } from '../ui/navigator';
import type { ShownFlag } from '../ui/shown';

/** How long a start without a copy holds its first frame for the saved list. */
const listWaitMs = 1000;

/** Settles when `work` (which never fails) does, or after `ms`. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The update check's screen context: alive for as long as the root navigator is. */
const rootNavigatorLive: ShownFlag = {
  get current() {
    return rootNavigator.current !== null;
  },
};

/**
 * Everything start-up does once the platform is bound, each step finished before the
 * next, so the first frame already shows the right home. Only the storage reads can
 * fail; their failure shows a screen that runs this again.
 */
export async function startUp(root: StartRoot): Promise<void> {
  // Read while the other stores are: the database takes a while to open.
  const rawCopy = startReadingDeviceCopy();
  try {
    await ApiClient.loadDeviceId();
    await loadThemeMode();
  } catch (error) {
    root.render(
      <AppTheme mode="system">
        <StartupErrorScreen message={errorText(error)} onRetry={() => startUp(root)} />
      </AppTheme>,
    );
    dropEarlyTaps();
    dropEarlyAnswers();
    return;
  }
  // A stored session signs the app in at once, before the backend has said whose it is:
  // the session check, the company list and the saved list go out together while the
  // account home's code loads and this phone's copy is read. With a copy the first frame
  // the app draws already has its rows, so the page's picture of them never gives way to
  // a spinner; without one the home shows its first load.
  let accountHomeCode: Promise<void> | undefined;
  let listLoad: Promise<void> | undefined;
  await AuthService.load(
    () => keptCopyOfSession(rawCopy),
    () => {
      accountHomeCode = preloadAccountHome();
      listLoad = loadSavedListUnlessUnderWay();
    },
  );
  // Without a copy the list, asked for with the session check, usually answers while the
  // account home's code loads: the first frame then has the rows, rather than the home
  // being drawn and laid out with its spinner and again with them, the answer read only
  // between the two. The page shows the same spinner meanwhile, and keeps what is tapped.
  const listAwaited =
    listLoad !== undefined && appStore.value.savedIds === undefined ? settledWithin(listLoad, listWaitMs) : undefined;
  await Promise.all([accountHomeCode, listAwaited]);
  // A row tapped on the page's picture has its detail as the app's first frame, the home
  // drawn under it right after: the home's own first drawing is then not in that tap's way.
  const openedRow = AuthService.sessionHeld ? await takeFirstRowTap(new Set(appStore.value.savedIds ?? [])) : undefined;
  keepDeviceCopy(appStore);
  keepNewsBadge(appStore);
  // Rendered synchronously so the root navigator is live before the first frame; taking
  // over the home built into the page finishes a little later, so the update check waits
  // for the app's first commit either way.
  const started = () => {
    // The start's first loads have taken what was sent for them before the app ran; any
    // other answer of then would be stale by the time something asked for it.
    dropEarlyAnswers();
    // What the person tapped on the page before it was the app's is done now, on the app's
    // own elements, before any of the work that waits for the frame to settle.
    settleAfter(replayEarlyTaps(document.body));
    afterFrameSettles(() => {
      // After the page was taken over: the home built into it shows no kept guides, and
      // they must not be in the frame that takes it over (nor hold it back: the effects of
      // the render that takes the page over run before that frame).
      void import('./afterStart').then(
        (m) => m.runAfterStart(rootNavigatorLive),
        // Without its code this run shows no kept guide and checks for no update; the next start does.
        () => {},
      );
    });
  };
  flushSync(() =>
    root.render(
      <AppStarted onStarted={started}>
        <QuelviaApp openedRow={openedRow} />
      </AppStarted>,
    ),
  );
  // The share the app was opened with, and those that reach it while it runs.
  platform.shareReceiver.listen(openSharedContent);
  await startPushOnScreen();
}

/**
 * Push is set up while the app is already on screen, so its code is fetched only then
 * rather than with the first screen's. Never fails: without its code this run has no push.
 */
async function startPushOnScreen(): Promise<void> {
  try {
    const { startPush } = await import('./pushHooks');
    await startPush();
  } catch (error) {
    platform.debugLog.log(`Error inicializando push: ${diagnosticText(error)}`);
  }
}
