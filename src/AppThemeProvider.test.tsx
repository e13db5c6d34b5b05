/*
 * Renders a probe inside the provider and reads which brightness reaches it for a given chosen
 * mode and device setting. A stubbed `matchMedia` plays the device and the shared
 * `themeModeNotifier` the person's choice; both outlive a single test, so hooks put them back
 * around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from './AppThemeProvider';
import { themeModeNotifier, type ThemeMode } from './theme';

/** A device whose colour-scheme setting the test can flip. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so that a read after `set` sees the new value; a plain property would keep the one
    // from when the query was built.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    set(next: boolean) {
      dark = next;
      listeners.forEach((l) => l());
    },
  };
}

function ShowMode() {
  return <p>{useTheme().palette.mode}</p>;
}

beforeEach(() => {
  themeModeNotifier.value = 'system';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppThemeProvider', () => {
  it.each<[ThemeMode, boolean, string]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('mode %s on a device that is dark: %s gives %s', (mode, deviceDark, expected) => {
    fakeDevice(deviceDark);
    themeModeNotifier.value = mode;
    render(
      <AppThemeProvider>
        <ShowMode />
      </AppThemeProvider>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('restyles live when the device or the chosen mode changes, fading the switch', () => {
    const device = fakeDevice(false);
    render(
      <AppThemeProvider>
        <ShowMode />
      </AppThemeProvider>,
    );
    expect(screen.getByText('light')).toBeInTheDocument();
    act(() => device.set(true));
    expect(screen.getByText('dark')).toBeInTheDocument();
    // The class comes off by a timer 250 ms after the switch (`FADE_MS + 50`), so it is looked for
    // straight away.
    expect(document.documentElement).toHaveClass('theme-switching');
    act(() => {
      themeModeNotifier.value = 'light';
    });
    // The device is still dark here, so light can come only from the chosen mode.
    expect(screen.getByText('light')).toBeInTheDocument();
  });
});
