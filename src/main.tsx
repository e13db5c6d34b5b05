// First, so that the token store's database opens, and a stored session's first loads go out,
// while the rest of the code is set up.
import './startup/earlyStart';
import { installPlatformForRuntime } from './platform/select';
import { connectBackButton } from './ui/navigator';
import { startUp } from './startup/startup';
import { startRoot } from './firstScreen/startRoot';
import { prefetchForEarlyTaps, prepareTheme } from './App';
import { storedSessionClass } from './firstScreen/markDocument';
import { preloadAccountHome } from './screens/HomeScreen';
import { prefetchHeldSessionCode } from './data/heldSessionCode';

/** The entry point: binds the app to the platform it runs on, then starts it. */
export async function main(): Promise<void> {
  // The page was marked before its first paint when a session is stored: that start shows
  // the account home, whose code (two files and their stylesheets) is then fetched from the first moment,
  // beside the platform's set-up and the stores' reads, not once the token has been read.
  if (document.documentElement.classList.contains(storedSessionClass)) {
    // First in line: the phone's copy is read with it.
    prefetchHeldSessionCode();
    void preloadAccountHome();
    prefetchForEarlyTaps();
  }
  await installPlatformForRuntime();
  connectBackButton();
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  // The worker's code is not needed for the first screen: it is fetched once the page has loaded.
  registerServiceWorkerLater();
  // Start-up first reads the stores, which answer in later tasks: the theme is made
  // meanwhile, in a task of its own, rather than in the long one that takes the page over.
  setTimeout(prepareTheme, 0);
  await startUp(startRoot(container));
}

function registerServiceWorkerLater(): void {
  const register = () =>
    void import('./startup/serviceWorker').then(
      (m) => m.registerServiceWorker(),
      // Without a worker the app still works online.
      () => {},
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void main();
