/*
 * Runs the real start-up on a React root over a fake platform, and checks what is drawn first,
 * from which source and how often. What the phone has stored is scripted through the fakes, and
 * the backend through spies on ApiClient whose promises are held open, resolved or rejected.
 * Spying on the root's `render` tells a first frame that was held back from one drawn early or
 * twice. Services, store and kept taps outlive a single test, so they are put back around each
 * one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { openNotifiedTracking, showForegroundMessage } from './pushHooks';
import { appDataReducer, emptyAppData, type AppAction } from '../data/appData';
import { encodeKept } from '../data/keptFormat';
import { Tracking, User } from '../models';
import { ApiClient, ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { themeModeNotifier } from '../theme/theme';
import { startUp } from './startup';
import { preloadAccountHome } from '../screens/HomeScreen';
import { freshStart } from '../testing/freshState';
import { unexpectedFailureText } from '../ui/errorText';
import { prefetchForEarlyTaps } from '../App';
import { earlyTapName, keepEarlyTaps, tapTargetSelector } from '../firstScreen/earlyTaps';
import { earlyTapsKey } from '../firstScreen/keptTaps';
import { dropEarlyTaps } from '../firstScreen/replayEarlyTaps';
import { rowIdAttribute } from '../homePicture/homePicture';

let fakes: FakePlatform;
let root: Root;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  AuthService.ready.value = false;
  AuthService.user.value = undefined;
  PushService.onForegroundMessage = undefined;
  PushService.onMessageOpened = undefined;
  // The automatic update check is not what these tests look at.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  // The container is attached to the document because `screen` queries search the body, and
  // start-up replays early taps on `document.body`.
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

// This root is created by hand, so Testing Library's own cleanup does not know it and it must be
// unmounted here. Kept taps hang on `window` under `earlyTapsKey`, where the next test would
// otherwise find them.
afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
  dropEarlyTaps();
  delete (window as unknown as Record<string, unknown>)[earlyTapsKey];
});

const ana = new User({
  email: 'ana@x.ve',
  emailVerified: true,
  notifyPush: true,
  notifyEmail: true,
  whatsappVerified: false,
});

/** A stored session whose copy on the phone holds `trackings`, as the next run finds it. */
async function storedWithCopy(trackings: Tracking[]): Promise<void> {
  // The stored value is what the next run will read; `setToken` gives the current run a session,
  // which `sessionTag` below needs in order to return a tag.
  fakes.encryptedStore.values.set('dovrena_token', 't-1');
  await ApiClient.setToken('t-1');
  // The state is built by the app's own reducer, so the copy has the shape the app itself would
  // keep. Both load actions carry ticket 1, as the start and the answer of one load.
  const kept = [
    { type: 'signedIn', user: ana },
    { type: 'loadStarted', key: 'list', ticket: 1 },
    { type: 'listLoaded', ticket: 1, trackings, at: 1 },
  ].reduce<typeof emptyAppData>((state, action) => appDataReducer(state, action as AppAction), emptyAppData);
  // The tag ties the copy to this session and must be taken before `freshStart`, which clears the
  // token from ApiClient. The fakes keep their values, so the copy and the stored token survive
  // into the next run.
  fakes.deviceCopy.value = encodeKept(kept, (await ApiClient.sessionTag())!);
  freshStart();
}

/** The page's picture, its keeper of taps, and a tap on the row of `trackingId` before the app runs. */
function rowTappedOnPicture(trackingId: string): void {
  // The keeper has to be listening before the click. The row is removed again, so the app can only
  // recognise the tap by the row's id and not by its element.
  keepEarlyTaps(window, earlyTapName, { key: earlyTapsKey, rowAttribute: rowIdAttribute, targets: tapTargetSelector });
  const row = document.createElement('button');
  row.setAttribute(rowIdAttribute, trackingId);
  document.body.append(row);
  row.click();
  row.remove();
}

describe('start-up', () => {
  it('restores the device id, the mode and the session, installs the push hooks and shows the right home', async () => {
    fakes.preferences.values.set('dovrena_device_id', '3f1e2d4c-0b9a-4c8d-9e7f-6a5b4c3d2e1f');
    fakes.preferences.values.set('dovrena_theme_mode', 'dark');
    // `startUp` resolves only after push has been set up, so the hooks can be checked right after
    // this.
    await act(() => startUp(root));
    expect(ApiClient.deviceId).toBe('3f1e2d4c-0b9a-4c8d-9e7f-6a5b4c3d2e1f');
    expect(themeModeNotifier.value).toBe('dark');
    expect(AuthService.ready.value).toBe(true);
    expect(PushService.onForegroundMessage).toBe(showForegroundMessage);
    expect(PushService.onMessageOpened).toBe(openNotifiedTracking);
    expect(screen.getByText('Rastrea tu paquete ahora')).toBeInTheDocument();
  });

  it('shows the storage failure with "Reintentar", which runs the start-up again', async () => {
    // The failing read ends start-up in its catch branch, before the session is loaded and before
    // push, which is why no message hook is set below.
    fakes.preferences.failWith = new Error('SQLITE_CANTOPEN');
    await act(() => startUp(root));
    expect(screen.getByText(unexpectedFailureText)).toBeInTheDocument();
    expect(PushService.onMessageOpened).toBeUndefined();

    // Cleared before the click, because "Reintentar" calls `startUp` again on the same root and
    // would meet the same failure.
    fakes.preferences.failWith = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    expect(screen.queryByText(unexpectedFailureText)).not.toBeInTheDocument();
    // No device id was stored, so the successful second run has made one of 36 characters and
    // saved it.
    expect(fakes.preferences.values.get('dovrena_device_id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['a stored session is the account home at once, asked about together with the list', true],
    ['without a stored session the anonymous home is the first thing drawn', false],
  ])('%s', async (_case, stored) => {
    if (stored) fakes.encryptedStore.values.set('dovrena_token', 't-1');
    // Filled in when `me` is called, so the test decides when the backend refuses the session.
    // Without a stored session it may stay undefined, hence the optional call further down.
    let refuse: ((error: Error) => void) | undefined;
    vi.spyOn(ApiClient, 'me').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    // The list never answers. With a session and no copy, start-up therefore holds its first frame
    // for the full `listWaitMs` of 1000 ms and then draws the account home without rows.
    const lists = vi.spyOn(ApiClient, 'listTrackings').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(ApiClient, 'getCouriers').mockImplementation(() => new Promise(() => {}));
    const renders = vi.spyOn(root, 'render');

    await act(() => startUp(root));
    // Never the anonymous home with a token behind it.
    expect(screen.queryByText('Rastrea tu paquete ahora') === null).toBe(stored);
    expect(screen.queryByRole('button', { name: 'Agregar guía' }) !== null).toBe(stored);
    expect(lists).toHaveBeenCalledTimes(stored ? 1 : 0);
    // A 401 means the token is refused, so the account home gives way to the anonymous one. That
    // change comes from state inside the mounted tree, so the count of root renders stays at one.
    await act(async () => refuse?.(new ApiException('Token inválido', { status: 401 })));
    expect(await screen.findByText('Rastrea tu paquete ahora')).toBeInTheDocument();
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('without a copy, holds the first frame for the list sent with the session check, and draws it with the rows', async () => {
    fakes.encryptedStore.values.set('dovrena_token', 't-1');
    vi.spyOn(ApiClient, 'me').mockResolvedValue(
      new User({
        email: 'ana@x.ve',
        emailVerified: true,
        notifyPush: true,
        notifyEmail: true,
        whatsappVerified: false,
      }),
    );
    vi.spyOn(ApiClient, 'getCouriers').mockResolvedValue([]);
    let answer: ((trackings: Tracking[]) => void) | undefined;
    vi.spyOn(ApiClient, 'listTrackings').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const renders = vi.spyOn(root, 'render');

    // `startUp` is started without being awaited, so the test can look at the page while the first
    // frame is still held back.
    await act(async () => {
      const started = startUp(root);
      // The account home's code is here, and the session answered: only the list is missing.
      await preloadAccountHome();
      // 50 ms is far less than the 1000 ms start-up waits for the list, so no render by now means
      // it is really waiting and has not yet given up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(renders).not.toHaveBeenCalled();
      // Answered before `started` is awaited; otherwise the wait would run out and the first frame
      // would come without the row.
      answer?.([Tracking.fromJson({ id: 'a', courier: 'mrw', trackingNumber: 'E1', label: 'Zapatos' })]);
      await started;
    });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zapatos')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).not.toBeInTheDocument();
  });

  it("draws the saved rows from the phone's copy before the backend answers, and keeps them when it cannot be reached", async () => {
    fakes.encryptedStore.values.set('dovrena_token', 't-1');
    await ApiClient.setToken('t-1');
    const kept = [
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      {
        type: 'listLoaded',
        ticket: 1,
        trackings: [Tracking.fromJson({ id: 'a', courier: 'mrw', trackingNumber: 'E1', label: 'Zapatos' })],
        at: 1,
      },
    ].reduce<typeof emptyAppData>((state, action) => appDataReducer(state, action as AppAction), emptyAppData);
    // Encoded while the token is still set, since the tag comes from the current session and
    // `freshStart` drops it.
    fakes.deviceCopy.value = encodeKept(kept, (await ApiClient.sessionTag())!);
    // A new run: only what is stored on the phone is left.
    freshStart();
    // The session check stays open for the whole test, so the rows can only come from the copy and
    // the session is still unconfirmed when they show. `listTrackings` is not replaced here: it
    // runs into the rejecting `fetch` from the set-up, which brings the banner.
    const me = vi.spyOn(ApiClient, 'me').mockImplementation(() => new Promise(() => {}));

    await act(() => startUp(root));
    // The account home's code loads apart, which a busy machine makes slow.
    expect(await screen.findByText('Zapatos', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).not.toBeInTheDocument();
    expect(AuthService.isConfirmed).toBe(false);
    expect(me).toHaveBeenCalled();
    // The list answer fails (no backend): the rows stay, with the banner.
    expect(await screen.findByText('Sin conexión con el servidor', undefined, { timeout: 5000 })).toBeInTheDocument();
    // A failed connection is not a refusal: unlike after the 401 above, the token is kept.
    expect(ApiClient.hasToken).toBe(true);
  });

  it("opens a row tapped on the page's picture as the app's first frame, once, with the home under it", async () => {
    // Two rows are needed: `a` is the one tapped, and `b` appears later as proof that the home
    // lies under the detail.
    await storedWithCopy([
      Tracking.fromJson({ id: 'a', courier: 'mrw', trackingNumber: 'E1', label: 'Zapatos' }),
      Tracking.fromJson({ id: 'b', courier: 'mrw', trackingNumber: 'E2', label: 'Botas' }),
    ]);
    vi.spyOn(ApiClient, 'me').mockImplementation(() => new Promise(() => {}));
    const boots = Tracking.fromJson({ id: 'a', courier: 'mrw', trackingNumber: 'E1', label: 'Zapatos' });
    // In place before `prefetchForEarlyTaps` runs, so a detail request sent ahead of start-up is
    // counted too.
    const detailLoads = vi.spyOn(ApiClient, 'getTracking').mockResolvedValue(boots);
    rowTappedOnPicture('a');
    // As the entry does for a start with a stored session.
    prefetchForEarlyTaps();
    const renders = vi.spyOn(root, 'render');

    await act(() => startUp(root));
    // The synchronous query that follows would fail if the detail were opened only after the home
    // had been drawn. The "Zapatos" heading is awaited instead, as it depends on the detail's
    // answer.
    expect(renders).toHaveBeenCalledTimes(1);
    // In the render that takes the page over, not carried out on the home after it.
    expect(screen.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Zapatos' })).toBeVisible();
    // One call in all, for row `a`: the early fetch and the detail screen share a single request.
    expect(detailLoads.mock.calls).toEqual([['a']]);

    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByRole('heading', { name: 'Botas' })).toBeVisible();
    // Carried out once: the replay that follows the takeover does not open it again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A second replay of the tap would have opened the detail again and could have asked for it a
    // second time.
    expect(screen.queryByRole('heading', { name: 'Detalle' })).toBeNull();
    expect(detailLoads).toHaveBeenCalledTimes(1);
  });
});
