/*
 * Draws `count` random bytes from Web Crypto, which throws above 65,536.
 */
import type { SecureRandom } from '../types';

export function createWebRandom(source: Crypto = globalThis.crypto): SecureRandom {
  return {
    bytes(count) {
      return source.getRandomValues(new Uint8Array(count));
    },
  };
}
