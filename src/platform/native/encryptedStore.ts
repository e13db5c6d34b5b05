import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { EncryptedStore } from '../types';

/** Values encrypted with a key held in the Android Keystore. */
export function createNativeEncryptedStore(): EncryptedStore {
  return {
    async read(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
