import type { AppBadge } from '../appBadge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The Badging API: Chrome and Edge show it on an installed app's icon; a browser without
 * it, or a page in a tab, shows nothing and setting it does nothing.
 */
export function createWebAppBadge(nav: BadgingNavigator = navigator as BadgingNavigator): AppBadge {
  return {
    async set(count) {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
  };
}
