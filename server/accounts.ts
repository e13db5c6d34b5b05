import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { UserJson } from '../contract/wire';
import type { Db } from './db';
import { invalidSession, notSignedIn } from './errors';
import { digest, newSecret } from './secrets';

export interface UserRow {
  id: string;
  email: string;
  name: string | null;
  password_hash: string;
  email_verified: number;
  notify_push: number;
  notify_email: number;
  whatsapp_number: string | null;
  whatsapp_verified: number;
  created_at: string;
}

/** The account as the app decodes it; absent fields are left out, not sent as null. */
export function userJson(user: UserRow): UserJson {
  return {
    id: user.id,
    email: user.email,
    ...(user.name ? { name: user.name } : {}),
    emailVerified: user.email_verified === 1,
    notifyPush: user.notify_push === 1,
    notifyEmail: user.notify_email === 1,
    ...(user.whatsapp_number ? { whatsappNumber: user.whatsapp_number } : {}),
    whatsappVerified: user.whatsapp_verified === 1,
  };
}

export function createUser(db: Db, email: string, name: string | undefined, passwordHash: string): UserRow {
  const id = randomUUID();
  db.prepare('INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    email,
    name ?? null,
    passwordHash,
    new Date().toISOString(),
  );
  return userById(db, id)!;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/** Where sessions are kept, and how long one lasts without use. */
export interface Sessions {
  db: Db;
  sessionIdleMs: number;
}

/** A session left unused this long is over: a phone lost or sold does not stay signed in. */
export const defaultSessionIdleMs = 90 * 24 * 60 * 60 * 1000;

// A session in use is marked used at most this often, not written on every request.
const renewEveryMs = 60_000;

/** Starts a session and returns its bearer token; only the token's digest is kept. */
export function openSession(db: Db, userId: string): string {
  const token = newSecret();
  const now = Date.now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    new Date(now).toISOString(),
    now,
  );
  return token;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // "Bearer " with nothing after it (the app's empty token) arrives trimmed as "Bearer".
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  return match ? (match[1] ?? '').trim() : undefined;
}

/**
 * The signed-in account of a request: undefined when no token is sent. A token that
 * is sent but unknown, or whose session went unused too long, is refused rather than
 * treated as signed out, so a consignment meant for an account is never answered as a
 * one-off query without saying so. Each use renews the session.
 */
export function optionalUser({ db, sessionIdleMs }: Sessions, request: FastifyRequest): UserRow | undefined {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  if (token === '') throw invalidSession();
  const tokenHash = digest(token);
  const row = db
    .prepare(
      `SELECT users.*, sessions.last_used_at AS session_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    )
    .get(tokenHash) as (UserRow & { session_used_at: number }) | undefined;
  if (!row) throw invalidSession();
  const now = Date.now();
  if (now - row.session_used_at > sessionIdleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    throw invalidSession();
  }
  if (now - row.session_used_at > Math.min(renewEveryMs, sessionIdleMs / 10)) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  const { session_used_at: _used, ...user } = row;
  return user;
}

export function requiredUser(sessions: Sessions, request: FastifyRequest): UserRow {
  const user = optionalUser(sessions, request);
  if (!user) throw notSignedIn();
  return user;
}

/** Normalises an e-mail address for storage and look-up. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
