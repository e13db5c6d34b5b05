/*
 * Compares the stepped encoder and JSON writer with the platform's own `TextEncoder` and
 * `JSON.stringify`, whose output they must match exactly. Each also has an ordering test, which
 * shows that other queued work gets a turn before a long job ends.
 */
import { describe, expect, it } from 'vitest';
import { jsonInSteps, nextTask, utf8InSteps } from './nextTask';

/**
 * Has to equal `charsPerStep` in nextTask.ts, or the boundary cases below miss the boundary.
 */
const step = 1 << 16;

describe('UTF-8 a piece per task', () => {
  // In the pair case the high half is unit 65,535, the last of the first piece, so that piece ends
  // one unit early. The lone half at the very end must not be moved back: its piece would shrink
  // to nothing and the loop would never finish.
  it.each([
    ['empty', ''],
    ['short, with accents', 'Envío a Mamá · Peña'],
    ['long plain text', 'a'.repeat(3 * step + 17)],
    ['long text with accents and emoji', 'Envío 📦 ñ '.repeat(30_000)],
    // The pieces' boundary falls between the two halves of a pair.
    ['a surrogate pair across the first boundary', 'x'.repeat(step - 1) + '📦' + 'y'.repeat(10)],
    ['a lone high surrogate at the very end', 'z'.repeat(step + 5) + '\ud83d'],
  ])('%s gives the bytes TextEncoder gives', async (_case, text) => {
    expect(Array.from(await utf8InSteps(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it('lets work queued meanwhile run before a long text is done', async () => {
    const order: string[] = [];
    const encoding = utf8InSteps('a'.repeat(4 * step)).then(() => order.push('encoded'));
    // Queued behind the encoder's first pause, with three more pauses still to come.
    void nextTask().then(() => order.push('other task'));
    await encoding;
    expect(order).toEqual(['other task', 'encoded']);
  });
});

describe('JSON a part per task', () => {
  // At 200 per task, 450 records take three steps; even ones have an undefined label, which JSON
  // leaves out.
  const records = Array.from({ length: 450 }, (_, i) => ({
    id: `g${i}`,
    label: i % 2 ? 'Envío "uno"' : undefined,
    n: i,
  }));
  it.each([
    ['a copy with long lists', { format: 2, session: 'abc', records, looks: records.slice(0, 3), savedIds: [] }],
    [
      'members JSON leaves out or writes as null',
      { gone: undefined, call: () => 1, list: [undefined, () => 1, 1], no: null },
    ],
    ['nested objects and lists', { user: { email: 'a@b.c', tags: ['x', { y: [1, 2] }] }, at: new Date(0) }],
    ['a list at the top', records],
    ['a plain value', 'texto'],
    ['nothing', undefined],
  ])('%s gives the text JSON.stringify gives', async (_case, value) => {
    expect(await jsonInSteps(value)).toBe(JSON.stringify(value));
  });

  it('lets work queued meanwhile run while a long list is written', async () => {
    const order: string[] = [];
    const writing = jsonInSteps({ records }).then(() => order.push('written'));
    void nextTask().then(() => order.push('other task'));
    await writing;
    expect(order).toEqual(['other task', 'written']);
  });
});
