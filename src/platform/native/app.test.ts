/*
 * Drives the package info and back button adapters against a fake App plugin. The fake keeps the
 * listener registered for backButton, so the test presses the button by calling it, and counts
 * exitApp calls in place of leaving.
 */
import { describe, expect, it, vi } from 'vitest';

let backListener: (() => void) | undefined;
let exits = 0;

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Quelvia', id: 'com.tarmela.dovrena', version: '1.4.0', build: '41' }),
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') backListener = listener;
      return { remove: async () => {} };
    },
    exitApp: async () => void (exits += 1),
  },
}));

const { createNativePackageInfo } = await import('./packageInfo');
const { createNativeBackButton } = await import('./backButton');

describe('App plugin adapters', () => {
  it('reads the version name and code', async () => {
    await expect(createNativePackageInfo().read()).resolves.toEqual({ versionName: '1.4.0', versionCode: '41' });
  });

  it('asks the newest handler first and leaves the app when nobody consumes the press', () => {
    const backButton = createNativeBackButton();
    const asked: string[] = [];
    let dialogOpen = true;
    // The comma expression logs the name, then gives the handler's answer. False passes the press
    // on, so with the dialog closed the order is dialog, navigator, exit.
    backButton.listen(() => (asked.push('navigator'), false));
    backButton.listen(() => (asked.push('dialog'), dialogOpen));
    backListener?.();
    expect(asked).toEqual(['dialog']);
    expect(exits).toBe(0);
    dialogOpen = false;
    backListener?.();
    expect(asked).toEqual(['dialog', 'dialog', 'navigator']);
    expect(exits).toBe(1);
  });
});
