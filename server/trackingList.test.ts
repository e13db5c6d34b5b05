// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser } from './accounts';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from './db';
import { migrate, migrations } from './migrations';
import { simulateQuery } from './simulation';
import { trackingListAnswer } from './trackingList';
import { insertTracking, trackingJson, type TrackingRow } from './trackings';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

/**
 * Set by the test that starts a server; the tests that open their own database leave it undefined.
 * Clearing it after closing keeps the next afterEach from closing the same app a second time.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/** Stores `count` consignments for the account straight in the database, as months of use would. */
function fill(db: Db, userId: string, count: number, prefix = 'T'): void {
  // better-sqlite3 returns a function from transaction(), so the trailing call runs it. One
  // transaction commits all the rows together instead of once per insert, which matters with 2,000
  // of them.
  db.transaction(() => {
    // Numbers at multiples of seven get 000 added, so i = 0 gives T0000, i = 1 gives T1 and i = 7
    // gives T7000; the simulation answers some numbers with an error, and the list test needs such
    // rows. Odd rows get a label and even ones none.
    for (let i = 0; i < count; i++) {
      const number = `${prefix}${i}${i % 7 === 0 ? '000' : ''}`;
      insertTracking(
        db,
        userId,
        { courier: 'mrw', trackingNumber: number, deviceId: 'd', label: i % 2 ? `Caja ${i}` : undefined },
        simulateQuery('MRW', number, 2),
      );
    }
  })();
}

describe('consignments per account', () => {
  it('takes the 2,000th, refuses the next with a message, and leaves other accounts free', async () => {
    s = await startTestServer();
    const full = await s.register();
    const other = await s.register();
    // One short of the limit, so the next create through the API is the 2,000th.
    fill(s.db, full.user.id as string, 1_999);
    const create = (token: string, trackingNumber: string) =>
      s!.call('POST', '/api/track', { token, body: { deviceId: 'd', courier: 'mrw', trackingNumber } });

    expect((await create(full.token, 'E2000')).status).toBe(201);
    const refused = await create(full.token, 'E2001');
    expect(refused.status).toBe(422);
    expect(errorOf(refused)).toEqual({
      code: 'TOO_MANY_TRACKINGS',
      message: 'Ya sigues 2.000 guías, el máximo de una cuenta. Elimina alguna que ya no necesites para agregar otra.',
    });
    // A guide already followed is still told apart from a full account.
    expect((await create(full.token, 'E2000')).status).toBe(409);
    // The same number that was refused above goes in here, since the limit counts the rows of one
    // account and not the whole table.
    expect((await create(other.token, 'E2001')).status).toBe(201);

    const list = data<{ trackings: { trackingNumber: string }[] }>(
      await s.call('GET', '/api/track', { token: full.token }),
    ).trackings;
    // 2,000 rows are exactly 40 slices of 50, so the list ends on a 41st read that finds nothing.
    // The newest row is the one created through the API, and the last is T0000, the first that
    // fill inserted.
    expect(list).toHaveLength(2_000);
    expect(list[0]?.trackingNumber).toBe('E2000');
    expect(list.at(-1)?.trackingNumber).toBe('T0000');

    const id = (s.db.prepare('SELECT id FROM trackings WHERE user_id = ? LIMIT 1').get(full.user.id) as { id: string })
      .id;
    expect((await s.call('DELETE', `/api/track/${id}`, { token: full.token })).status).toBe(204);
    // Deleting one brings the account down to 1,999, so the number refused before is now accepted.
    // A 201 and not a 409 also shows that the refused attempt stored nothing.
    expect((await create(full.token, 'E2001')).status).toBe(201);
  });
});

describe('the list answer', () => {
  it('holds every consignment exactly as the detail answer does, newest first', async () => {
    const db = openDatabase(':memory:');
    const user = createUser(db, 'a@b.co', undefined, 'x');
    // Five full slices and then an empty read, so the commas between slices and the ending after a
    // full last slice are both put to the test.
    fill(db, user.id, 250);
    // Quotes, a backslash and an accented letter check the escaping and the UTF-8 encoding of the
    // text answer. T3 exists under that exact number because 3 is not a multiple of seven.
    db.prepare("UPDATE trackings SET label = 'Dice \"hola\" \\ y más' WHERE tracking_number = 'T3'").run();
    const rows = db
      .prepare('SELECT * FROM trackings WHERE user_id = ? ORDER BY seq DESC')
      .all(user.id) as TrackingRow[];
    const answer = JSON.parse((await trackingListAnswer(db, user.id)).toString()) as { data: { trackings: unknown[] } };
    expect(answer.data.trackings).toEqual(rows.map(trackingJson));
    // Guards the sample itself: without a failed row and a row without a label, the comparison
    // above would pass without trying the fields that are left out.
    expect(rows.some((r) => r.error_message !== null) && rows.some((r) => r.label === null)).toBe(true);
  });

  it('lets other work run while a long list is written', async () => {
    const db = openDatabase(':memory:');
    const user = createUser(db, 'a@b.co', undefined, 'x');
    fill(db, user.id, 2_000);
    let listDone = false;
    let otherRanFirst: boolean | undefined;
    // The first slice is read before this call returns, and its setImmediate is queued ahead of
    // the one below. The one below then runs while slices are still to come, so listDone is false.
    // A version that did not yield would set listDone in a microtask, before any setImmediate
    // callback.
    const listing = trackingListAnswer(db, user.id).then(() => (listDone = true));
    setImmediate(() => (otherRanFirst = !listDone));
    await listing;
    expect(otherRanFirst).toBe(true);
  });

  it('answers an account without consignments with an empty list', async () => {
    const db = openDatabase(':memory:');
    const user = createUser(db, 'a@b.co', undefined, 'x');
    expect(JSON.parse((await trackingListAnswer(db, user.id)).toString())).toEqual({ data: { trackings: [] } });
  });
});

describe('a database file from before the indexes', () => {
  it('opens with its consignments, gains the indexes and numbers new ones after the old', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvia-db-'));
    try {
      const path = join(dir, 'quelvia.sqlite');
      // As a build before the indexes, and before the file's version was kept, left it.
      const old = new Database(path);
      migrate(old, migrations.slice(0, 1));
      // DROP INDEX without IF EXISTS fails on a missing index, so this line relies on the first
      // migration creating both.
      old.exec('DROP INDEX trackings_by_seq; DROP INDEX trackings_by_user_seq; PRAGMA user_version = 0;');
      const user = createUser(old, 'a@b.co', undefined, 'x');
      fill(old, user.id, 3, 'V');
      old.close();

      const db = openDatabase(path);
      const plan = (sql: string) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join(' ');
      // The counter and the list come from an index, not from a walk over every row.
      expect(plan('SELECT COALESCE(MAX(seq), 0) + 1 FROM trackings')).toMatch(/USING COVERING INDEX trackings_by_seq/);
      // SCAN would mean walking a whole table or index, and TEMP B-TREE a separate sort. Neither
      // shows up when an index yields one user's rows already in seq order.
      expect(plan("SELECT * FROM trackings WHERE user_id = 'u' AND seq < 9 ORDER BY seq DESC")).not.toMatch(
        /SCAN|TEMP B-TREE/,
      );
      insertTracking(
        db,
        user.id,
        { courier: 'mrw', trackingNumber: 'E9', deviceId: 'd' },
        simulateQuery('MRW', 'E9', 1),
      );
      const numbers = (
        db.prepare('SELECT tracking_number FROM trackings ORDER BY seq DESC').all() as { tracking_number: string }[]
      ).map((r) => r.tracking_number);
      // The old rows hold seq 1 to 3 and the new one takes the highest plus one, 4, so it comes
      // first. V0000 is i = 0 with its added zeros.
      expect(numbers).toEqual(['E9', 'V2', 'V1', 'V0000']);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
