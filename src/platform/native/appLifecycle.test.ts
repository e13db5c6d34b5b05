/*
 * Plays Android's state changes into the lifecycle adapter by calling the listener that the fake
 * plugin captured when the adapter was created.
 */
import { describe, expect, it, vi } from 'vitest';

let stateChanged: ((state: { isActive: boolean }) => void) | undefined;
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: typeof stateChanged) => {
      stateChanged = listener;
      return { remove: async () => {} };
    },
  },
}));

const { createNativeAppLifecycle } = await import('./appLifecycle');

describe("Android's foreground", () => {
  it('starts active and tells of a return only after the app was in the background', () => {
    const lifecycle = createNativeAppLifecycle();
    let returns = 0;
    lifecycle.onResume(() => returns++);
    expect(lifecycle.isActive()).toBe(true);
    // The adapter already counts as active, so this event is no return. Only the step from false
    // to true below brings the count to 1.
    stateChanged?.({ isActive: true });
    expect(returns).toBe(0);
    stateChanged?.({ isActive: false });
    expect(lifecycle.isActive()).toBe(false);
    stateChanged?.({ isActive: true });
    expect(returns).toBe(1);
  });
});
