/*
 * Checks that copies written in earlier formats can still be read. The first group puts a whole
 * copy of format 1 through `decodeKept`, which brings it to the current format, decodes it and
 * checks its parts against one another. The second calls `bringForward` alone with a short history
 * of its own, so its cases do not depend on the steps the app really has.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models';
import { decodeKept } from './keptFormat';
import { bringForward, type FormatStep } from './keptFormatHistory';

// A copy as the first build that kept one wrote it. Every later build must still read
// it: an update that cannot would show a spinner instead of the list on its first start.
const firstFormatCopy: JsonObject = {
  format: 1,
  session: 'tag-ana',
  owner: 'ana@x.ve',
  user: {
    email: 'ana@x.ve',
    name: 'Ana',
    emailVerified: true,
    notifyPush: false,
    notifyEmail: true,
    whatsappNumber: '+584123333333',
    whatsappVerified: true,
  },
  couriers: [{ id: 'mrw', name: 'MRW', color: '#e30613', trackingUrl: 'https://mrw.example/rastreo' }],
  savedIds: ['t2', 't1'],
  records: [
    {
      id: 't1',
      courier: 'mrw',
      trackingNumber: 'E123',
      label: 'Zapatos',
      status: 'entregado',
      lastCheckedAt: '2026-06-01T10:00:00Z',
      active: false,
      createdAt: '2026-05-30',
      lastDescription: 'Entregado al destinatario',
      events: [
        { description: 'Recibido', date: '2026-05-30', location: 'Caracas' },
        { description: 'Entregado', date: null, location: null },
      ],
      error: null,
      anonymous: false,
      notifyPush: true,
      notifyEmail: false,
      notifyWhatsapp: true,
    },
    {
      id: 't2',
      courier: 'mrw',
      trackingNumber: 'E456',
      label: null,
      status: 'desconocido',
      lastCheckedAt: null,
      active: true,
      createdAt: '2026-06-02',
      lastDescription: null,
      events: [],
      error: { message: 'MRW no respondió' },
      anonymous: false,
      notifyPush: false,
      notifyEmail: false,
      notifyWhatsapp: false,
    },
  ],
  loadedAt: { list: 2000, couriers: 1000, 'record:t1': 1500 },
};

describe('a copy written by an earlier build', () => {
  it('is read with its person, companies, records in their order and load times', () => {
    // The tag must equal the copy's `session`, and `owner` the user's email, or the result is
    // undefined.
    const kept = decodeKept(firstFormatCopy, 'tag-ana');
    expect(kept).toBeDefined();
    expect(kept!.user.whatsappNumber).toBe('+584123333333');
    expect(kept!.couriers?.map((c) => c.name)).toEqual(['MRW']);
    // `records` holds t1 before t2, so this order can come only from `savedIds`, whose ids must
    // each have a record.
    expect(kept!.savedIds).toEqual(['t2', 't1']);
    expect(kept!.records.get('t1')?.events.map((e) => e.location)).toEqual(['Caracas', undefined]);
    expect(kept!.records.get('t2')?.errorMessage).toBe('MRW no respondió');
    expect(kept!.loadedAt).toEqual({ list: 2000, couriers: 1000, 'record:t1': 1500 });
  });

  it('reads the parts an older format did not have as none', () => {
    // The three keys are taken out, not set to null. With no `savedIds` the records are still
    // read, so both remain though no list is known.
    const { couriers: _c, savedIds: _s, loadedAt: _l, ...older } = firstFormatCopy;
    const kept = decodeKept(older, 'tag-ana');
    expect(kept).toMatchObject({ couriers: undefined, savedIds: undefined, loadedAt: {} });
    expect(kept!.records.size).toBe(2);
  });
});

describe('bringing a copy forward', () => {
  // A history of three formats: the second renamed `owner`, the third added `seen`.
  const renamed: FormatStep = ({ owner, ...rest }) => ({ ...rest, person: owner ?? null });
  const added: FormatStep = (copy) => copy;
  // Two steps make 3 the current format. A copy of format 1 goes through both, one of format 2
  // through `added` alone.
  const history = [renamed, added];

  // In the second case `owner` survives because `renamed` is skipped: `slice(2 - 1)` leaves one
  // step, and the format becomes 2 + 0 + 1 = 3.
  it.each<[string, JsonObject, JsonObject | undefined]>([
    ['runs every step from the first format', { format: 1, owner: 'a' }, { format: 3, person: 'a' }],
    ['runs only the steps after its own format', { format: 2, owner: 'a' }, { format: 3, owner: 'a' }],
    ['leaves a copy of the current format as it is', { format: 3, person: 'a' }, { format: 3, person: 'a' }],
    ["refuses a later build's format", { format: 4, person: 'a' }, undefined],
    ['refuses a format no build wrote', { format: 0 }, undefined],
    ['refuses a format that is not a whole number', { format: 1.5 }, undefined],
    ['refuses a format written as text', { format: '1' }, undefined],
    ['refuses a copy without a format', { owner: 'a' }, undefined],
  ])('%s', (_case, copy, expected) => {
    expect(bringForward(copy, history)).toEqual(expected);
  });

  it('lets the reader discard a copy a step cannot read', () => {
    const strict: FormatStep = () => {
      throw new TypeError('unreadable');
    };
    // With one step the current format is 2, so this copy does reach it. `bringForward` lets the
    // error through, and `decodeKept` catches it and gives undefined.
    expect(() => bringForward({ format: 1 }, [strict])).toThrow(TypeError);
  });
});
