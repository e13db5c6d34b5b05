import { internationalNumber } from '../src/services/whatsappNumber';
import type { Db } from './db';

/**
 * The tables as the first versioned build made them. Builds before versions wrote the
 * same tables without marking the file (its `user_version` is 0), hence `IF NOT EXISTS`:
 * on such a file this step only adds what it lacks. Later changes are steps of their
 * own below; this text stays as it is.
 */
const firstTables = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  notify_push INTEGER NOT NULL DEFAULT 1,
  notify_email INTEGER NOT NULL DEFAULT 1,
  whatsapp_number TEXT,
  whatsapp_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS email_verifications (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS whatsapp_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS trackings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  courier TEXT NOT NULL,
  tracking_number TEXT NOT NULL,
  label TEXT,
  status TEXT NOT NULL,
  last_description TEXT,
  events_json TEXT NOT NULL,
  error_code TEXT,
  error_message TEXT,
  query_count INTEGER NOT NULL,
  last_checked_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  notify_push INTEGER NOT NULL DEFAULT 1,
  notify_email INTEGER NOT NULL DEFAULT 1,
  notify_whatsapp INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, courier, tracking_number)
);
-- "Newest first" for one account, and the next counter value, each read from an index
-- instead of a scan of every account's rows.
CREATE INDEX IF NOT EXISTS trackings_by_seq ON trackings (seq);
CREATE INDEX IF NOT EXISTS trackings_by_user_seq ON trackings (user_id, seq);
CREATE TABLE IF NOT EXISTS push_registrations (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id, token)
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Brings a file of the version before it to its own version, inside one transaction. */
export type Migration = (db: Db) => void;

/** Numbers stored as they were typed, moved to their international form where they have one. */
function internationalNumbers(db: Db, table: string, key: string, column: string): void {
  const rows = db.prepare(`SELECT ${key} AS key, ${column} AS number FROM ${table}`).all() as {
    key: string;
    number: string | null;
  }[];
  const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
  for (const { key: id, number } of rows) {
    const international = number === null ? undefined : internationalNumber(number);
    if (international !== undefined && international !== number) update.run(international, id);
  }
}

/**
 * Every change of the tables, oldest first: the step at index i brings a file of
 * version i to version i + 1 (`PRAGMA user_version`). A change is a new step at the
 * end, never an edit of one that a file may already have run, and comes with a test
 * that opens a file of the version before it.
 */
export const migrations: readonly Migration[] = [
  (db) => db.exec(firstTables),
  // Sessions end after a while without use: those already open count from the update.
  (db) => {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER');
    db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  },
  // Numbers are counted and compared in one form; a number that has none stays as typed.
  (db) => {
    internationalNumbers(db, 'users', 'id', 'whatsapp_number');
    internationalNumbers(db, 'whatsapp_codes', 'user_id', 'number');
  },
];

/** Runs the steps `db`'s file has not run yet; refuses a file made by a later build. */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > steps.length) {
    throw new Error(
      `La base de datos es de una versión más nueva del servidor (${version}; esta conoce hasta ${steps.length}).`,
    );
  }
  steps.slice(version).forEach((step, done) => {
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + done + 1}`);
    })();
  });
}
