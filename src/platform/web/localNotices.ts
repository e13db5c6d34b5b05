import type { LocalNotices } from '../localNotices';

/**
 * The browser build shows no notices of its own: a page in the background cannot check
 * guides anyway, and on screen the home's news mark says what is new. Nothing is asked
 * and showing does nothing.
 */
export function createWebLocalNotices(): LocalNotices {
  return {
    requestPermission: async () => false,
    show: async () => {},
    onOpened: () => {},
  };
}
