import { App } from '@capacitor/app';
import type { BackButton } from '../backButton';

/**
 * The hardware back button. Once a listener is registered the plugin no longer acts on
 * the press itself, so a press nobody consumes leaves the app as Android would.
 */
export function createNativeBackButton(): BackButton {
  const handlers: (() => boolean)[] = [];
  let registered = false;
  return {
    listen(handler) {
      handlers.push(handler);
      if (registered) return;
      registered = true;
      void App.addListener('backButton', () => {
        // The newest handler is the innermost one (an open dialog before the navigator).
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return;
        void App.exitApp();
      });
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
