/*
 * Checks the launcher and share adapters against fake plugins. The launcher fake records the
 * addresses it is told to open, which shows what the adapter let through; the share fake either
 * resolves or throws the error a test has set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launched: string[] = [];
let shareFailure: Error | undefined;

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: !url.includes('nadie') }),
    openUrl: async ({ url }: { url: string }) => {
      launched.push(url);
      return { completed: true };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async () => {
      if (shareFailure !== undefined) throw shareFailure;
      return { activityType: '' };
    },
  },
}));

const { createNativeLauncher } = await import('./launcher');
const { createNativeShare } = await import('./share');

beforeEach(() => {
  launched.length = 0;
  shareFailure = undefined;
});

describe('launcher', () => {
  // Only the nadie row gets its false from the plugin. The adapter refuses the last three itself:
  // com.android.settings does not parse as a URL, while intent: and javascript: parse but are not
  // among the openable schemes.
  it.each<[string, boolean]>([
    ['https://mrw.com.ve/rastreo', true],
    ['mailto:soporte@quelvia.app', true],
    ['https://nadie.example', false],
    ['com.android.settings', false],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
  ])('%s can be opened: %s', async (url, openable) => {
    const launcher = createNativeLauncher();
    await expect(launcher.canOpen(url)).resolves.toBe(openable);
  });

  it('hands only web and mail addresses to the plugin', async () => {
    const launcher = createNativeLauncher();
    await expect(launcher.open('https://play.google.com/store')).resolves.toBe(true);
    await expect(launcher.open('com.android.settings')).resolves.toBe(false);
    // The refused package name is absent here, so its false came from the adapter and not from the
    // fake, which completes every open.
    expect(launched).toEqual(['https://play.google.com/store']);
  });
});

describe('share', () => {
  it.each<[string, Error | undefined, string]>([
    ['shared', undefined, 'shared'],
    ['backed out of', new Error('Share canceled'), 'dismissed'],
  ])('reports a sheet that was %s', async (_name, failure, outcome) => {
    shareFailure = failure;
    await expect(createNativeShare().shareText('hola')).resolves.toBe(outcome);
  });

  it('passes on any other failure', async () => {
    // Only a cancelled sheet counts as an outcome; an error with another message has to reach the
    // caller.
    shareFailure = new Error("Can't share while sharing is in progress");
    await expect(createNativeShare().shareText('hola')).rejects.toThrow('in progress');
  });
});
