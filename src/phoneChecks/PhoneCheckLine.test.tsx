/*
 * Renders the progress line against a fake platform and drives it through the static fields of
 * `PhoneCheckRound`, with no real check running. One test has a web view that must be seen and
 * follows a round from its start, through the press on the button, to its end. The other sets the
 * same kind of progress with a web view that runs unseen and expects no text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeWebView } from '../platform/fake';
import { buildLightTheme } from '../theme/theme';
import { PhoneCheckLine } from './PhoneCheckLine';
import { PhoneCheckRound } from './roundState';

function drawnWhere(canRunUnseen: boolean): void {
  // Set before the render, because the component reads `canRunUnseen` from the installed platform
  // while it draws.
  const webView = new FakeWebView();
  webView.canRunUnseen = canRunUnseen;
  installPlatform(createFakePlatform({ webView }));
  render(
    <ThemeProvider theme={buildLightTheme()}>
      <PhoneCheckLine />
    </ThemeProvider>,
  );
}

describe('the progress line of the phone’s checks', () => {
  it('shows the round where the page must be seen, and "Detener" ends it', async () => {
    drawnWhere(false);
    const stop = vi.fn();
    PhoneCheckRound.stopper = stop;
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void (PhoneCheckRound.progress.value = { current: 1, total: 3, courierName: 'Zoom' }));
    // The view arrives through a dynamic import, so the line has to be awaited rather than read at
    // once.
    expect(await screen.findByRole('status')).toHaveTextContent('Revisando guías de Zoom (1 de 3)');
    fireEvent.click(screen.getByRole('button', { name: 'Detener' }));
    expect(stop).toHaveBeenCalledOnce();
    // The click merely calls the stopper; the line goes away when the progress is cleared, which
    // the schedule does at the end of a round.
    act(() => void (PhoneCheckRound.progress.value = undefined));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows nothing where the page is read unseen', () => {
    drawnWhere(true);
    act(() => void (PhoneCheckRound.progress.value = { current: 2, total: 3, courierName: 'Zoom' }));
    expect(screen.queryByText(/Revisando guías/)).toBeNull();
  });
});
