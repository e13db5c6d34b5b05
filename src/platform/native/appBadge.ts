import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from '../appBadge';

/**
 * The launcher's badge through the badge plugin. Android draws it from the app's
 * notifications on most launchers, so a launcher without badges gives nothing to set.
 */
export function createNativeAppBadge(): AppBadge {
  let supported: Promise<boolean> | undefined;
  return {
    async set(count) {
      supported ??= Badge.isSupported().then(
        (answer) => answer.isSupported,
        () => false,
      );
      if (!(await supported)) return;
      if (count > 0) await Badge.set({ count });
      else await Badge.clear();
    },
  };
}
