import { App } from '@capacitor/app';
import type { AppLifecycle } from '../types';

/** Android's activity state, as the app plugin reports it; the app starts in the foreground. */
export function createNativeAppLifecycle(): AppLifecycle {
  let active = true;
  const listeners = new Set<() => void>();
  void App.addListener('appStateChange', ({ isActive }) => {
    const resumed = isActive && !active;
    active = isActive;
    if (resumed) for (const listener of [...listeners]) listener();
  });
  return {
    isActive: () => active,
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
