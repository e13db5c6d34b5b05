import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { QuelviaApp } from './App';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { AuthService } from './services/authService';
import { themeModeNotifier } from './theme';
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
  act(() => void rootNavigator.current?.push(<p>Detalle abierto</p>));
  // The page's colours are custom properties the theme sets on the root.
  const background = () =>
    getComputedStyle(document.documentElement).getPropertyValue('--mui-palette-background-default');
  const light = background();

  act(() => {
    themeModeNotifier.value = 'dark';
  });
  expect(screen.getByText('Detalle abierto')).toBeVisible();
  expect(rootNavigator.current?.canPop()).toBe(true);
  expect(background()).not.toBe(light);
});
