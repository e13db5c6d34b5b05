/*
 * Checks permission, display and opening of local notices against a fake plugin. The display
 * variable is the current permission and asked is what a request would turn it into. Scheduled
 * notices are collected for comparison, and the captured listener lets a test open a notice by
 * hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Display = 'granted' | 'denied' | 'prompt';
let display: Display;
let asked: Display;
const scheduled: unknown[] = [];
let performed: ((action: { notification: { extra: unknown } }) => void) | undefined;

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      display = asked;
      return { display };
    },
    schedule: async (options: unknown) => void scheduled.push(options),
    addListener: async (_event: string, listener: typeof performed) => {
      performed = listener;
      return { remove: async () => {} };
    },
  },
}));

const { createNativeLocalNotices } = await import('./localNotices');

beforeEach(() => {
  display = 'prompt';
  asked = 'granted';
  scheduled.length = 0;
});

describe("Android's local notices", () => {
  // The answer differs from the expected result where no request should count. A request in the
  // first row would turn granted into denied, and one in the last row would turn denied into
  // granted, so either would flip the result.
  it.each<[Display, Display, boolean]>([
    ['granted', 'denied', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    // Refused once: Android asks no more, and neither does the app.
    ['denied', 'granted', false],
  ])('with leave %s and the answer %s, allowed: %s', async (before, answer, allowed) => {
    display = before;
    asked = answer;
    await expect(createNativeLocalNotices().requestPermission()).resolves.toBe(allowed);
  });

  it('shows a notice with its data, and fails without leave rather than pretending', async () => {
    const notices = createNativeLocalNotices();
    display = 'granted';
    await notices.show({
      id: 7,
      title: 'Novedades de tu guía Laptop',
      body: 'Entregado',
      data: { phoneGuideId: 'zoom:ZM-1' },
    });
    expect(scheduled).toEqual([
      {
        notifications: [
          { id: 7, title: 'Novedades de tu guía Laptop', body: 'Entregado', extra: { phoneGuideId: 'zoom:ZM-1' } },
        ],
      },
    ]);
    // Permission is withdrawn on the same adapter after a successful show, so an answer remembered
    // from the first call would not do. The count staying at 1 shows that nothing more was
    // scheduled.
    display = 'denied';
    await expect(notices.show({ id: 8, title: 't', body: 'b', data: {} })).rejects.toThrow();
    expect(scheduled).toHaveLength(1);
  });

  it('hands on the data of an opened notice only when it is a record of texts', () => {
    const opened: unknown[] = [];
    createNativeLocalNotices().onOpened((data) => opened.push(data));
    // Called with no await after onOpened, so the listener must be registered synchronously;
    // otherwise the optional call does nothing and the list stays empty. The number 7 and the null
    // extra below are both dropped.
    performed?.({ notification: { extra: { phoneGuideId: 'zoom:ZM-1' } } });
    performed?.({ notification: { extra: { phoneGuideId: 7 } } });
    performed?.({ notification: { extra: null } });
    expect(opened).toEqual([{ phoneGuideId: 'zoom:ZM-1' }]);
  });
});
