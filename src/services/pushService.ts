import { platform } from '../platform';
import type { PushMessage } from '../platform/pushMessaging';
import { appName } from '../config';
import { diagnosticText } from '../ui/errorText';
import { ApiClient } from './apiClient';

/** What start-up installs to hear of received and opened messages. */
export type PushCallback = (title: string, body: string, data: Record<string, unknown>) => void;

/**
 * Handler for messages that arrive while the app is not in the foreground. It may run
 * in a context without the app's screens or state, so it touches none of them: the
 * system shows the notification part by itself.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await platform.push.initialize();
  } catch {
    // Without Firebase there is nothing to do for a background message anyway.
  }
}

/** Firebase Cloud Messaging: set-up, token registration and the two message hooks. */
export class PushService {
  private static _initialized = false;

  /** Called for each message received while the app is in the foreground. */
  static onForegroundMessage: PushCallback | undefined;

  /** Called for a notification the person opened, the one that launched the app included. */
  static onMessageOpened: PushCallback | undefined;

  /** Sets the messaging client up once; never fails. */
  static async init(): Promise<void> {
    if (PushService._initialized) return;
    const push = platform.push;
    try {
      await push.initialize();
    } catch (error) {
      platform.debugLog.log(`Firebase no configurado: ${diagnosticText(error)}`);
      return;
    }
    PushService._initialized = true;
    try {
      push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    } catch {
      // Background messages are shown by the system even without the handler.
    }
    try {
      await push.requestPermission();
      await push.setForegroundPresentation();
      const token = await push.getToken();
      if (token !== undefined && token !== '') await PushService.register(token);
      push.onTokenRefresh((newToken) => {
        void PushService.register(newToken);
      });
      push.onMessage((message) => PushService._deliver(PushService.onForegroundMessage, message));
      push.onMessageOpened((message) => PushService._deliver(PushService.onMessageOpened, message));
      const initial = await push.getInitialMessage();
      if (initial !== undefined) PushService._deliver(PushService.onMessageOpened, initial);
    } catch (error) {
      platform.debugLog.log(`Error inicializando push: ${diagnosticText(error)}`);
    }
  }

  /** Sends the token to the backend for the open session; never fails. */
  static async register(token: string): Promise<void> {
    if (!ApiClient.hasToken) return;
    try {
      await ApiClient.registerPush(token);
    } catch {
      // Sent again the next time the token is registered; nothing to tell the person.
    }
  }

  /** Registers the current token right after a sign-in; never fails. */
  static async registerCurrentToken(): Promise<void> {
    if (!PushService._initialized || !ApiClient.hasToken) return;
    try {
      const token = await platform.push.getToken();
      if (token !== undefined && token !== '') await PushService.register(token);
    } catch {
      // No token now; the refresh listener will deliver the next one.
    }
  }

  private static _deliver(callback: PushCallback | undefined, message: PushMessage): void {
    if (callback === undefined) return;
    callback(message.notification?.title ?? appName, message.notification?.body ?? '', { ...message.data });
  }
}
