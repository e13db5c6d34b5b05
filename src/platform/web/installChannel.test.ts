/*
 * Drives the browser's install channel with a counting `reload`, so no page is reloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebInstallChannel } from './installChannel';

describe('browser install channel', () => {
  it('names no installer, installs no package and takes a new version by reloading', async () => {
    let reloads = 0;
    const channel = createWebInstallChannel({ reload: () => void (reloads += 1) });
    await expect(channel.getInstaller()).resolves.toBeUndefined();
    await expect(channel.installApk('/x.apk')).rejects.toThrow();
    channel.reloadApp?.();
    // The reload follows a dynamic import, so it arrives some time after `reloadApp` returns.
    await vi.waitFor(() => expect(reloads).toBe(1));
  });
});
