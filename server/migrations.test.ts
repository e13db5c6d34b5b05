// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { migrate, migrations, type Migration } from './migrations';
import { digest } from './secrets';
import { simulateQuery } from './simulation';
import { insertTracking } from './trackings';

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvia-migrations-'));
  path = join(dir, 'quelvia.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const version = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/** A file as the build of `at` left it, with `rows` written the way that build wrote them. */
function fileOfVersion(at: number, rows: (db: Db) => void): void {
  const db = new Database(path);
  migrate(db, migrations.slice(0, at));
  rows(db);
  db.close();
}

const user = (db: Db, id: string, number: string | null = null) =>
  db
    .prepare(
      "INSERT INTO users (id, email, password_hash, whatsapp_number, created_at) VALUES (?, ?, 'x', ?, '2026-01-01')",
    )
    .run(id, `${id}@example.com`, number);

/** Signs in with `token` on a server over the file, and gives the answer to "who am I". */
async function me(db: Db, token: string): Promise<{ status: number; user?: Record<string, unknown> }> {
  const app = await buildServer({ db, print: () => {} });
  try {
    const res = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    return { status: res.statusCode, user: res.statusCode === 200 ? res.json().data.user : undefined };
  } finally {
    await app.close();
  }
}

describe('a file of the version before each step', () => {
  it('from a build before versions: keeps its rows, gains what it lacked, and takes new consignments', () => {
    fileOfVersion(1, (db) => {
      user(db, 'u1');
      db.exec('DROP INDEX trackings_by_seq; PRAGMA user_version = 0;');
    });
    const db = openDatabase(path);
    expect(version(db)).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'trackings_by_seq'").get()).toBeDefined();
    const saved = insertTracking(
      db,
      'u1',
      { courier: 'mrw', trackingNumber: 'E1', deviceId: 'd' },
      simulateQuery('MRW', 'E1', 1),
    );
    expect([saved.user_id, saved.tracking_number, saved.query_count, saved.seq]).toEqual(['u1', 'E1', 1, 1]);
    db.close();
  });

  it('before sessions ended: an open session stays signed in, for ninety days from the update', async () => {
    fileOfVersion(1, (db) => {
      user(db, 'u1');
      db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, 'u1', '2025-01-01')").run(
        digest('token-viejo'),
      );
    });
    const before = Date.now();
    const db = openDatabase(path);
    const { last_used_at } = db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number };
    expect(last_used_at).toBeGreaterThanOrEqual(before);
    expect((await me(db, 'token-viejo')).status).toBe(200);
    db.close();
  });

  it('before numbers had one form: stored numbers take it, and one without any stays as it was', async () => {
    fileOfVersion(2, (db) => {
      user(db, 'u1', '0412 3333333');
      user(db, 'u2', 'no es número');
      db.prepare(
        "INSERT INTO whatsapp_codes (user_id, number, code_hash, expires_at) VALUES ('u2', '0058 412-3333333', 'h', 0)",
      ).run();
    });
    const db = openDatabase(path);
    const numbers = db.prepare('SELECT id, whatsapp_number FROM users ORDER BY id').all();
    expect(numbers).toEqual([
      { id: 'u1', whatsapp_number: '+584123333333' },
      { id: 'u2', whatsapp_number: 'no es número' },
    ]);
    expect(db.prepare('SELECT number FROM whatsapp_codes').get()).toEqual({ number: '+584123333333' });
    db.close();
  });
});

describe('the version of a file', () => {
  it('is refused when a later build made it, and the file is left as it was', () => {
    fileOfVersion(migrations.length, (db) => db.pragma(`user_version = ${migrations.length + 1}`));
    expect(() => openDatabase(path)).toThrow(/versión más nueva/);
    const db = new Database(path);
    expect(version(db)).toBe(migrations.length + 1);
    db.close();
  });

  it('stays at the last step that finished when a step fails, with nothing of the failed one', () => {
    const failing: Migration = (db) => {
      db.exec('CREATE TABLE half (x)');
      throw new Error('disk full');
    };
    const db = new Database(path);
    expect(() => migrate(db, [...migrations, failing])).toThrow('disk full');
    expect(version(db)).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });
});
