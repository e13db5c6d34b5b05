import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotices } from '../localNotices';

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value as Record<string, unknown>).every((v) => typeof v === 'string')
  );
}

/**
 * Android's notifications through the local-notifications plugin. From Android 13 the
 * system asks the person before the first one; a notice shown without leave fails.
 */
export function createNativeLocalNotices(): LocalNotices {
  return {
    async requestPermission() {
      try {
        const current = await LocalNotifications.checkPermissions();
        if (current.display === 'granted') return true;
        if (current.display === 'denied') return false;
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    async show(notice) {
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') throw new Error('Las notificaciones no están permitidas');
      await LocalNotifications.schedule({
        notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: { ...notice.data } }],
      });
    },
    onOpened(listener) {
      void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // The extra comes back from the system: only a record of texts is handed on.
        const extra: unknown = action.notification.extra;
        if (isTextRecord(extra)) listener(extra);
      });
    },
  };
}
