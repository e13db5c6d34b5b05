/*
 * Checks the badge adapter against a fake plugin that logs each set or clear as text, so one array
 * shows both which calls were made and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  supported: true,
  calls: [] as string[],
};
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    isSupported: async () => ({ isSupported: plugin.supported }),
    set: async ({ count }: { count: number }) => void plugin.calls.push(`set ${count}`),
    clear: async () => void plugin.calls.push('clear'),
  },
}));

const { createNativeAppBadge } = await import('./appBadge');

beforeEach(() => {
  plugin.calls = [];
  plugin.supported = true;
});

describe('the Android app badge', () => {
  it('sets the count and clears it at zero', async () => {
    const badge = createNativeAppBadge();
    await badge.set(4);
    await badge.set(0);
    expect(plugin.calls).toEqual(['set 4', 'clear']);
  });

  it('leaves a launcher without badges alone', async () => {
    // The adapter asks for support at its first set and keeps the answer, so the flag has to
    // change before that call.
    plugin.supported = false;
    await createNativeAppBadge().set(4);
    expect(plugin.calls).toEqual([]);
  });
});
