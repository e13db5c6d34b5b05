/*
 * Holds the app's own Spanish wording of moments to what `Intl` gives, and checks which texts
 * count as a moment. Fixed examples state the expected words; sweeps then compare many computed
 * moments with the engine's formatters. Ages are measured from one fixed `now`, so the clock of
 * the machine plays no part in them.
 */
import { describe, expect, it } from 'vitest';
import { fullDateTime, parseMoment, timeAgo } from './relativeTime';

/**
 * Months count from 0, so this is noon UTC on 15 June 2026.
 */
const now = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * The moment `n` seconds before `now`; a negative `n` lies in the future, which must read as now.
 */
const seconds = (n: number) => now - n * 1000;

describe('timeAgo', () => {
  it.each([
    [seconds(0), 'ahora'],
    [seconds(-30), 'ahora'],
    [seconds(1), 'hace 1 segundo'],
    [seconds(45), 'hace 45 segundos'],
    [seconds(60), 'hace 1 minuto'],
    [seconds(5 * 60 + 59), 'hace 5 minutos'],
    [seconds(3600), 'hace 1 hora'],
    [seconds(3 * 3600), 'hace 3 horas'],
    [seconds(26 * 3600), 'ayer'],
    [seconds(2 * 86400), 'anteayer'],
    [seconds(3 * 86400), 'hace 3 días'],
    [seconds(31 * 86400), 'el mes pasado'],
    [seconds(65 * 86400), 'hace 2 meses'],
    [seconds(400 * 86400), 'el año pasado'],
    [seconds(800 * 86400), 'hace 2 años'],
  ])('words %s as "%s"', (then, text) => {
    // Each step divides and only the end is floored: 26 hours is 1.08 days, so "ayer"; 400 days is
    // 13.3 months, then 1.1 years, so "el año pasado".
    expect(timeAgo(then, now)).toBe(text);
  });

  // The wording the app had from the engine's own formatter, step for step: the app's own
  // words must give the same text for every amount of every unit.
  const steps: [Intl.RelativeTimeFormatUnit, number][] = [
    ['second', 60],
    ['minute', 60],
    ['hour', 24],
    ['day', 30],
    ['month', 12],
    ['year', Number.POSITIVE_INFINITY],
  ];
  const engine = new Intl.RelativeTimeFormat('es', { numeric: 'auto' });
  function engineWords(then: number): string {
    let amount = Math.max(0, (now - then) / 1000);
    for (const [unit, size] of steps) {
      // A negative amount means the past to the engine.
      if (amount < size) return engine.format(-Math.floor(amount), unit);
      amount /= size;
    }
    return engine.format(-Math.floor(amount), 'year');
  }

  it('says what the engine says for every amount from a second to thousands of years', () => {
    const ages = [0, 0.4, 1, 59.9];
    // Growing by a factor keeps the list short yet passes 200,000 years, so five-digit amounts are
    // met too.
    for (let s = 60; s < 1e13; s *= 1.37) ages.push(Math.round(s));
    // Exact multiples land on the edges between units, such as 12 months of 30 days turning into 1
    // year.
    for (const unit of [60, 3600, 86400, 30 * 86400, 360 * 86400])
      for (const n of [1, 2, 3, 11, 12, 29, 30]) ages.push(n * unit);
    for (const age of ages) expect(timeAgo(seconds(age), now), `${age} s`).toBe(engineWords(seconds(age)));
  });
});

describe('fullDateTime', () => {
  const engine = new Intl.DateTimeFormat('es', { dateStyle: 'full', timeStyle: 'short' });

  it('words a moment as the whole date and time of the phone', () => {
    // Built from local fields, as `fullDateTime` reads them, so the text holds in any time zone.
    expect(fullDateTime(new Date(2026, 11, 20, 13, 45).getTime())).toBe('domingo, 20 de diciembre de 2026, 13:45');
    expect(fullDateTime(new Date(2026, 0, 5, 9, 5).getTime())).toBe('lunes, 5 de enero de 2026, 9:05');
  });

  it('says what the engine says for every weekday, month and hour', () => {
    const moments: number[] = [];
    // Steps of 3 days meet all seven weekdays, and 400 days meet all twelve months.
    for (let day = 0; day < 400; day += 3) {
      for (const [hour, minute] of [
        [0, 0],
        [9, 5],
        [12, 30],
        [23, 59],
      ] as const) {
        moments.push(new Date(2026, 0, 1 + day, hour, minute, 17).getTime());
      }
    }
    moments.push(new Date(1000, 0, 1).getTime(), new Date(9999, 11, 31, 23, 59).getTime());
    // Years the words do not cover are the engine's own.
    moments.push(new Date(999, 5, 1).getTime(), new Date(12000, 5, 1).getTime());
    for (const at of moments) expect(fullDateTime(at), new Date(at).toISOString()).toBe(engine.format(at));
  });
});

describe('parseMoment', () => {
  it.each([
    ['2026-06-01T10:00:00Z', Date.UTC(2026, 5, 1, 10)],
    ['2026-06-01T10:00:00.250+02:00', Date.UTC(2026, 5, 1, 8, 0, 0, 250)],
    [' 2026-06-01 ', Date.UTC(2026, 5, 1)],
    ['1', undefined],
    ['pronto', undefined],
    ['2026-13-45', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, at) => {
    // "2026-13-45" has the right shape and is refused only because `Date.parse` gives NaN.
    expect(parseMoment(text)).toBe(at);
  });
});
