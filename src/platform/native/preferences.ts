/*
 * Passes reads, writes and removals straight to the preferences plugin, keeping no copy of its
 * own.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../types';

/** Android's shared preferences through Capacitor. */
export function createNativePreferences(): PreferencesStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      // The plugin answers null for a missing key; the app expects undefined.
      return value ?? undefined;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
