/*
 * Checks how long a message stays, what its action does, and that a message shown before the bar's
 * code has loaded is kept. Messages go through the module's shared `rootMessenger`, so a host must
 * be rendered before `showMessage` is called.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageHost, loadMessageBar, messageDurationMs, showMessage } from './messenger';

describe('the message host', () => {
  // The bar's code arrives after the first frame in the app; here it is there from the start.
  beforeAll(async () => {
    // With the bar already loaded, the host has it from its first render and a message appears
    // synchronously, as the `getBy` queries need.
    await loadMessageBar();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a plain message goes after its 4 seconds', undefined, false],
    ['a message with an action waits for the person', { label: 'Actualizar', run: () => {} }, true],
  ])('%s', (_case, action, staysOpen) => {
    vi.useFakeTimers();
    render(<MessageHost />);
    act(() => showMessage('Nueva versión disponible', { action }));
    expect(screen.getByText('Nueva versión disponible')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(messageDurationMs * 3);
    });
    // and its exit animation
    act(() => {
      // A separate `act`, so that the close is rendered and its exit timers exist before time
      // moves on.
      vi.advanceTimersByTime(1000);
    });
    if (staysOpen) expect(screen.getByRole('button', { name: 'Actualizar' })).toBeVisible();
    else expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  it('runs the action once when its button is pressed and closes the message', async () => {
    const run = vi.fn();
    render(<MessageHost />);
    act(() => showMessage('Nueva versión disponible', { action: { label: 'Actualizar', run } }));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(run).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByText('Nueva versión disponible')).toBeNull());
  });

  it("keeps a message asked for before the bar's code has arrived, and shows it once it has", async () => {
    // A run of the app that has not fetched the bar yet.
    vi.resetModules();
    // Host and `showMessage` must both come from this instance: the one imported at the top has
    // its own `rootMessenger` and a loaded bar.
    const fresh = await import('./messenger');
    render(<fresh.MessageHost />);
    act(() => fresh.showMessage('Guía eliminada'));
    expect(await screen.findByText('Guía eliminada')).toBeVisible();
  });
});
