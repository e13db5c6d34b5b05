import { describe, expect, it } from 'vitest';
import { Courier, Tracking, User } from '../models';
import { appDataReducer, emptyAppData, type AppAction, type AppData, type KeptData } from './appData';
import { selectLoad, selectRecord, selectRecordLoad, selectSavedTrackings } from './selectors';

const ana = new User({ email: 'ana@x.ve', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });
const beto = new User({ ...ana, email: 'beto@x.ve' });

function tracking(id: string, fields: Partial<Tracking> = {}): Tracking {
  return new Tracking({
    id,
    courier: 'mrw',
    trackingNumber: `N-${id}`,
    status: 'en_transito',
    active: true,
    createdAt: '2026-01-01',
    events: [],
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
    ...fields,
  });
}

const offline = { kind: 'noAnswer', text: 'No hay conexión' } as const;
const replay = (actions: AppAction[], from: AppData = emptyAppData) => actions.reduce(appDataReducer, from);
const ids = (state: AppData) => selectSavedTrackings(state).map((t) => t.id);

describe('loads: only the newest applies', () => {
  it('drops an older list answer that arrives after a newer one', () => {
    const state = replay([
      { type: 'userLoaded', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'loadStarted', key: 'list', ticket: 2 },
      { type: 'listLoaded', ticket: 2, trackings: [tracking('a')], at: 200 },
      // The older answer still had a consignment deleted meanwhile.
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a'), tracking('gone')], at: 100 },
      { type: 'loadFailed', key: 'list', ticket: 1, failure: { kind: 'noAnswer', text: 'late' }, at: 300 },
    ]);
    expect(ids(state)).toEqual(['a']);
    expect(selectLoad(state, 'list')).toMatchObject({ pending: false, loadedAt: 200, failure: undefined });
  });

  it('keeps the rows and the time of the last success through a failure, and clears the failure on the next success', () => {
    const failed = replay([
      { type: 'userLoaded', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a'), tracking('b')], at: 100 },
      { type: 'loadStarted', key: 'list', ticket: 2 },
      { type: 'loadFailed', key: 'list', ticket: 2, failure: offline, at: 150 },
      // A retry under way does not hide the failure yet.
      { type: 'loadStarted', key: 'list', ticket: 3 },
    ]);
    expect(ids(failed)).toEqual(['a', 'b']);
    expect(selectLoad(failed, 'list')).toMatchObject({ pending: true, loadedAt: 100, failure: offline });

    const healed = replay([{ type: 'listLoaded', ticket: 3, trackings: [tracking('b')], at: 400 }], failed);
    expect(ids(healed)).toEqual(['b']);
    expect(selectRecord(healed, 'a')).toBeUndefined();
    expect(selectLoad(healed, 'list')).toMatchObject({ pending: false, loadedAt: 400, failure: undefined });
  });

  it('lets a record changed by an action win over a load of it that was already under way', () => {
    const switched = tracking('a', { active: false });
    const state = replay([
      { type: 'loadStarted', key: 'record:a', ticket: 1 },
      { type: 'upserted', tracking: switched },
      { type: 'recordLoaded', ticket: 1, tracking: tracking('a'), at: 100 },
    ]);
    expect(selectRecord(state, 'a')).toBe(switched);
    expect(selectRecordLoad(state, 'a').pending).toBe(false);
  });
});

describe('one record for the list and the detail', () => {
  it('shows on the row what the detail loaded, switched or removed', () => {
    const loaded = tracking('a', { events: [] });
    const detailed = tracking('a', { status: 'entregado' });
    const muted = tracking('a', { status: 'entregado', active: false });
    let state = replay([
      { type: 'userLoaded', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [loaded, tracking('b')], at: 100 },
      { type: 'loadStarted', key: 'record:a', ticket: 2 },
      { type: 'recordLoaded', ticket: 2, tracking: detailed, at: 150 },
    ]);
    expect(selectSavedTrackings(state)[0]).toBe(detailed);
    state = replay([{ type: 'upserted', tracking: muted }], state);
    expect(selectSavedTrackings(state)[0]?.active).toBe(false);
    state = replay([{ type: 'removed', id: 'a' }], state);
    expect(ids(state)).toEqual(['b']);
    expect(selectRecordLoad(state, 'a').loadedAt).toBeUndefined();
  });

  it('gives the same list object while nothing it holds changed', () => {
    const state = replay([
      { type: 'userLoaded', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a')], at: 100 },
    ]);
    const first = selectSavedTrackings(state);
    const afterStart = replay([{ type: 'loadStarted', key: 'couriers', ticket: 2 }], state);
    expect(selectSavedTrackings(afterStart)).toBe(first);
  });
});

describe('whose data it is', () => {
  const kept: KeptData = {
    owner: ana.email,
    user: ana,
    couriers: [new Courier('mrw', 'MRW', '#f00', '')],
    savedIds: ['a'],
    records: new Map([['a', tracking('a')]]),
    loadedAt: { list: 100, couriers: 90 },
  };

  it('shows the copy unconfirmed, confirms the same person without losing it', () => {
    const restored = replay([{ type: 'copyRestored', kept }]);
    expect(restored.userConfirmed).toBe(false);
    expect(ids(restored)).toEqual(['a']);
    expect(selectLoad(restored, 'list')).toMatchObject({ loadedAt: 100, pending: false });

    const confirmed = replay([{ type: 'userLoaded', user: new User({ ...ana, name: 'Ana' }) }], restored);
    expect(confirmed.userConfirmed).toBe(true);
    expect(confirmed.user?.name).toBe('Ana');
    expect(ids(confirmed)).toEqual(['a']);
  });

  it.each<[string, AppAction]>([
    ['another person signs in', { type: 'userLoaded', user: beto }],
    ['the person signs out', { type: 'signedOut' }],
  ])('forgets everything of the previous person when %s, also answers still on their way', (_case, action) => {
    const state = replay([
      { type: 'copyRestored', kept },
      { type: 'loadStarted', key: 'list', ticket: 5 },
      action,
      { type: 'listLoaded', ticket: 5, trackings: [tracking('late')], at: 500 },
    ]);
    expect(ids(state)).toEqual([]);
    expect(state.records.size).toBe(0);
    expect(state.couriers).toBeUndefined();
    expect(state.owner).toBe(action.type === 'signedOut' ? undefined : beto.email);
  });
});
