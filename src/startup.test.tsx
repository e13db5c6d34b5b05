/*
 * Runs the whole start-up on a real React root over a fake platform, and checks what it restores,
 * what it draws and how it recovers from a storage failure. Stored values are put into the fakes
 * before `startUp` runs, since it reads them on its way. `ApiClient`, `AuthService` and
 * `PushService` keep their state in static members that outlive a test, so the set-up puts them
 * back first. Start-up runs inside `act`, so the assertions see the screen after React has applied
 * its updates.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { openNotifiedTracking, showForegroundMessage } from './pushHooks';
import { ApiClient, ApiException } from './services/apiClient';
import { AuthService } from './services/authService';
import { PushService } from './services/pushService';
import { themeModeNotifier } from './theme';
import { startUp } from './startup';

let fakes: FakePlatform;
let root: Root;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  ApiClient.resetForTests();
  AuthService.ready.value = false;
  AuthService.user.value = undefined;
  // Cleared so that a hook found after start-up was installed by that run and not by an earlier
  // test.
  PushService.onForegroundMessage = undefined;
  PushService.onMessageOpened = undefined;
  // The automatic update check is not what these tests look at.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  const container = document.createElement('div');
  // Attached to the document because `screen` searches `document.body`.
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('restores the device id, the mode and the session, installs the push hooks and shows the right home', async () => {
    fakes.preferences.values.set('dovrena_device_id', '3f1e2d4c-0b9a-4c8d-9e7f-6a5b4c3d2e1f');
    fakes.preferences.values.set('dovrena_theme_mode', 'dark');
    await act(() => startUp(root));
    expect(ApiClient.deviceId).toBe('3f1e2d4c-0b9a-4c8d-9e7f-6a5b4c3d2e1f');
    expect(themeModeNotifier.value).toBe('dark');
    expect(AuthService.ready.value).toBe(true);
    expect(PushService.onForegroundMessage).toBe(showForegroundMessage);
    expect(PushService.onMessageOpened).toBe(openNotifiedTracking);
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeInTheDocument();
  });

  it('shows the storage failure with "Reintentar", which runs the start-up again', async () => {
    fakes.preferences.failWith = new Error('SQLITE_CANTOPEN');
    await act(() => startUp(root));
    expect(screen.getByText('Error: SQLITE_CANTOPEN')).toBeInTheDocument();
    // The failed start stopped short of installing the push hooks.
    expect(PushService.onMessageOpened).toBeUndefined();

    // Storage has to work again before the click, because the retry reads it anew.
    fakes.preferences.failWith = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    expect(screen.queryByText('Error: SQLITE_CANTOPEN')).not.toBeInTheDocument();
    // No id was seeded here, so the stored one was made during the test: 36 characters of hex
    // digits and hyphens, the length of a UUID.
    expect(fakes.preferences.values.get('dovrena_device_id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  // `stored` is also the expected result: whether the spinner shows, and whether the root renders
  // twice or once.
  it.each([
    ['a stored session shows a spinner while the backend is asked about it', true],
    ['without a stored session the home is the first thing drawn', false],
  ])('%s', async (_case, stored) => {
    if (stored) fakes.encryptedStore.values.set('dovrena_token', 't-1');
    let refuse: ((error: Error) => void) | undefined;
    // The session check stays pending until the test calls `refuse`, which holds start-up at the
    // moment the spinner should be visible.
    vi.spyOn(ApiClient, 'me').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    // The spy still calls the real `render`, so the screen is drawn while the calls are counted.
    const renders = vi.spyOn(root, 'render');

    let started!: Promise<void>;
    await act(async () => {
      // Kept rather than awaited: with a stored session the promise cannot settle before `refuse`
      // is called, so waiting here would hang.
      started = startUp(root);
    });
    expect(screen.queryByRole('progressbar', { name: 'Cargando' }) !== null).toBe(stored);
    await act(async () => {
      // `refuse` is optional because without a stored session `me` may not have been called. After
      // a 401 the home is still expected.
      refuse?.(new ApiException('Token inválido', { status: 401 }));
      await started;
    });
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    // The spinner and then the app, or the app alone.
    expect(renders).toHaveBeenCalledTimes(stored ? 2 : 1);
  });
});
