/*
 * Renders the whole app on a fake platform and checks how its colours reach the page. Both tests
 * read a custom property from the root element, so they see the theme as the browser would. The
 * services and the theme mode are shared module state, so each test starts by resetting them to
 * ready, signed out and light.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { QuelviaApp } from './App';
import { firstPaintThemeId } from './firstScreen/firstPaintTheme';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { AuthService } from './services/authService';
import { themeModeNotifier } from './theme/theme';
import { rootNavigator } from './ui/navigator';

beforeEach(() => {
  installPlatform(createFakePlatform());
  AuthService.ready.value = true;
  AuthService.user.value = undefined;
  themeModeNotifier.value = 'light';
});

it('restyles a change of appearance mode without closing the screen on top', () => {
  render(<QuelviaApp />);
  expect(document.title).toBe('Quelvia');
  // void drops what push returns, so act treats the callback as synchronous.
  act(() => void rootNavigator.current?.push(<p>Detalle abierto</p>));
  // The page's colours are custom properties the theme sets on the root.
  const background = () =>
    getComputedStyle(document.documentElement).getPropertyValue('--mui-palette-background-default');
  const light = background();

  act(() => {
    themeModeNotifier.value = 'dark';
  });
  // A navigator mounted anew would have lost the pushed screen.
  expect(screen.getByText('Detalle abierto')).toBeVisible();
  expect(rootNavigator.current?.canPop()).toBe(true);
  expect(background()).not.toBe(light);
});

it("keeps the built page's colours until the app's own are in, then drops them", async () => {
  const builtColours = document.createElement('style');
  builtColours.id = firstPaintThemeId;
  builtColours.textContent = ':root{--scheme-primary:#0e6b58}';
  document.head.append(builtColours);
  const appColours = () =>
    getComputedStyle(document.documentElement).getPropertyValue('--mui-palette-background-default');
  // When the built colours go, the app's must already be there: no frame without colours.
  const whenDropped: string[] = [];
  // Replaces remove on this one element to note the app's colour at that moment, then does the
  // real removal, which the wait below depends on.
  builtColours.remove = () => {
    whenDropped.push(appColours());
    Element.prototype.remove.call(builtColours);
  };

  render(<QuelviaApp />);
  await vi.waitFor(() => expect(builtColours.isConnected).toBe(false));
  expect(whenDropped[0]).not.toBe('');
  expect(appColours()).not.toBe('');
});
