import type { PushMessaging } from '../pushMessaging';

/**
 * Push messages in the browser. The browser build carries no Firebase client of its own,
 * so push stays off here; `initialize` says why, and start-up writes that to the debug
 * log and goes on without push. Nothing else is reached once `initialize` has failed.
 */
export function createWebPush(
  firebaseConfig: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
): PushMessaging {
  const refuse = (): Promise<never> =>
    Promise.reject(new Error('las notificaciones push no están disponibles en el navegador'));
  return {
    async initialize() {
      if (firebaseConfig === undefined || firebaseConfig.trim() === '') {
        throw new Error('falta la configuración web de Firebase (VITE_FIREBASE_CONFIG)');
      }
      try {
        JSON.parse(firebaseConfig);
      } catch {
        throw new Error('VITE_FIREBASE_CONFIG no es un JSON válido');
      }
      throw new Error('esta versión web no incluye el cliente de Firebase Cloud Messaging');
    },
    setBackgroundHandler() {},
    requestPermission: refuse,
    setForegroundPresentation: refuse,
    getToken: refuse,
    onTokenRefresh() {},
    onMessage() {},
    onMessageOpened() {},
    getInitialMessage: refuse,
  };
}
