/*
 * Runs the phone's copy against a fake platform: actions dispatched to a store make
 * `keepDeviceCopy` queue a write, and `keptCopyOfSession` checks the stored value against the
 * token held. Platform, token and watched store are set up anew before each test, but the queue
 * belongs to the module and runs on across tests. Writes and erasures end later than the call that
 * asks for them, so the queue is awaited before the stored value is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Courier, Tracking, TrackingEvent, User } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ApiClient } from '../services/apiClient';
import { deviceCopySettled, eraseDeviceCopy, keepDeviceCopy, keptCopyOfSession } from './deviceCopy';
import { encodeKept, keptFormatVersion } from './keptFormat';
import { selectSavedTrackings } from './selectors';
import { AppStore } from './store';

const ana = new User({ email: 'ana@x.ve', name: 'Ana', emailVerified: true, notifyPush: false, notifyEmail: true, whatsappNumber: '+58412', whatsappVerified: true });
/**
 * The empty `errorMessage` must come back as an empty text and not as undefined, which `toEqual`
 * tells apart. The second event, made from one argument, covers details that are absent.
 */
const parcel = new Tracking({
  id: 't1',
  courier: 'mrw',
  trackingNumber: 'E123',
  label: 'Zapatos',
  status: 'entregado',
  lastCheckedAt: '2026-06-01T10:00:00Z',
  active: false,
  createdAt: '2026-05-30',
  lastDescription: 'Entregado al destinatario',
  events: [new TrackingEvent('Recibido', '2026-05-30', 'Caracas'), new TrackingEvent('Entregado')],
  errorMessage: '',
  anonymous: false,
  notifyPush: true,
  notifyEmail: false,
  notifyWhatsapp: true,
});
const mrw = new Courier('mrw', 'MRW', '#e30613', 'https://mrw.example/rastreo');

let fakes: FakePlatform;
let store: AppStore;

/**
 * Each load is started before its answer, with the same ticket, as the reducer drops an answer
 * whose ticket is not the pending one. The first answer asks for a write and the later ones find
 * it waiting; that write takes the store as it stands on its turn, companies and list included.
 */
function signedInWithList(): void {
  store.dispatch({ type: 'signedIn', user: ana });
  store.dispatch({ type: 'loadStarted', key: 'couriers', ticket: 1 });
  store.dispatch({ type: 'couriersLoaded', ticket: 1, couriers: [mrw], at: 1000 });
  store.dispatch({ type: 'loadStarted', key: 'list', ticket: 2 });
  store.dispatch({ type: 'listLoaded', ticket: 2, trackings: [parcel], at: 2000 });
}

beforeEach(async () => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  await ApiClient.setToken('token-ana');
  store = new AppStore();
  keepDeviceCopy(store);
});

afterEach(() => {
  vi.doUnmock('./heldSession');
  vi.resetModules();
});

describe("the phone's copy", () => {
  it('is written after answers and read back as the same records for the same session', async () => {
    signedInWithList();
    await deviceCopySettled();
    const kept = await keptCopyOfSession(fakes.deviceCopy.read());
    expect(kept).toBeDefined();
    const restored = new AppStore();
    restored.dispatch({ type: 'sessionRestored' });
    // The session number is read after `sessionRestored` has raised it: a copy carrying another
    // number would leave the store unchanged.
    restored.dispatch({ type: 'copyRestored', kept: kept!, session: restored.value.session });
    expect(restored.value.user).toEqual(ana);
    expect(restored.value.couriers).toEqual([mrw]);
    expect(selectSavedTrackings(restored.value)).toEqual([parcel]);
    expect(restored.value.loads.list?.loadedAt).toBe(2000);
  });

  it("is not shown to another session, and is erased", async () => {
    signedInWithList();
    await deviceCopySettled();
    await ApiClient.setToken('token-beto');
    expect(await keptCopyOfSession(fakes.deviceCopy.read())).toBeUndefined();
    // The reader asks for the erasure without waiting for it, so the value is sure to be gone only
    // once the queue has settled.
    await deviceCopySettled();
    expect(fakes.deviceCopy.value).toBeUndefined();
  });

  it.each<[string, (kept: Record<string, unknown>) => unknown]>([
    ['of a format no build wrote', (kept) => ({ ...kept, format: 0 })],
    ["of a later build's format", (kept) => ({ ...kept, format: keptFormatVersion + 1 })],
    ['not an object', () => 'basura'],
    ['with a record of the wrong types', (kept) => ({ ...kept, records: [{ id: 7, active: 'sí' }] })],
    ['whose list names a record it lacks', (kept) => ({ ...kept, savedIds: ['t1', 'nadie'] })],
    ['whose person is not its owner', (kept) => ({ ...kept, owner: 'beto@x.ve' })],
    ['with a time that is not a number', (kept) => ({ ...kept, loadedAt: { list: 'ayer' } })],
  ])('is discarded without a word when it is %s', async (_case, damage) => {
    signedInWithList();
    const tag = (await ApiClient.sessionTag())!;
    // The tag is that of the token held, so the damage alone gets the copy refused. The write
    // asked for by the sign-in may still be queued; the erasure runs behind it and leaves nothing
    // either way.
    fakes.deviceCopy.value = damage(encodeKept(store.value, tag)!);
    expect(await keptCopyOfSession(fakes.deviceCopy.read())).toBeUndefined();
    await deviceCopySettled();
    expect(fakes.deviceCopy.value).toBeUndefined();
  });

  it('is not brought back by a write asked for before it was erased', async () => {
    signedInWithList();
    // The sign-out comes before the queued write has had its turn, so that write finds nobody
    // signed in and stores nothing. The count of writes proves this; a write that was erased
    // afterwards would also leave the value undefined.
    store.dispatch({ type: 'signedOut' });
    await eraseDeviceCopy();
    expect(fakes.deviceCopy.value).toBeUndefined();
    expect(fakes.deviceCopy.writes).toBe(0);
  });

  it('keeps nothing while nobody is signed in', async () => {
    store.dispatch({ type: 'loadStarted', key: 'record:t1', ticket: 1 });
    store.dispatch({ type: 'recordLoaded', ticket: 1, tracking: parcel, at: 10 });
    await deviceCopySettled();
    expect(fakes.deviceCopy.writes).toBe(0);
  });

  it('logs a failed write and leaves the store as it was', async () => {
    fakes.deviceCopy.writeFailure = new Error('QuotaExceededError');
    signedInWithList();
    await deviceCopySettled();
    expect(fakes.debugLog.lines.some((line) => line.includes('QuotaExceededError'))).toBe(true);
    expect(selectSavedTrackings(store.value)).toEqual([parcel]);
    // The next answer is written once the device has room again.
    fakes.deviceCopy.writeFailure = undefined;
    // The reducer builds a new state even for an equal record, so the store differs from the last
    // one written and a write is due.
    store.dispatch({ type: 'upserted', tracking: parcel, session: store.value.session });
    await deviceCopySettled();
    expect(fakes.deviceCopy.value).toBeDefined();
  });

  it('stays as it is for the next start while the code that reads and writes it cannot be fetched', async () => {
    signedInWithList();
    await deviceCopySettled();
    const written = fakes.deviceCopy.value;
    // A fresh start of the modules, whose copy format does not arrive.
    vi.resetModules();
    vi.doMock('./heldSession', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Modules imported from here on are new instances with state of their own, so platform and
    // token have to be set on them again; the same `fakes` carries the stored copy over.
    const copy = await import('./deviceCopy');
    (await import('../platform')).installPlatform(fakes);
    await (await import('../services/apiClient')).ApiClient.setToken('token-ana');
    const { AppStore: FreshStore } = await import('./store');
    const fresh = new FreshStore();
    copy.keepDeviceCopy(fresh);

    expect(await copy.keptCopyOfSession(fakes.deviceCopy.read())).toBeUndefined();
    // Asks for a write that cannot load the format's code either: it must log a line and leave the
    // stored value alone.
    fresh.dispatch({ type: 'signedIn', user: ana });
    await copy.deviceCopySettled();
    expect(fakes.deviceCopy.value).toEqual(written);
    expect(fakes.debugLog.lines.some((line) => line.startsWith('Copia local:'))).toBe(true);
  });
});
