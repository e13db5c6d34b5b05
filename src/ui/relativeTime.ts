/**
 * How long ago something happened, in the app's Spanish ("hace 5 minutos", "ayer"),
 * in the largest unit that fits, and the whole date of a moment. One wording for the
 * whole app.
 *
 * The words are the app's own rather than `Intl`'s: the first `Intl` formatter of a run
 * (any of them: relative time, date, number) costs 70–100 ms on a slow phone while the
 * engine sets up its locale data, and it fell inside the frame that draws the first rows.
 * They are the same words `Intl.RelativeTimeFormat('es', { numeric: 'auto' })` and
 * `Intl.DateTimeFormat('es', { dateStyle: 'full', timeStyle: 'short' })` give (the tests
 * hold them to it); what those words do not cover (five-digit amounts, years outside four
 * digits) is still left to `Intl`.
 */

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

const steps: readonly [Unit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
  ['year', Number.POSITIVE_INFINITY],
];

/** Each unit's name for one and for more. */
const unitNames: Record<Unit, readonly [string, string]> = {
  second: ['segundo', 'segundos'],
  minute: ['minuto', 'minutos'],
  hour: ['hora', 'horas'],
  day: ['día', 'días'],
  month: ['mes', 'meses'],
  year: ['año', 'años'],
};

/** The words that replace "hace N …" for the nearest amounts. */
const nearWords: Record<Unit, Readonly<Record<number, string>>> = {
  second: { 0: 'ahora' },
  minute: { 0: 'este minuto' },
  hour: { 0: 'esta hora' },
  day: { 0: 'hoy', 1: 'ayer', 2: 'anteayer' },
  month: { 0: 'este mes', 1: 'el mes pasado' },
  year: { 0: 'este año', 1: 'el año pasado' },
};

const weekdays = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const months = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

let formatter: Intl.RelativeTimeFormat | undefined;
let fullFormatter: Intl.DateTimeFormat | undefined;

/** `count` whole units ago. Amounts of five digits and more are grouped ("12.345"): left to `Intl`. */
function ago(count: number, unit: Unit): string {
  const near = nearWords[unit][count];
  if (near !== undefined) return near;
  if (count >= 10_000) {
    formatter ??= new Intl.RelativeTimeFormat('es', { numeric: 'auto' });
    return formatter.format(-count, unit);
  }
  const [one, many] = unitNames[unit];
  return `hace ${count} ${count === 1 ? one : many}`;
}

/** `then` relative to `now` (both in ms since the epoch); a moment in the future counts as now. */
export function timeAgo(then: number, now: number = Date.now()): string {
  let amount = Math.max(0, (now - then) / 1000);
  for (const [unit, size] of steps) {
    if (amount < size) return ago(Math.floor(amount), unit);
    amount /= size;
  }
  return ago(Math.floor(amount), 'year');
}

/** The whole date and time in the phone's time zone: "domingo, 20 de diciembre de 2026, 13:45". */
export function fullDateTime(at: number): string {
  const date = new Date(at);
  const year = date.getFullYear();
  // Not a moment, or a year written otherwise than with four digits: `Intl`'s own answer.
  if (!(year >= 1000 && year <= 9999)) {
    fullFormatter ??= new Intl.DateTimeFormat('es', { dateStyle: 'full', timeStyle: 'short' });
    return fullFormatter.format(at);
  }
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${weekdays[date.getDay()]}, ${date.getDate()} de ${months[date.getMonth()]} de ${year}, ${date.getHours()}:${minutes}`;
}

// Only the backend's own form of a moment: `Date.parse` alone would also take "1" for 2001.
const isoMoment = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A moment sent as ISO 8601 text, in ms since the epoch; undefined for anything else. */
export function parseMoment(text: string | undefined): number | undefined {
  if (text === undefined || !isoMoment.test(text.trim())) return undefined;
  const at = Date.parse(text.trim());
  return Number.isNaN(at) ? undefined : at;
}
