import type { PreferencesStore } from '../types';

/**
 * Plain settings in localStorage. Storage errors (quota, disabled storage) are left
 * to reach the caller, as the start-up sequence expects.
 */
export function createWebPreferences(storage: () => Storage = () => window.localStorage): PreferencesStore {
  return {
    async get(key) {
      return storage().getItem(key) ?? undefined;
    },
    async set(key, value) {
      storage().setItem(key, value);
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}
