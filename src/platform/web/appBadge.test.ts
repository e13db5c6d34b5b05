/*
 * Runs the badge adapter against fake navigators, one with both Badging API methods and one with
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppBadge } from './appBadge';

describe('the browser app badge', () => {
  it('sets the count through the Badging API and clears it at zero', async () => {
    const nav = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) };
    const badge = createWebAppBadge(nav);
    await badge.set(3);
    await badge.set(0);
    expect(nav.setAppBadge).toHaveBeenCalledWith(3);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser without it', async () => {
    // With both methods absent, the optional call yields undefined, so set(2) resolves instead of
    // throwing.
    await expect(createWebAppBadge({}).set(2)).resolves.toBeUndefined();
  });
});
