import { randomUUID } from 'node:crypto';
import type { TrackingJson } from '../contract/wire';
import type { Db } from './db';
import type { SimulatedEvent, SimulatedQuery } from './simulation';

export interface TrackingRow {
  id: string;
  user_id: string;
  device_id: string;
  courier: string;
  tracking_number: string;
  label: string | null;
  status: string;
  last_description: string | null;
  events_json: string;
  error_code: string | null;
  error_message: string | null;
  query_count: number;
  last_checked_at: string;
  created_at: string;
  seq: number;
  active: number;
  notify_push: number;
  notify_email: number;
  notify_whatsapp: number;
}

export interface NewTracking {
  courier: string;
  trackingNumber: string;
  label?: string;
  deviceId: string;
}

/** A consignment as the app decodes it; absent fields are left out, not sent as null. */
export function trackingJson(row: TrackingRow): TrackingJson {
  return {
    id: row.id,
    courier: row.courier,
    trackingNumber: row.tracking_number,
    ...(row.label ? { label: row.label } : {}),
    status: row.status,
    lastCheckedAt: row.last_checked_at,
    active: row.active === 1,
    createdAt: row.created_at,
    ...(row.last_description ? { lastDescription: row.last_description } : {}),
    events: JSON.parse(row.events_json) as SimulatedEvent[],
    ...(row.error_message ? { error: { code: row.error_code ?? 'QUERY_FAILED', message: row.error_message } } : {}),
    anonymous: false,
    notifyPush: row.notify_push === 1,
    notifyEmail: row.notify_email === 1,
    notifyWhatsapp: row.notify_whatsapp === 1,
  };
}

/**
 * The same consignment as `trackingJson`, written straight to JSON text: the stored
 * movements are already JSON, so they go in as they are instead of being parsed and
 * written again, which is most of the work of a long list.
 */
export function trackingJsonText(row: TrackingRow): string {
  const { events: _events, ...rest } = trackingJson({ ...row, events_json: '[]' });
  return `${JSON.stringify(rest).slice(0, -1)},"events":${row.events_json}}`;
}

/** The answer to a query without an account: nothing is stored, so it has no id. */
export function anonymousTrackingJson(input: NewTracking, query: SimulatedQuery, now: string): TrackingJson {
  return {
    id: '',
    courier: input.courier,
    trackingNumber: input.trackingNumber,
    ...(input.label ? { label: input.label } : {}),
    status: query.status,
    lastCheckedAt: now,
    active: false,
    createdAt: now,
    ...(query.lastDescription ? { lastDescription: query.lastDescription } : {}),
    events: query.events,
    ...(query.error ? { error: query.error } : {}),
    anonymous: true,
    notifyPush: false,
    notifyEmail: false,
    notifyWhatsapp: false,
  };
}

export function insertTracking(db: Db, userId: string, input: NewTracking, query: SimulatedQuery): TrackingRow {
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO trackings (id, user_id, device_id, courier, tracking_number, label, status, last_description,
       events_json, error_code, error_message, query_count, last_checked_at, created_at, seq)
     -- a counter beside the time keeps "newest first" exact when two land in one millisecond
     VALUES (@id, @userId, @deviceId, @courier, @trackingNumber, @label, @status, @lastDescription,
       @eventsJson, @errorCode, @errorMessage, 1, @now, @now,
       (SELECT COALESCE(MAX(seq), 0) + 1 FROM trackings))`,
  ).run({
    id,
    userId,
    deviceId: input.deviceId,
    courier: input.courier,
    trackingNumber: input.trackingNumber,
    label: input.label ?? null,
    status: query.status,
    lastDescription: query.lastDescription ?? null,
    eventsJson: JSON.stringify(query.events),
    errorCode: query.error?.code ?? null,
    errorMessage: query.error?.message ?? null,
    now,
  });
  return ownedTracking(db, userId, id)!;
}

export function findDuplicate(db: Db, userId: string, courier: string, trackingNumber: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM trackings WHERE user_id = ? AND courier = ? AND tracking_number = ?')
      .get(userId, courier, trackingNumber) !== undefined
  );
}

/** A consignment only if it belongs to the account; others' look exactly like unknown ids. */
export function ownedTracking(db: Db, userId: string, id: string): TrackingRow | undefined {
  return db.prepare('SELECT * FROM trackings WHERE id = ? AND user_id = ?').get(id, userId) as TrackingRow | undefined;
}

/** Consignments of one account, newest first, after the counter value `beforeSeq`. */
export function trackingsPage(db: Db, userId: string, beforeSeq: number, limit: number): TrackingRow[] {
  return db
    .prepare('SELECT * FROM trackings WHERE user_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?')
    .all(userId, beforeSeq, limit) as TrackingRow[];
}

export function countTrackings(db: Db, userId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM trackings WHERE user_id = ?').get(userId) as { n: number }).n;
}

export interface TrackingFlags {
  active?: boolean;
  notifyPush?: boolean;
  notifyEmail?: boolean;
  notifyWhatsapp?: boolean;
}

const flagColumns: Record<keyof TrackingFlags, string> = {
  active: 'active',
  notifyPush: 'notify_push',
  notifyEmail: 'notify_email',
  notifyWhatsapp: 'notify_whatsapp',
};

export function updateFlags(db: Db, id: string, flags: TrackingFlags): void {
  for (const key of Object.keys(flagColumns) as (keyof TrackingFlags)[]) {
    const value = flags[key];
    if (value === undefined) continue;
    db.prepare(`UPDATE trackings SET ${flagColumns[key]} = ? WHERE id = ?`).run(value ? 1 : 0, id);
  }
}

/**
 * Stores a new query's answer. A failed query keeps the movements already known, so a
 * company that does not answer this time does not wipe what the person had.
 */
export function storeQuery(db: Db, row: TrackingRow, query: SimulatedQuery): void {
  const now = new Date().toISOString();
  if (query.error) {
    db.prepare(
      'UPDATE trackings SET error_code = ?, error_message = ?, query_count = query_count + 1, last_checked_at = ? WHERE id = ?',
    ).run(query.error.code, query.error.message, now, row.id);
    return;
  }
  db.prepare(
    `UPDATE trackings SET status = ?, last_description = ?, events_json = ?, error_code = NULL, error_message = NULL,
       query_count = query_count + 1, last_checked_at = ? WHERE id = ?`,
  ).run(query.status, query.lastDescription ?? null, JSON.stringify(query.events), now, row.id);
}

export function deleteTracking(db: Db, id: string): void {
  db.prepare('DELETE FROM trackings WHERE id = ?').run(id);
}
