/*
 * Runs `keepNewsBadge` on a new store and a fake platform, and checks the count that reaches the
 * app icon. Setting the count is not awaited by the dispatch that causes it, so the cases wait
 * with `settled` before they read the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User, type Tracking } from '../models';
import { trackingRecord } from '../testing/trackingRecord';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { keptGuide } from '../testing/keptGuide';
import { keepNewsBadge } from './newsBadge';
import { AppStore } from './store';

const ana = new User({ email: 'ana@x.ve', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });
const record = (id: string, status: string) =>
  trackingRecord({ id, status });

let fakes: FakePlatform;
let store: AppStore;
let ticket = 0;
const list = (...trackings: Tracking[]) => {
  ticket += 1;
  store.dispatch({ type: 'loadStarted', key: 'list', ticket });
  // The ticket doubles as the time of the answer, so a later list is also later in time.
  store.dispatch({ type: 'listLoaded', ticket, trackings, at: ticket });
};
/**
 * A timer runs only after the promise callbacks already queued, so a refused count has been logged
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The stop that `keepNewsBadge` gives back is not called in these cases. A new store for each
  // keeps earlier followers from hearing its actions.
  store = new AppStore();
});

describe('the app icon badge', () => {
  it('counts the consignments with news, and is cleared when they are seen and at sign-out', async () => {
    keepNewsBadge(store);
    store.dispatch({ type: 'signedIn', user: ana });
    list(record('a', 'En tránsito'), record('b', 'En tránsito'));
    // The first list only sets what is known; this one changes both statuses, which makes the
    // count 2.
    list(record('a', 'Entregado'), record('b', 'Retenido'));
    await settled();
    expect(fakes.appBadge.count).toBe(2);

    store.dispatch({ type: 'trackingSeen', id: 'a', at: 10 });
    await settled();
    expect(fakes.appBadge.count).toBe(1);
    store.dispatch({ type: 'signedOut' });
    await settled();
    expect(fakes.appBadge.count).toBe(0);
  });

  it('counts the guides kept on the phone with news too', async () => {
    keepNewsBadge(store);
    const guide = keptGuide('ZM-1');
    store.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [guide] });
    // The text is new and was not watched, so the guide counts although nobody is signed in and
    // there are no consignments.
    store.dispatch({ type: 'phoneGuideRead', id: guide.id, text: 'Entregado', at: 2, seen: false });
    await settled();
    expect(fakes.appBadge.count).toBe(1);
    store.dispatch({ type: 'phoneGuideSeen', id: guide.id });
    await settled();
    expect(fakes.appBadge.count).toBe(0);
  });

  it('logs a count the platform refuses and goes on', async () => {
    // Has to be set before the badge is followed: the first count, 0, is sent at once because
    // nothing has been shown yet.
    fakes.appBadge.failWith = new Error('sin permiso');
    keepNewsBadge(store);
    await settled();
    expect(fakes.debugLog.lines.join('\n')).toContain('Insignia');
  });
});
