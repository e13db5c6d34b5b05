import type { BackButton } from '../backButton';

/**
 * Browsers have no hardware back button: their back goes through history, which the
 * navigator follows by itself. A page cannot leave the browser either.
 */
export function createWebBackButton(): BackButton {
  return {
    listen() {},
    exitApp() {},
  };
}
