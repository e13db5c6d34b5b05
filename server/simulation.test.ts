// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nth } from '../src/testing/nth';
import { simulateQuery } from './simulation';

// The app colours a status by the first of these words it contains.
const families: [string, string[]][] = [
  ['green', ['entregado', 'finaliz']],
  ['blue', ['transito', 'tránsito', 'ruta']],
  ['red', ['novedad', 'falla', 'retenido', 'devuelt']],
  ['orange', ['disponible', 'retiro']],
];
/**
 * The first family in list order wins, and one with no matching word is "primary". "En ruta de
 * entrega" is blue through "ruta", since "entrega" alone does not contain "entregado"; "Guía
 * registrada" matches nothing.
 */
function family(status: string): string {
  const lower = status.toLowerCase();
  return families.find(([, words]) => words.some((w) => lower.includes(w)))?.[0] ?? 'primary';
}

describe('simulated company answers', () => {
  // The rows differ in their first letter, which decides the status at the first query. The last
  // row repeats P in lower case, so case must not matter.
  it.each([
    ['E1234', 'Entregado', 'green'],
    ['F1234', 'Finalizado', 'green'],
    ['T1234', 'En tránsito', 'blue'],
    ['R1234', 'En ruta de entrega', 'blue'],
    ['N1234', 'Con novedad', 'red'],
    ['D1234', 'Devuelto al remitente', 'red'],
    ['H1234', 'Retenido', 'red'],
    ['P1234', 'Disponible para retiro', 'orange'],
    ['G1234', 'Guía registrada', 'primary'],
    ['p1234', 'Disponible para retiro', 'orange'],
  ])('%s starts as "%s" (%s)', (number, status, colour) => {
    const answer = simulateQuery('MRW', number, 1);
    expect(answer.status).toBe(status);
    expect(family(answer.status)).toBe(colour);
    expect(answer.error).toBeUndefined();
  });

  it('gives the same movements for the same number, and different ones for another', () => {
    const a = simulateQuery('MRW', '1234567890', 1);
    // Spaces around the number must not change the story, or the same guide typed twice would seem
    // to be two.
    expect(simulateQuery('MRW', ' 1234567890 ', 1)).toEqual(a);
    expect(simulateQuery('MRW', '1234567891', 1)).not.toEqual(a);
  });

  it('lists dated, placed movements newest first, the last description being the newest', () => {
    const answer = simulateQuery('MRW', 'E42', 1);
    expect(answer.events.length).toBeGreaterThanOrEqual(3);
    for (const e of answer.events) {
      expect(e.date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      expect(e.location).not.toBe('');
    }
    const times = answer.events.map((e) => Date.parse(e.createdAt));
    // The spread sorts a copy, because sort works in place and would otherwise reorder the very
    // array it is compared with. Equal times are allowed.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    expect(answer.lastDescription).toBe(nth(answer.events, 0).description);
  });

  it('covers every colour family among plain numeric guides too', () => {
    const seen = new Set<string>();
    // These 300 numbers have no leading letter to choose the outcome, and none ends in 000 like
    // the guides that fail below. Together they must reach exactly the five colours, sorted here
    // by name.
    for (let n = 100; n < 400; n++) seen.add(family(simulateQuery('MRW', String(n), 1).status));
    expect([...seen].sort()).toEqual(['blue', 'green', 'orange', 'primary', 'red']);
  });

  // The three guides all end in 000. "e000" shows that this failure wins over the leading E, which
  // would otherwise mean delivered, and query number 3 shows that a later query does not get past
  // it.
  it.each(['1000', 'T55000', 'e000'])('cannot query %s: the answer carries the reason and no movements', (number) => {
    const answer = simulateQuery('Tealca', number, 3);
    expect(answer.error).toEqual({
      code: 'COURIER_UNAVAILABLE',
      message: 'Tealca no respondió a la consulta. Intenta de nuevo más tarde.',
    });
    expect(answer.events).toEqual([]);
  });

  // The second column is the extra age in hours: 30 * 24 is 720, so the newest movement of E1234V
  // must fall 721 to 724 hours before the first query, and that of T1234 1 to 4 hours before.
  it.each([
    ['T1234', 0],
    ['E1234V', 30 * 24],
  ])(
    'dates the story of %s back from its first query, the movements later queries show included',
    (number, daysOld) => {
      // Months count from zero in Date.UTC, so 11 is December. A fixed instant keeps the test
      // independent of the clock.
      const first = Date.UTC(2026, 11, 21, 12);
      // Takes the newest movement, at index 0, and turns the milliseconds to the first query into
      // hours. A negative result would mean a movement after that query.
      const hoursBefore = (queryNumber: number) =>
        (first - Date.parse(nth(simulateQuery('MRW', number, queryNumber, first).events, 0).createdAt)) / 3_600_000;
      // Once the whole story shows, it ends one to four hours before the first query (a month more for an old one).
      expect(hoursBefore(9)).toBeGreaterThanOrEqual(daysOld + 1);
      expect(hoursBefore(9)).toBeLessThanOrEqual(daysOld + 4);
      // A later query shows newer movements, never one after the first query.
      expect(hoursBefore(1)).toBeGreaterThanOrEqual(hoursBefore(2));
      // Repeating a call with the same first query must give the same dates too, not just the same
      // descriptions.
      expect(simulateQuery('MRW', number, 2, first)).toEqual(simulateQuery('MRW', number, 2, first));
    },
  );
});
