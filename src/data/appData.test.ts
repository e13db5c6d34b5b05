/*
 * Replays lists of actions through the reducer and reads the result mostly through the selectors,
 * so each test states a rule of the store as a sequence of events. Two numbers decide whether a
 * late answer counts: a load's answer carries the ticket its start was given, and the answer to a
 * person's action carries the session it was asked in. A sign-in or a restored session on the
 * empty state makes session 1, which is why the actions name that number. The `at` values are
 * small made-up times whose order is what matters.
 */
import { describe, expect, it } from 'vitest';
import { Courier, Tracking, User } from '../models';
import { appDataReducer, emptyAppData, type AppAction, type AppData, type KeptData } from './appData';
import { trackingRecord } from '../testing/trackingRecord';
import { selectLoad, selectRecord, selectRecordLoad, selectSavedTrackings } from './selectors';

const ana = new User({ email: 'ana@x.ve', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });
const beto = new User({ ...ana, email: 'beto@x.ve' });

/**
 * `fields` is spread last, so it wins over the defaults: `tracking('a', { status: 'entregado' })`
 * is delivered, `tracking('a')` is in transit. Tests that check identity hold the record in a
 * variable.
 */
function tracking(id: string, fields: Partial<Tracking> = {}): Tracking {
  return trackingRecord({ id, trackingNumber: `N-${id}`, status: 'en_transito', ...fields });
}

const offline = { kind: 'noAnswer', text: 'No hay conexión' } as const;
/**
 * Without `from` the replay starts at the empty state; passing an earlier result carries on from
 * it, so a test can check the state halfway.
 */
const replay = (actions: AppAction[], from: AppData = emptyAppData) => actions.reduce(appDataReducer, from);
const ids = (state: AppData) => selectSavedTrackings(state).map((t) => t.id);

/**
 * A device copy belonging to ana. `savedIds` gives the rows and `records` what they show, so an id
 * has to be in both to appear in the list. Its times, 100 for the list and 90 for the couriers,
 * are what a fresher load is set against.
 */
const kept: KeptData = {
  owner: ana.email,
  user: ana,
  couriers: [new Courier('mrw', 'MRW', '#f00', '')],
  savedIds: ['a'],
  records: new Map([['a', tracking('a')]]),
  loadedAt: { list: 100, couriers: 90 },
};

describe('loads: only the newest applies', () => {
  it('drops an older list answer that arrives after a newer one', () => {
    const state = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'loadStarted', key: 'list', ticket: 2 },
      { type: 'listLoaded', ticket: 2, trackings: [tracking('a')], at: 200 },
      // The older answer still had a consignment deleted meanwhile.
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a'), tracking('gone')], at: 100 },
      { type: 'loadFailed', key: 'list', ticket: 1, failure: { kind: 'noAnswer', text: 'late' }, at: 300 },
    ]);
    expect(ids(state)).toEqual(['a']);
    // Ticket 1 fails after ticket 2 has already settled the load, so that failure must not show
    // either, and the time stays 200 rather than 100 or 300.
    expect(selectLoad(state, 'list')).toMatchObject({ pending: false, loadedAt: 200, failure: undefined });
  });

  it('keeps the rows and the time of the last success through a failure, and clears the failure on the next success', () => {
    const failed = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a'), tracking('b')], at: 100 },
      { type: 'loadStarted', key: 'list', ticket: 2 },
      { type: 'loadFailed', key: 'list', ticket: 2, failure: offline, at: 150 },
      // A retry under way does not hide the failure yet.
      { type: 'loadStarted', key: 'list', ticket: 3 },
    ]);
    expect(ids(failed)).toEqual(['a', 'b']);
    expect(selectLoad(failed, 'list')).toMatchObject({ pending: true, loadedAt: 100, failure: offline });

    // Ticket 3 is still pending in `failed`, so its answer is the one that applies.
    const healed = replay([{ type: 'listLoaded', ticket: 3, trackings: [tracking('b')], at: 400 }], failed);
    expect(ids(healed)).toEqual(['b']);
    // Row `a` is missing from the newer list, so its record has to go too and not just its place
    // among the rows.
    expect(selectRecord(healed, 'a')).toBeUndefined();
    expect(selectLoad(healed, 'list')).toMatchObject({ pending: false, loadedAt: 400, failure: undefined });
  });

  it('lets a record changed by an action win over a load of it that was already under way', () => {
    const switched = tracking('a', { active: false });
    const state = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'record:a', ticket: 1 },
      { type: 'upserted', tracking: switched, session: 1 },
      { type: 'recordLoaded', ticket: 1, tracking: tracking('a'), at: 100 },
    ]);
    // Identity shows that the switched record itself survived: the load, started before the
    // switch, answers with an active one that would undo it.
    expect(selectRecord(state, 'a')).toBe(switched);
    // The overtaken load must still end, or the detail would go on showing it as under way.
    expect(selectRecordLoad(state, 'a').pending).toBe(false);
  });
});

describe('one record for the list and the detail', () => {
  it('shows on the row what the detail loaded, switched or removed', () => {
    const loaded = tracking('a', { events: [] });
    const detailed = tracking('a', { status: 'entregado' });
    const muted = tracking('a', { status: 'entregado', active: false });
    let state = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [loaded, tracking('b')], at: 100 },
      { type: 'loadStarted', key: 'record:a', ticket: 2 },
      { type: 'recordLoaded', ticket: 2, tracking: detailed, at: 150 },
    ]);
    // The row is the very object the detail loaded, replacing the one that came with the list, so
    // the two views cannot disagree.
    expect(selectSavedTrackings(state)[0]).toBe(detailed);
    state = replay([{ type: 'upserted', tracking: muted, session: 1 }], state);
    expect(selectSavedTrackings(state)[0]?.active).toBe(false);
    state = replay([{ type: 'removed', id: 'a', session: 1 }], state);
    expect(ids(state)).toEqual(['b']);
    // The load state goes with the record; otherwise a removed id would still count as loaded at
    // 150.
    expect(selectRecordLoad(state, 'a').loadedAt).toBeUndefined();
  });

  it('gives the same list object while nothing it holds changed', () => {
    const state = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a')], at: 100 },
    ]);
    const first = selectSavedTrackings(state);
    const afterStart = replay([{ type: 'loadStarted', key: 'couriers', ticket: 2 }], state);
    // Starting the courier load touches nothing the list is made of. A selector that built a new
    // array on each call would fail here and make whatever compares the list by reference redraw
    // for nothing.
    expect(selectSavedTrackings(afterStart)).toBe(first);
  });
});

describe('whose data it is', () => {

  // The order matters: restoring the session makes session 1, and the copy is then accepted
  // because it names that session.
  const restoredCopy: AppAction[] = [{ type: 'sessionRestored' }, { type: 'copyRestored', kept, session: 1 }];

  it('shows the copy unconfirmed, confirms the same person without losing it', () => {
    const restored = replay(restoredCopy);
    expect(restored).toMatchObject({ sessionHeld: true, userConfirmed: false, owner: ana.email });
    expect(ids(restored)).toEqual(['a']);
    expect(selectLoad(restored, 'list')).toMatchObject({ loadedAt: 100, pending: false });

    // A new `User` object with the same e-mail: the person is matched by address, so the rows from
    // the copy stay and the name is filled in.
    const confirmed = replay([{ type: 'userLoaded', user: new User({ ...ana, name: 'Ana' }), session: 1 }], restored);
    expect(confirmed.userConfirmed).toBe(true);
    expect(confirmed.user?.name).toBe('Ana');
    expect(ids(confirmed)).toEqual(['a']);
  });

  it.each<[string, AppAction]>([
    ['another person signs in', { type: 'signedIn', user: beto }],
    ['the person signs out', { type: 'signedOut' }],
  ])('forgets everything of the previous person when %s, also answers still on their way', (_case, action) => {
    // The list is asked for before the action and answered after it, so ticket 5 belongs to the
    // previous person. Were it accepted, `late` would appear under beto or on a signed-out screen.
    const state = replay([...restoredCopy, { type: 'loadStarted', key: 'list', ticket: 5 }, action, { type: 'listLoaded', ticket: 5, trackings: [tracking('late')], at: 500 }]);
    expect(ids(state)).toEqual([]);
    expect(state.records.size).toBe(0);
    expect(state.owner).toBe(action.type === 'signedOut' ? undefined : beto.email);
  });

  it.each<[string, AppAction]>([
    ['a refresh', { type: 'upserted', tracking: tracking('a', { status: 'entregado' }), at: 300, session: 1 }],
    ['a switch', { type: 'upserted', tracking: tracking('a', { active: false }), session: 1 }],
    ['an add', { type: 'trackingAdded', tracking: tracking('new'), at: 300, session: 1 }],
    ['a delete', { type: 'removed', id: 'b', session: 1 }],
    ['a profile change', { type: 'userLoaded', user: new User({ ...ana, notifyPush: false }), session: 1 }],
    ['a confirmed WhatsApp number', { type: 'whatsappConfirmed', number: '584141234567', session: 1 }],
  ])("drops %s answered for the previous person after another one signed in", (_case, late) => {
    // Beto's list holds `b`, the same id the late delete names. A check by id alone would
    // therefore remove his row; the session number is what tells the two people apart.
    const beforeLate = replay([
      ...restoredCopy,
      { type: 'signedIn', user: beto },
      { type: 'loadStarted', key: 'list', ticket: 7 },
      { type: 'listLoaded', ticket: 7, trackings: [tracking('b')], at: 400 },
    ]);
    // `toBe` asks for the same state object, not an equal one: a dropped answer must leave the
    // state untouched, so nothing that watches it sees a change.
    expect(replay([late], beforeLate)).toBe(beforeLate);
    // Signed out instead: the answer reaches nobody either.
    const signedOut = replay([...restoredCopy, { type: 'signedOut' }]);
    expect(replay([late], signedOut)).toBe(signedOut);
  });
});

describe('the company list lives for the whole run', () => {
  const mrw = new Courier('mrw', 'MRW', '#f00', '');

  // The couriers are loaded before anyone signs in and belong to no person, so the changes of
  // person that clear the consignments must leave both the list and its load time alone. The state
  // is carried from one action to the next and checked after each.
  it('stays, still known as loaded, through a sign-in, another sign-in and a sign-out', () => {
    let state = replay([
      { type: 'loadStarted', key: 'couriers', ticket: 1 },
      { type: 'couriersLoaded', ticket: 1, couriers: [mrw], at: 100 },
    ]);
    for (const action of [
      { type: 'signedIn', user: ana },
      { type: 'signedIn', user: beto },
      { type: 'signedOut' },
      { type: 'sessionRestored' },
    ] satisfies AppAction[]) {
      state = replay([action], state);
      expect(state.couriers).toEqual([mrw]);
      expect(selectLoad(state, 'couriers').loadedAt).toBe(100);
    }
  });

  // Unlike a list of consignments, a courier answer asked before the session was restored still
  // applies. The copy then offers Zoom from time 50 against MRW loaded at 100, and the newer one
  // stays.
  it('keeps an answer asked before a sign-in, and a loaded list over the older one of the copy', () => {
    const state = replay([
      { type: 'loadStarted', key: 'couriers', ticket: 1 },
      { type: 'sessionRestored' },
      { type: 'couriersLoaded', ticket: 1, couriers: [mrw], at: 100 },
      {
        type: 'copyRestored',
        session: 1,
        kept: { ...kept, couriers: [new Courier('zoom', 'Zoom', '#00f', '')], loadedAt: { couriers: 50 } },
      },
    ]);
    expect(state.couriers).toEqual([mrw]);
  });
});

describe('a session restored without a copy', () => {
  // The session is held but nobody is named yet, and both loads are under way: ticket 1 asks who
  // the person is, ticket 2 asks for the list.
  const started: AppAction[] = [
    { type: 'sessionRestored' },
    { type: 'loadStarted', key: 'session', ticket: 1 },
    { type: 'loadStarted', key: 'list', ticket: 2 },
  ];

  it('is signed in before the backend names the person, and keeps the list it loaded meanwhile', () => {
    const held = replay(started);
    expect(held).toMatchObject({ sessionHeld: true, user: undefined, owner: undefined, userConfirmed: false });
    const named = replay(
      [
        { type: 'listLoaded', ticket: 2, trackings: [tracking('a')], at: 100 },
        { type: 'userLoaded', user: ana, session: 1 },
      ],
      held,
    );
    // Naming the person fills in the owner but keeps session 1. A new session number here would
    // throw away the list that arrived just before the name.
    expect(named).toMatchObject({ owner: ana.email, userConfirmed: true, session: 1 });
    expect(ids(named)).toEqual(['a']);
    // `userLoaded` carries no ticket, yet it also settles the session load started with ticket 1.
    expect(selectLoad(named, 'session').pending).toBe(false);
  });

  it('shows nothing of a list answered after the backend refused the session', () => {
    const state = replay([
      ...started,
      { type: 'signedOut', refused: true },
      { type: 'listLoaded', ticket: 2, trackings: [tracking('a')], at: 100 },
    ]);
    expect(state.sessionHeld).toBe(false);
    expect(ids(state)).toEqual([]);
  });

  // The copy is judged part by part when nobody else has been named: the list loaded at 300 beats
  // the copy's from 100, while the person, still unknown, is taken from the copy. Once the backend
  // has named beto, ana's copy is refused whole, records included.
  it("takes the copy read late only where nothing newer came, and not another person's", () => {
    const listed = replay([
      ...started,
      { type: 'listLoaded', ticket: 2, trackings: [tracking('fresh')], at: 300 },
      { type: 'copyRestored', kept, session: 1 },
    ]);
    expect(ids(listed)).toEqual(['fresh']);
    expect(listed.user).toBe(ana);
    const namedBeto = replay([...started, { type: 'userLoaded', user: beto, session: 1 }, { type: 'copyRestored', kept, session: 1 }]);
    expect(namedBeto.user).toBe(beto);
    expect(namedBeto.records.size).toBe(0);
  });
});

describe('a consignment saved', () => {
  // Ticket 2 starts before the save, so its answer cannot know of `new` and must not drop it. Its
  // arrival at 160, after the save at 150, makes no difference: what counts is when the list was
  // asked for. Ticket 3 starts after the save, so a list without `new` removes the row.
  it('is first in the list at once, and an answer asked before the save keeps it', () => {
    const state = replay([
      { type: 'signedIn', user: ana },
      { type: 'loadStarted', key: 'list', ticket: 1 },
      { type: 'listLoaded', ticket: 1, trackings: [tracking('a')], at: 100 },
      { type: 'loadStarted', key: 'list', ticket: 2 },
      { type: 'trackingAdded', tracking: tracking('new'), at: 150, session: 1 },
    ]);
    expect(ids(state)).toEqual(['new', 'a']);
    const older = replay([{ type: 'listLoaded', ticket: 2, trackings: [tracking('a')], at: 160 }], state);
    expect(ids(older)).toEqual(['new', 'a']);
    // A list asked for after the save is the backend's word: deleted elsewhere meanwhile, it goes.
    const newer = replay(
      [
        { type: 'loadStarted', key: 'list', ticket: 3 },
        { type: 'listLoaded', ticket: 3, trackings: [tracking('a')], at: 200 },
      ],
      older,
    );
    expect(ids(newer)).toEqual(['a']);
  });
});
