import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from '../pushMessaging';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The plugin's notification as the app reads a message; absent fields may come as null. */
export function toPushMessage(notification: Notification): PushMessage {
  const title = text(notification.title);
  const body = text(notification.body);
  const data = notification.data;
  return {
    notification: title !== undefined || body !== undefined ? { title, body } : undefined,
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
  };
}

// FirebaseApp's own words when google-services.json was not part of the build.
const notConfigured = /FirebaseApp is not initialized|not initialized in this process/i;

/**
 * Firebase Cloud Messaging on Android. Firebase starts by itself from the
 * google-services.json the build was given; without it the first call that needs
 * Firebase fails, which is how `initialize` tells an unconfigured build.
 */
export function createNativePush(): PushMessaging {
  // The plugin has no separate "initial message": the tap that launched the app is kept
  // as an opened-notification event and delivered to the first listener added for it,
  // so the opened listener also stands for the initial message.
  return {
    async initialize() {
      try {
        await FirebaseMessaging.getToken();
      } catch (error) {
        // Being offline is not a missing configuration: that failure shows up later.
        if (error instanceof Error && notConfigured.test(error.message)) throw error;
      }
    },
    setBackgroundHandler() {
      // Messages received in the background are shown by the system from their
      // notification part; the app runs no code of its own for them on Android.
    },
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async setForegroundPresentation() {
      // Set in capacitor.config.ts (presentationOptions); it has no effect on Android.
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? undefined : token;
    },
    onTokenRefresh(listener) {
      void FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    },
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(toPushMessage(notification)),
      );
    },
    onMessageOpened(listener) {
      void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(toPushMessage(notification)),
      );
    },
    async getInitialMessage() {
      return undefined;
    },
  };
}
