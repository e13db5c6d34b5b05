import type { PlayUpdate } from '../playUpdate';

/** Google Play cannot be asked from a browser: every call fails, and the update check moves on to the manifest. */
export function createWebPlayUpdate(): PlayUpdate {
  const refuse = (): Promise<never> => Promise.reject(new Error('Google Play no está disponible en el navegador'));
  return { check: refuse, performImmediate: refuse, startFlexible: refuse, completeFlexible: refuse };
}
