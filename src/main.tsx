// First, so that the token store's database opens while the rest of the code is set up.
import './platform/web/openStoreEarly';
import { installPlatformForRuntime } from './platform/select';
import { connectBackButton } from './ui/navigator';
import { startUp } from './startup';
import { startRoot } from './firstScreen/startRoot';
import { registerServiceWorker } from './serviceWorker';

/** The entry point: binds the app to the platform it runs on, then starts it. */
export async function main(): Promise<void> {
  await installPlatformForRuntime();
  connectBackButton();
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  registerServiceWorker();
  await startUp(startRoot(container));
}

void main();
