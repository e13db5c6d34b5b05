/*
 * Runs the five decoders of models.ts on generated JSON answers and compares each result with what
 * a second, independent reading predicts. The rule tables feed both ends: they shape the generated
 * maps and tell the oracle which value or default to expect. For each map the oracle answers first
 * and the decoder second, and the two must agree on building a record or refusing. Fixed cases
 * after the generated ones check the defaults and then single verdicts of the oracle itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AuthSession,
  Courier,
  Tracking,
  TrackingEvent,
  User,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from './models';

// The decoders against an independent reading of their rules, on generated answers:
// each known key is missing, null, of its own type or of any JSON type at all, among
// keys nobody knows. The oracle below is table-driven on purpose, so that it shares
// no code (and no slip) with the hand-written decoders.

type Kind = 'text' | 'boolean';
/** A field read from the key of the same name; `fallback` for missing or null (undefined: absent). */
type Rule = readonly [field: string, kind: Kind, fallback: string | boolean | undefined];

/**
 * The keys id and createdAt are missing here because the record drops them; the oracle and the
 * generator take them as a separate list.
 */
const eventRules: readonly Rule[] = [
  ['date', 'text', undefined],
  ['description', 'text', ''],
  ['location', 'text', undefined],
];
const courierRules: readonly Rule[] = [
  ['id', 'text', ''],
  ['name', 'text', ''],
  ['color', 'text', '#666666'],
  ['trackingUrl', 'text', ''],
];
const userRules: readonly Rule[] = [
  ['email', 'text', ''],
  ['name', 'text', undefined],
  ['emailVerified', 'boolean', false],
  ['notifyPush', 'boolean', true],
  ['notifyEmail', 'boolean', true],
  ['whatsappNumber', 'text', undefined],
  ['whatsappVerified', 'boolean', false],
];
/**
 * Only plain fields stand here. The oracle adds events and errorMessage by hand, as they come from
 * nested values.
 */
const trackingRules: readonly Rule[] = [
  ['id', 'text', ''],
  ['courier', 'text', ''],
  ['trackingNumber', 'text', ''],
  ['label', 'text', undefined],
  ['status', 'text', 'desconocido'],
  ['lastCheckedAt', 'text', undefined],
  ['active', 'boolean', true],
  ['createdAt', 'text', ''],
  ['lastDescription', 'text', undefined],
  ['anonymous', 'boolean', false],
  ['notifyPush', 'boolean', true],
  ['notifyEmail', 'boolean', true],
  ['notifyWhatsapp', 'boolean', false],
];

/**
 * The oracle's own refusal. Being a class apart from TypeError, it keeps an accidental TypeError
 * inside the oracle from passing as an expected failure.
 */
class Refused extends Error {}

/**
 * Only a missing or null key takes the fallback; false and empty text count as values. So {
 * active: false } reads as false although its default is true.
 */
function read(map: JsonObject, key: string, kind: Kind, fallback: string | boolean | undefined): unknown {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== (kind === 'text' ? 'string' : 'boolean')) throw new Refused(key);
  return v;
}

function readAll(
  map: JsonObject,
  rules: readonly Rule[],
  checkedOnly: readonly string[] = [],
): Record<string, unknown> {
  // Read for the refusal alone: an event with { id: 7 } must fail even though no id ends up in the
  // record.
  for (const key of checkedOnly) read(map, key, 'text', undefined);
  // A field without a value still gets its key, holding undefined. The strict comparison tells
  // that from a missing key, and the decoders set such keys too.
  return Object.fromEntries(rules.map(([field, kind, fallback]) => [field, read(map, field, kind, fallback)]));
}

const oracle = {
  event: (map: JsonObject) => readAll(map, eventRules, ['id', 'createdAt']),
  courier: (map: JsonObject) => readAll(map, courierRules),
  user: (map: JsonObject) => readAll(map, userRules, ['id']),
  // Fields, events and error are read in an order of their own. That is harmless, since a refusal
  // is reported only as 'fails', not by which key caused it.
  tracking(map: JsonObject) {
    const fields = readAll(map, trackingRules);
    const events = map.events;
    if (events !== undefined && events !== null && !Array.isArray(events)) throw new Refused('events');
    fields.events = (events ?? []).map((e) => {
      if (!isJsonObject(e)) throw new Refused('events[]');
      return oracle.event(e);
    });
    const error = map.error;
    // An error that is not an object is ignored rather than refused, so { error: 'x' } still
    // builds, without a message.
    fields.errorMessage = isJsonObject(error) ? read(error, 'message', 'text', undefined) : undefined;
    // The code is not kept, but one of the wrong type still refuses the whole record.
    if (isJsonObject(error)) read(error, 'code', 'text', undefined);
    return fields;
  },
  session(map: JsonObject) {
    // The one key here without a default: a missing, null or list user refuses the session.
    if (!isJsonObject(map.user)) throw new Refused('user');
    return { user: oracle.user(map.user), token: read(map, 'token', 'text', '') };
  },
};

/** What the oracle expects, or 'fails'. */
function expected(
  decode: (map: JsonObject) => Record<string, unknown>,
  map: JsonObject,
): Record<string, unknown> | 'fails' {
  try {
    return decode(map);
  } catch (e) {
    if (e instanceof Refused) return 'fails';
    throw e;
  }
}

/** The record as a plain object of its own fields, nested records included. */
function fieldsOf(record: object): Record<string, unknown> {
  // Plain copies are compared because strict equality also looks at the class. Object.entries
  // takes own fields only, so the displayName getters on the prototypes stay out.
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [
      k,
      Array.isArray(v) ? v.map((x: object) => fieldsOf(x)) : v instanceof User ? fieldsOf(v) : v,
    ]),
  );
}

/** Every declared field is present with its declared type; an absent one only where absence is allowed. */
function expectDeclaredTypes(record: object, rules: readonly Rule[]): void {
  for (const [field, kind, fallback] of rules) {
    const value = (record as Record<string, unknown>)[field];
    // Undefined passes only where the table has no default; for a field with a default it falls
    // through and fails the type check.
    if (value === undefined && fallback === undefined) continue;
    expect(typeof value, field).toBe(kind === 'text' ? 'string' : 'boolean');
  }
}

// ---- generators -------------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }) as fc.Arbitrary<JsonValue>;
/** Mostly what the key should hold, now and then anything. */
const usually = (good: fc.Arbitrary<JsonValue>) =>
  fc.oneof({ arbitrary: fc.oneof(fc.constant(null), good), weight: 10 }, { arbitrary: anyJson, weight: 1 });
/**
 * The oracle does not know that the decoders cut long texts to a limit, so a text past its limit
 * would make the two disagree. Twelve characters at most keeps the usual values short.
 */
const textValue = usually(fc.string({ unit: 'binary', maxLength: 12 }));
const boolValue = usually(fc.boolean());
const strangerKeys = fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 3 });

/**
 * Known keys are spread last and win over a stranger of the same name. No key is required, so each
 * one is also tried missing.
 */
function objectOf(shape: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> {
  return (
    fc
      .tuple(strangerKeys, fc.record(shape, { requiredKeys: [] }))
      // Through JSON text, as the transport hands them over: ordinary prototypes, no undefined.
      .map(([extra, known]) => JSON.parse(JSON.stringify({ ...extra, ...known })) as JsonObject)
  );
}

function shapeOf(rules: readonly Rule[], checkedOnly: readonly string[] = []): Record<string, fc.Arbitrary<JsonValue>> {
  return Object.fromEntries([
    ...rules.map(([field, kind]) => [field, kind === 'text' ? textValue : boolValue] as const),
    ...checkedOnly.map((key) => [key, textValue] as const),
  ]);
}

const eventMap = objectOf(shapeOf(eventRules, ['id', 'createdAt']));
const courierMap = objectOf(shapeOf(courierRules));
const userMap = objectOf(shapeOf(userRules, ['id']));
/**
 * Events are drawn mostly well formed, 12 to 1, since a single bad one refuses the whole record.
 * For error, an arbitrary value and a proper object are equally likely, so both the ignored and
 * the checked case come up.
 */
const trackingMap = objectOf({
  ...shapeOf(trackingRules),
  events: usually(
    fc.array(fc.oneof({ arbitrary: eventMap, weight: 12 }, { arbitrary: anyJson, weight: 1 }), { maxLength: 3 }),
  ),
  error: fc.oneof(anyJson, objectOf({ message: textValue, code: textValue })),
});
/**
 * The user may be drawn null or left out, and both are refused, so sessions fail more readily than
 * records whose keys all have defaults.
 */
const sessionMap = objectOf({ user: usually(userMap), token: textValue });

// ---- properties -----------------------------------------------------------------

interface Decoder {
  name: string;
  /**
   * Called detached from its class, so a fromJson listed here must not rely on `this`.
   */
  decode: (map: JsonObject) => object;
  record: abstract new (...args: never[]) => object;
  oracle: (map: JsonObject) => Record<string, unknown>;
  maps: fc.Arbitrary<JsonObject>;
  /**
   * The plain fields, used for the type checks and for the keys of the empty answers. AuthSession
   * has none; its user is checked against userRules.
   */
  rules: readonly Rule[];
}

/**
 * One entry per record; the generated and the empty-answer suites run for each of them. The last
 * suite finds an entry by its name.
 */
const decoders: Decoder[] = [
  {
    name: 'TrackingEvent',
    decode: TrackingEvent.fromJson,
    record: TrackingEvent,
    oracle: oracle.event,
    maps: eventMap,
    rules: eventRules,
  },
  {
    name: 'Courier',
    decode: Courier.fromJson,
    record: Courier,
    oracle: oracle.courier,
    maps: courierMap,
    rules: courierRules,
  },
  { name: 'User', decode: User.fromJson, record: User, oracle: oracle.user, maps: userMap, rules: userRules },
  {
    name: 'Tracking',
    decode: Tracking.fromJson,
    record: Tracking,
    oracle: oracle.tracking,
    maps: trackingMap,
    rules: trackingRules,
  },
  {
    name: 'AuthSession',
    decode: AuthSession.fromJson,
    record: AuthSession,
    oracle: oracle.session,
    maps: sessionMap,
    rules: [],
  },
];

/**
 * The minimum counts of built and failed records below lean on this number: more than 20 of 400 is
 * just over one in twenty.
 */
const runs = { numRuns: 400 };

describe.each(decoders)('$name.fromJson on generated answers', ({ decode, record, oracle: rule, maps, rules }) => {
  it('builds exactly the record the rules give, with its declared types, or fails with a TypeError', () => {
    const outcomes = { built: 0, failed: 0 };
    fc.assert(
      fc.property(maps, (map) => {
        // Taken before decoding, so that a decoder that changes its input shows up in the last
        // comparison.
        const before = JSON.stringify(map);
        const want = expected(rule, map);
        let got: object;
        try {
          got = decode(map);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          // The decoder refused, so the oracle must have refused too.
          expect(want).toBe('fails');
          outcomes.failed++;
          return;
        }
        outcomes.built++;
        expect(got).toBeInstanceOf(record);
        // This also catches a decoder that builds what the oracle refuses: want is then the text
        // 'fails', which equals no record.
        expect(fieldsOf(got)).toStrictEqual(want);
        expectDeclaredTypes(got, rules);
        if (got instanceof Tracking) got.events.forEach((e) => expectDeclaredTypes(e, eventRules));
        if (got instanceof AuthSession) expectDeclaredTypes(got.user, userRules);
        // The answer itself is left as it came.
        expect(JSON.stringify(map)).toBe(before);
      }),
      runs,
    );
    // Both roads were taken, or the generator proves nothing.
    expect(outcomes.built).toBeGreaterThan(20);
    expect(outcomes.failed).toBeGreaterThan(20);
  });

  // No oracle here: the keys are random and seldom known ones, so this looks only at how a decoder
  // fails on odd input.
  it('fails on any JSON object only with a TypeError', () => {
    const anyObject = fc
      .dictionary(fc.string({ maxLength: 16 }), anyJson, { maxKeys: 6 })
      .map((o) => JSON.parse(JSON.stringify(o)) as JsonObject);
    fc.assert(
      fc.property(anyObject, (map) => {
        try {
          // A wrong class fails the test although the catch takes it: the assertion's own error is
          // not a TypeError.
          expect(decode(map)).toBeInstanceOf(record);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      runs,
    );
  });
});

describe.each(decoders)('$name.fromJson on an empty answer', ({ decode, oracle: rule, rules }) => {
  // The table above is where the defaults are stated; these two answers are where a
  // person first looks, so they are checked outright rather than left to the generator.
  it.each<[string, (keys: readonly string[]) => JsonObject]>([
    ['no keys', () => ({})],
    ['every key null', (keys) => Object.fromEntries(keys.map((k) => [k, null]))],
  ])('with %s takes every default of the table', (_case, answer) => {
    // One list of keys serves all five records; those a record does not know are ignored.
    const map = answer([...rules.map(([field]) => field), 'id', 'events', 'error', 'user', 'token']);
    // This is the road of AuthSession, whose user has no default.
    if (expected(rule, map) === 'fails') {
      expect(() => decode(map)).toThrow(TypeError);
      return;
    }
    // Both answers are measured against the empty object, so a null key must give the same record
    // as a missing one.
    expect(fieldsOf(decode(map))).toStrictEqual(expected(rule, {}));
  });
});

describe('the rules the oracle reads', () => {
  // Single points of the oracle itself, so that a mistaken oracle cannot agree with a
  // mistaken decoder unnoticed.
  it.each<[string, string, JsonObject, 'builds' | 'fails']>([
    ['a boolean key holding text', 'Tracking', { active: 'true' }, 'fails'],
    ['a boolean key holding 0', 'User', { emailVerified: 0 }, 'fails'],
    ['a text key holding a number', 'Courier', { color: 6710886 }, 'fails'],
    ['a dropped key of the wrong type', 'TrackingEvent', { id: 7 }, 'fails'],
    ['"error" holding text', 'Tracking', { error: 'caído' }, 'builds'],
    ['"error.code" holding a number', 'Tracking', { error: { code: 3 } }, 'fails'],
    ['"events" holding an object', 'Tracking', { events: {} }, 'fails'],
    ['an event that is a list', 'Tracking', { events: [[]] }, 'fails'],
    ['"user" missing', 'AuthSession', { token: 't' }, 'fails'],
    ['"user" a list', 'AuthSession', { user: [] }, 'fails'],
    ['every key null', 'User', { email: null, name: null, notifyPush: null, id: null }, 'builds'],
  ])('%s (%s)', (_case, name, map, outcome) => {
    const { decode, oracle: rule } = decoders.find((d) => d.name === name)!;
    // The stated outcome is held against the oracle first and the decoder after it, so a slip
    // shared by both still shows.
    expect(expected(rule, map) === 'fails' ? 'fails' : 'builds').toBe(outcome);
    if (outcome === 'fails') expect(() => decode(map)).toThrow(TypeError);
    else expect(() => decode(map)).not.toThrow();
  });
});
