/*
 * Checks models.ts on hand-written examples, adding what the generated tests do not pin down: the
 * exact wording of failures, the displayName fallbacks and the device id. The decoder tests pass
 * plain JSON objects straight to fromJson and need no set-up. Only generateDeviceId draws on
 * shared state, the installed platform's random source, so its tests install a fake platform
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthSession, Courier, Tracking, TrackingEvent, User, generateDeviceId, type JsonObject } from './models';
import { installPlatform } from './platform';
import { FakeRandom, createFakePlatform } from './platform/fake';

describe('Tracking.fromJson', () => {
  // The defaults of a missing or null key are one table, in models.property.test.ts.
  it('reads every field and keeps the events in order', () => {
    // Holds more than the record keeps: unknownKey, the code of the error, and the id and
    // createdAt of an event are all accepted and dropped.
    const json: JsonObject = {
      id: 't1',
      courier: 'mrw',
      trackingNumber: 'AB123',
      label: 'Zapatos',
      status: 'en tránsito',
      lastCheckedAt: '2024-05-01T10:00:00Z',
      active: false,
      createdAt: '2024-04-30',
      lastDescription: 'Salió de Valencia',
      events: [
        { description: 'Recibido', id: 'e1', createdAt: 'x' },
        { description: 'En ruta', date: 'd', location: 'Caracas' },
      ],
      error: { message: 'La empresa no responde', code: 'timeout' },
      anonymous: true,
      notifyPush: false,
      notifyEmail: false,
      notifyWhatsapp: true,
      unknownKey: 42,
    };
    const t = Tracking.fromJson(json);
    // Only the keys listed are compared, so the events are checked on their own below.
    expect(t).toMatchObject({
      id: 't1',
      courier: 'mrw',
      trackingNumber: 'AB123',
      label: 'Zapatos',
      status: 'en tránsito',
      lastCheckedAt: '2024-05-01T10:00:00Z',
      active: false,
      createdAt: '2024-04-30',
      lastDescription: 'Salió de Valencia',
      errorMessage: 'La empresa no responde',
      anonymous: true,
      notifyPush: false,
      notifyEmail: false,
      notifyWhatsapp: true,
    });
    // Spreading makes plain objects of the events, so an id or createdAt that slipped into one
    // would fail the comparison.
    expect(t.events.map((e) => ({ ...e }))).toEqual([
      { description: 'Recibido', date: undefined, location: undefined },
      { description: 'En ruta', date: 'd', location: 'Caracas' },
    ]);
    expect(t.events[0]).toBeInstanceOf(TrackingEvent);
  });

  // Only an object under error is looked into; any other type counts as no error, unlike other
  // keys, where a wrong type fails.
  it.each<[string, JsonObject['error']]>([
    ['text', 'falló'],
    ['a number', 500],
    ['a list', ['falló']],
    ['an object without message', { code: 'x' }],
  ])('has no errorMessage and does not fail when "error" is %s', (_label, error) => {
    expect(Tracking.fromJson({ error }).errorMessage).toBeUndefined();
  });

  // A failure names the record being read. An entry that is not an object is reported by its index
  // in Tracking, as events[1], while a bad key inside an entry is reported under TrackingEvent,
  // without the index.
  it.each<[string, JsonObject, string]>([
    ['active as text', { active: 'true' }, 'Tracking.active: expected boolean'],
    ['id as a number', { id: 7 }, 'Tracking.id: expected string'],
    ['status as a list', { status: ['x'] }, 'Tracking.status: expected string'],
    ['events as an object', { events: { a: 1 } }, 'Tracking.events: expected list'],
    ['an event that is not an object', { events: [{ description: 'ok' }, 'x'] }, 'Tracking.events[1]: expected object'],
    [
      'an event with a numeric description',
      { events: [{ description: 1 }] },
      'TrackingEvent.description: expected string',
    ],
    ['an event with a numeric id', { events: [{ id: 1 }] }, 'TrackingEvent.id: expected string'],
    ['an error message that is a number', { error: { message: 42 } }, 'Tracking.error.message: expected string'],
    ['an error code that is a number', { error: { message: 'x', code: 3 } }, 'Tracking.error.code: expected string'],
    ['notifyWhatsapp as a number', { notifyWhatsapp: 1 }, 'Tracking.notifyWhatsapp: expected boolean'],
  ])('fails with a TypeError for %s', (_label, json, message) => {
    // With an error object, toThrow compares the message, so the wording itself is fixed here.
    expect(() => Tracking.fromJson(json)).toThrow(new TypeError(message));
  });

  // Missing and empty labels give way to the guide number. Blanks are not trimmed, so a label of
  // three spaces is shown as it is.
  it.each<[string, string | undefined, string]>([
    ['the label', 'Regalo', 'Regalo'],
    ['the guide number for an empty label', '', 'G-1'],
    ['the guide number without a label', undefined, 'G-1'],
    ['a label of blanks unchanged', '   ', '   '],
  ])('displayName shows %s', (_label, label, shown) => {
    // An undefined label is left out altogether, so the case tests a missing key.
    expect(Tracking.fromJson({ trackingNumber: 'G-1', ...(label === undefined ? {} : { label }) }).displayName).toBe(
      shown,
    );
  });
});

describe('Courier.fromJson', () => {
  it('fails on a colour that is not text', () => {
    // The number has the same digits as the default colour, yet it is refused rather than turned
    // into text.
    expect(() => Courier.fromJson({ color: 0x666666 })).toThrow(new TypeError('Courier.color: expected string'));
  });
});

describe('User.fromJson', () => {
  it.each<[JsonObject, string]>([
    [{ email: 'a@b.c' }, 'a@b.c'],
    [{ email: 'a@b.c', name: '' }, 'a@b.c'],
    [{ email: 'a@b.c', name: 'Ana' }, 'Ana'],
  ])('displayName of %j is %j', (json, shown) => {
    expect(User.fromJson(json).displayName).toBe(shown);
  });

  // The id is refused when it is a number although User does not keep it, and a phone number sent
  // as digits is not converted.
  it.each<[JsonObject, string]>([
    [{ id: 5 }, 'User.id: expected string'],
    [{ emailVerified: 'yes' }, 'User.emailVerified: expected boolean'],
    [{ whatsappNumber: 584121234567 }, 'User.whatsappNumber: expected string'],
  ])('fails on %j', (json, message) => {
    expect(() => User.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('AuthSession.fromJson', () => {
  it('decodes the user and takes an empty token when it is missing', () => {
    // The id is accepted but does not become part of the user.
    const s = AuthSession.fromJson({ user: { email: 'a@b.c', id: 'u1' } });
    expect(s.user).toBeInstanceOf(User);
    expect(s.user.email).toBe('a@b.c');
    expect(s.token).toBe('');
  });

  // The user is checked before the token, so the token case needs a user, if only an empty one, to
  // get that far.
  it.each<[string, JsonObject, string]>([
    ['without user', { token: 't' }, 'AuthSession.user: expected object'],
    ['with a null user', { user: null, token: 't' }, 'AuthSession.user: expected object'],
    ['with a user list', { user: [], token: 't' }, 'AuthSession.user: expected object'],
    ['with a numeric token', { user: {}, token: 1 }, 'AuthSession.token: expected string'],
  ])('fails %s', (_label, json, message) => {
    expect(() => AuthSession.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('generateDeviceId', () => {
  beforeEach(() => {
    // Installed anew for each test, so the fixed byte pattern of one case does not reach the next
    // test.
    installPlatform(createFakePlatform());
  });

  // Byte 6 keeps its low four bits under a 4, and byte 8 its low six under binary 10. From 0xff
  // they become 0x4f and 0xbf, which gives 4fff and bfff. In the counting bytes 0x66 becomes 0x46,
  // while 0x88 already fits and stays. The zero bytes show the padding: each must print as two
  // digits.
  it.each<[string, number[], string]>([
    ['all zero bytes', [0x00], '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', [0xff], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits and pads each byte for %s', (_label, pattern, id) => {
    installPlatform(createFakePlatform({ random: new FakeRandom(pattern) }));
    expect(generateDeviceId()).toBe(id);
  });

  it('draws different ids of the version-4 shape from the live generator', () => {
    const ids = [generateDeviceId(), generateDeviceId()];
    // The fourth group can start only with 8, 9, a or b, as byte 8 lies between 0x80 and 0xbf.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
