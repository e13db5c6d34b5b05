/*
 * Folds lists of actions through the reducer, with no store involved, and checks which
 * consignments then count as news and what look is remembered for them. The cases start from the
 * shared state `signedIn`, so they rely on the reducer leaving the state it is given untouched.
 * Further lists, single records, looks and sign-outs are replayed on top of it, and the result is
 * read through the selectors. The last cases also send the state through the format of the phone's
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { User, type Tracking } from '../models';
import { trackingRecord } from '../testing/trackingRecord';
import { appDataReducer, emptyAppData, type AppAction, type AppData } from './appData';
import { decodeKept, encodeKept } from './keptFormat';
import { selectLook, selectNewsIds } from './selectors';

const ana = new User({ email: 'ana@x.ve', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });

function tracking(id: string, status: string, lastDescription?: string): Tracking {
  return trackingRecord({ id, trackingNumber: `N-${id}`, status, lastDescription });
}

/**
 * Grows over the whole run and is not reset, so a list built later has a higher ticket than the
 * one inside `signedIn`. With a reused ticket its answer could pass for that of an older load.
 */
let ticket = 0;
function list(at: number, ...trackings: Tracking[]): AppAction[] {
  ticket += 1;
  // The start and the answer carry the same ticket, as in a real load, so the answer belongs to
  // the newest load of the list.
  return [
    { type: 'loadStarted', key: 'list', ticket },
    { type: 'listLoaded', ticket, trackings, at },
  ];
}

/**
 * `reduce` also passes the index and the array to the reducer, which matters if it ever takes a
 * third parameter.
 */
const replay = (actions: AppAction[], from: AppData = emptyAppData) => actions.reduce(appDataReducer, from);
/**
 * Sorted so that the expectations do not depend on the order of the set.
 */
const news = (state: AppData) => [...selectNewsIds(state)].sort();

/**
 * Consignment b has no description on purpose: a later case compares that with an empty one.
 */
const signedIn = replay([
  { type: 'signedIn', user: ana },
  ...list(1_000, tracking('a', 'En tránsito', 'Salió de Caracas'), tracking('b', 'En tránsito')),
]);

describe('news since the last look', () => {
  it('has none for what the phone sees for the first time, and remembers since when it holds it', () => {
    expect(news(signedIn)).toEqual([]);
    expect(selectLook(signedIn, 'a')).toMatchObject({ heldSince: 1_000 });
  });

  it.each([
    ['a changed status', tracking('a', 'Entregado', 'Salió de Caracas')],
    ['a changed description', tracking('a', 'En tránsito', 'Llegó a Valencia')],
  ])('comes with %s in the list, whatever the record arrives by', (_case, moved) => {
    // The same change comes once in a whole list and once as a single record, both at 2,000, and
    // has to leave the same news and the same look.
    const byList = replay(list(2_000, moved, tracking('b', 'En tránsito')), signedIn);
    // Actions that carry a session give 1, with one sign-in or one restored session replayed
    // before them. The `at` is what separates this record from the one shown while a switch change
    // is pending.
    const byDetail = replay([{ type: 'upserted', tracking: moved, at: 2_000, session: 1 }], signedIn);
    for (const state of [byList, byDetail]) {
      expect(news(state)).toEqual(['a']);
      expect(selectLook(state, 'a')).toMatchObject({ heldSince: 2_000 });
    }
  });

  it('is not made by a reload that brings the same state, nor by an empty description for none', () => {
    // The texts for a are unchanged, and b goes from no description to an empty one, which has to
    // count as the same state.
    const state = replay(list(2_000, tracking('a', 'En tránsito', 'Salió de Caracas'), tracking('b', 'En tránsito', '')), signedIn);
    expect(news(state)).toEqual([]);
    // The phone has held the state since it first saw it.
    expect(selectLook(state, 'a')?.heldSince).toBe(1_000);
  });

  it('is cleared by opening the detail, and a later change brings it back', () => {
    const moved = replay(list(2_000, tracking('a', 'Entregado'), tracking('b', 'En tránsito')), signedIn);
    const seen = replay([{ type: 'trackingSeen', id: 'a', at: 3_000 }], moved);
    expect(news(seen)).toEqual([]);
    // The look at 3,000 was taken at "Entregado", so "Devuelto" differs from what was last seen
    // and is news again.
    const again = replay(list(4_000, tracking('a', 'Devuelto'), tracking('b', 'En tránsito')), seen);
    expect(news(again)).toEqual(['a']);
  });

  it('is gone when the state comes back to what the person saw last', () => {
    // News compares with what was last seen, not with the previous list: "En tránsito" becomes
    // "Con novedad" and then "En tránsito" again, which leaves nothing new although two lists
    // brought a change.
    const moved = replay(list(2_000, tracking('a', 'Con novedad', 'Salió de Caracas'), tracking('b', 'En tránsito')), signedIn);
    const back = replay(list(3_000, tracking('a', 'En tránsito', 'Salió de Caracas'), tracking('b', 'En tránsito')), moved);
    expect(news(back)).toEqual([]);
  });

  it('is not made by the copy shown while a switch change is on its way', () => {
    // No `at` is given here. Even with a different status, such a record must not make news, since
    // it is not yet an answer from the backend.
    const pending = replay([{ type: 'upserted', tracking: tracking('a', 'Otro estado'), session: 1 }], signedIn);
    expect(news(pending)).toEqual([]);
  });

  it('goes with the consignment, and with everything at sign-out or when another person signs in', () => {
    const moved = replay(list(2_000, tracking('a', 'Entregado'), tracking('b', 'Retenido')), signedIn);
    expect(news(moved)).toEqual(['a', 'b']);
    const removed = replay([{ type: 'removed', id: 'a', session: 1 }], moved);
    expect(news(removed)).toEqual(['b']);
    expect(selectLook(removed, 'a')).toBeUndefined();
    // A list that no longer has a drops its look too, just as the `removed` action does.
    const dropped = replay(list(3_000, tracking('b', 'Retenido')), moved);
    expect(selectLook(dropped, 'a')).toBeUndefined();

    const signedOut = replay([{ type: 'signedOut' }], moved);
    expect(signedOut.looks.size).toBe(0);
    // Ana's sign-out is left out here: the sign-in of another email has to empty the looks by
    // itself.
    const other = replay([{ type: 'signedIn', user: new User({ ...ana, email: 'beto@x.ve' }) }], moved);
    expect(other.looks.size).toBe(0);
  });

  it('gives the same set while nothing it depends on changed', () => {
    const moved = replay(list(2_000, tracking('a', 'Entregado'), tracking('b', 'En tránsito')), signedIn);
    const unrelated = replay([{ type: 'loadStarted', key: 'couriers', ticket: 99 }], moved);
    // `toBe` asks for the very same set, not an equal one, so whoever compares by reference sees
    // no change after an unrelated load starts.
    expect(selectNewsIds(unrelated)).toBe(selectNewsIds(moved));
  });

  it('is kept across a restart from the phone\'s copy, cleared or not', () => {
    const moved = replay(list(2_000, tracking('a', 'Entregado'), tracking('b', 'Retenido')), signedIn);
    const seen = replay([{ type: 'trackingSeen', id: 'b', at: 3_000 }], moved);
    // The copy is JSON on the device.
    const kept = decodeKept(JSON.parse(JSON.stringify(encodeKept(seen, 'tag'))), 'tag');
    // Starts from the empty state, as a new run does, and restores the session before the copy
    // that belongs to it.
    const restarted = replay([{ type: 'sessionRestored' }, { type: 'copyRestored', kept: kept!, session: 1 }]);
    expect(news(restarted)).toEqual(['a']);
    expect(selectLook(restarted, 'a')).toEqual(selectLook(seen, 'a'));
    // The first load after the restart brings the same states: still news, and only that.
    const reloaded = replay(list(4_000, tracking('a', 'Entregado'), tracking('b', 'Retenido')), restarted);
    expect(news(reloaded)).toEqual(['a']);
  });

  it('reads a damaged look as a damaged copy', () => {
    const raw = encodeKept(signedIn, 'tag')!;
    // The status is a number and `held` is empty. One such look makes the whole copy unreadable,
    // unlike the kept guides, where a damaged entry is left out alone.
    expect(decodeKept({ ...raw, looks: [{ id: 'a', seen: { status: 3 }, held: {}, heldSince: 1 }] }, 'tag')).toBeUndefined();
  });
});
