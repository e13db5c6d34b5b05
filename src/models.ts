/**
 * The records the backend answers with, and their decoders. A decoder takes one
 * parsed JSON object; a missing or null key takes its default, and a value of any
 * other JSON type fails with a TypeError naming the record and key.
 */
import type {
  AuthSessionJson,
  CourierJson,
  TrackingErrorJson,
  TrackingEventJson,
  TrackingJson,
  UserJson,
} from '../contract/wire';
import { platform } from './platform';
import { boundedText, outsideTextLimits as limit } from './textLimits';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * An object of the contract as it arrives, before its decoder has checked it: each key
 * of the contract may hold any JSON value or be missing. Decoders read through this, so
 * a key the contract does not have does not compile.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: JsonValue };

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(record: string, key: string, expected: string): never {
  throw new TypeError(`${record}.${key}: expected ${expected}`);
}

// The readers below are written out per type (no shared generic helper) because
// decoding a long list of consignments is on the start-up road of the account home.

// `max` bounds what an outside text may hold once read (see textLimits); `path` names the
// key in the failure when it sits inside a member ("error.message").
function text<T>(
  map: Unchecked<T>,
  record: string,
  key: keyof T & string,
  max: number = Infinity,
  path: string = key,
): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(record, path, 'string');
  return v.length > max ? boundedText(v, max) : v;
}

function bool<T>(map: Unchecked<T>, record: string, key: keyof T & string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(record, key, 'boolean');
  return v;
}

export class TrackingEvent {
  constructor(
    readonly description: string,
    readonly date?: string,
    readonly location?: string,
  ) {}

  static fromJson(map: Unchecked<TrackingEventJson>): TrackingEvent {
    const R = 'TrackingEvent';
    text(map, R, 'id');
    text(map, R, 'createdAt');
    return new TrackingEvent(
      text(map, R, 'description', limit.longText) ?? '',
      text(map, R, 'date', limit.shortText),
      text(map, R, 'location', limit.longText),
    );
  }
}

/**
 * Fields of a consignment: the contract's, with the movements decoded and the failure
 * kept as its message alone.
 */
export type TrackingFields = Omit<TrackingJson, 'events' | 'error'> & {
  events: readonly TrackingEvent[];
  errorMessage?: string;
};

export class Tracking implements TrackingFields {
  declare readonly id: string;
  declare readonly courier: string;
  declare readonly trackingNumber: string;
  declare readonly label?: string;
  declare readonly status: string;
  declare readonly lastCheckedAt?: string;
  declare readonly active: boolean;
  declare readonly createdAt: string;
  declare readonly lastDescription?: string;
  declare readonly events: readonly TrackingEvent[];
  declare readonly errorMessage?: string;
  declare readonly anonymous: boolean;
  declare readonly notifyPush: boolean;
  declare readonly notifyEmail: boolean;
  declare readonly notifyWhatsapp: boolean;

  // Every field given is kept, a field added later included: copies spread a record
  // into a new one and must lose nothing.
  constructor(f: TrackingFields) {
    Object.assign(this, f);
  }

  /** The label when it is present and not empty, otherwise the guide number. */
  get displayName(): string {
    return this.label !== undefined && this.label !== '' ? this.label : this.trackingNumber;
  }

  static fromJson(map: Unchecked<TrackingJson>): Tracking {
    const R = 'Tracking';
    const rawEvents = map.events;
    let events: TrackingEvent[];
    if (rawEvents === undefined || rawEvents === null) {
      events = [];
    } else if (Array.isArray(rawEvents)) {
      events = new Array<TrackingEvent>(rawEvents.length);
      for (let i = 0; i < rawEvents.length; i++) {
        const e = rawEvents[i];
        if (!isJsonObject(e)) fail(R, `events[${i}]`, 'object');
        events[i] = TrackingEvent.fromJson(e);
      }
    } else {
      fail(R, 'events', 'list');
    }
    let errorMessage: string | undefined;
    const error = map.error;
    if (isJsonObject(error)) {
      const failure: Unchecked<TrackingErrorJson> = error;
      errorMessage = text(failure, R, 'message', limit.failureMessage, 'error.message');
      text(failure, R, 'code', Infinity, 'error.code');
    }
    return new Tracking({
      id: text(map, R, 'id') ?? '',
      courier: text(map, R, 'courier', limit.shortText) ?? '',
      trackingNumber: text(map, R, 'trackingNumber', limit.shortText) ?? '',
      label: text(map, R, 'label', limit.label),
      status: text(map, R, 'status', limit.shortText) ?? 'desconocido',
      lastCheckedAt: text(map, R, 'lastCheckedAt', limit.shortText),
      active: bool(map, R, 'active', true),
      createdAt: text(map, R, 'createdAt', limit.shortText) ?? '',
      lastDescription: text(map, R, 'lastDescription', limit.longText),
      events,
      errorMessage,
      anonymous: bool(map, R, 'anonymous', false),
      notifyPush: bool(map, R, 'notifyPush', true),
      notifyEmail: bool(map, R, 'notifyEmail', true),
      notifyWhatsapp: bool(map, R, 'notifyWhatsapp', false),
    });
  }
}

export class Courier {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly trackingUrl: string,
  ) {}

  static fromJson(map: Unchecked<CourierJson>): Courier {
    const R = 'Courier';
    return new Courier(
      text(map, R, 'id', limit.shortText) ?? '',
      text(map, R, 'name', limit.shortText) ?? '',
      text(map, R, 'color', limit.shortText) ?? '#666666',
      text(map, R, 'trackingUrl', limit.longText) ?? '',
    );
  }
}

/** Fields of the account: the contract's, without the backend's id. */
export type UserFields = Omit<UserJson, 'id'>;

export class User implements UserFields {
  declare readonly email: string;
  declare readonly name?: string;
  declare readonly emailVerified: boolean;
  declare readonly notifyPush: boolean;
  declare readonly notifyEmail: boolean;
  declare readonly whatsappNumber?: string;
  declare readonly whatsappVerified: boolean;

  constructor(f: UserFields) {
    Object.assign(this, f);
  }

  /** The name when it is present and not empty, otherwise the e-mail address. */
  get displayName(): string {
    return this.name !== undefined && this.name !== '' ? this.name : this.email;
  }

  static fromJson(map: Unchecked<UserJson>): User {
    const R = 'User';
    text(map, R, 'id');
    return new User({
      email: text(map, R, 'email', limit.email) ?? '',
      name: text(map, R, 'name', limit.label),
      emailVerified: bool(map, R, 'emailVerified', false),
      notifyPush: bool(map, R, 'notifyPush', true),
      notifyEmail: bool(map, R, 'notifyEmail', true),
      whatsappNumber: text(map, R, 'whatsappNumber', limit.shortText),
      whatsappVerified: bool(map, R, 'whatsappVerified', false),
    });
  }
}

export class AuthSession {
  constructor(
    readonly user: User,
    readonly token: string,
  ) {}

  static fromJson(map: Unchecked<AuthSessionJson>): AuthSession {
    const R = 'AuthSession';
    const user = map.user;
    if (!isJsonObject(user)) fail(R, 'user', 'object');
    return new AuthSession(User.fromJson(user), text(map, R, 'token') ?? '');
  }
}

/** A new random version-4 UUID in lowercase 8-4-4-4-12 form. */
export function generateDeviceId(): string {
  const bytes = platform.random.bytes(16);
  // Sixteen bytes were asked for, so bytes 6 and 8 are there: they carry the version and variant.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
