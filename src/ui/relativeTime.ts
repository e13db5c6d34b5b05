/**
 * How long ago something happened, in the app's Spanish ("hace 5 minutos", "ayer"),
 * in the largest unit that fits. One formatter for the whole app.
 */
const steps: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
  ['year', Number.POSITIVE_INFINITY],
];

let formatter: Intl.RelativeTimeFormat | undefined;

/** `then` relative to `now` (both in ms since the epoch); a moment in the future counts as now. */
export function timeAgo(then: number, now: number = Date.now()): string {
  formatter ??= new Intl.RelativeTimeFormat('es', { numeric: 'auto' });
  let amount = Math.max(0, (now - then) / 1000);
  for (const [unit, size] of steps) {
    if (amount < size) return formatter.format(-Math.floor(amount), unit);
    amount /= size;
  }
  return formatter.format(-Math.floor(amount), 'year');
}
