/*
 * Checks how the install channel turns the plugin's loose answers into strict ones. The adapter
 * takes the plugin as a parameter, so most tests pass a small object, and the mocked
 * registerPlugin only records the name.
 */
import { describe, expect, it, vi } from 'vitest';

const registered: string[] = [];

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return {};
  },
}));

/**
 * Loading the module calls registerPlugin at once, which pushes into the array above. A static
 * import would be hoisted and run before that array exists.
 */
const { createNativeInstallChannel } = await import('./installChannel');

describe('install channel', () => {
  it('is registered under the channel name', () => {
    expect(registered).toEqual(['com.tarmela.dovrena/install']);
  });

  it.each<[{ installer?: string | null }, string | undefined]>([
    [{ installer: 'com.android.vending' }, 'com.android.vending'],
    [{ installer: null }, undefined],
    [{}, undefined],
  ])('reads the installer from %j', async (answer, installer) => {
    const channel = createNativeInstallChannel({
      getInstaller: async () => answer,
      installApk: async () => ({}),
    });
    await expect(channel.getInstaller()).resolves.toBe(installer);
  });

  it('passes the path and counts only an explicit true as opened', async () => {
    const paths: string[] = [];
    const answers = [{ opened: true }, { opened: false }, {}];
    const channel = createNativeInstallChannel({
      getInstaller: async () => ({}),
      // Each call takes the next answer from the queue, so the three installs see true, false and
      // a missing field, in that order.
      installApk: async ({ path }) => (paths.push(path), answers.shift() ?? {}),
    });
    const results = [
      await channel.installApk('/c/a.apk'),
      await channel.installApk('/c/a.apk'),
      await channel.installApk('/c/a.apk'),
    ];
    expect(results).toEqual([true, false, false]);
    expect(paths).toEqual(['/c/a.apk', '/c/a.apk', '/c/a.apk']);
  });
});
