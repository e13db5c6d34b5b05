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
let fullFormatter: Intl.DateTimeFormat | undefined;

function relativeFormatter(): Intl.RelativeTimeFormat {
  formatter ??= new Intl.RelativeTimeFormat('es', { numeric: 'auto' });
  return formatter;
}

function fullDateFormatter(): Intl.DateTimeFormat {
  fullFormatter ??= new Intl.DateTimeFormat('es', { dateStyle: 'full', timeStyle: 'short' });
  return fullFormatter;
}

/**
 * Builds the formatters ahead of their first text. The first one of a run costs tens of
 * milliseconds (the engine sets up its number formatting then), which a screen about to
 * show dated rows spends better while it waits for them than while drawing them.
 */
export function prepareTimeFormats(): void {
  relativeFormatter();
  fullDateFormatter();
}

/** `then` relative to `now` (both in ms since the epoch); a moment in the future counts as now. */
export function timeAgo(then: number, now: number = Date.now()): string {
  const formatter = relativeFormatter();
  let amount = Math.max(0, (now - then) / 1000);
  for (const [unit, size] of steps) {
    if (amount < size) return formatter.format(-Math.floor(amount), unit);
    amount /= size;
  }
  return formatter.format(-Math.floor(amount), 'year');
}

/** The whole date and time in the phone's time zone: "domingo, 20 de diciembre de 2026, 13:45". */
export function fullDateTime(at: number): string {
  return fullDateFormatter().format(at);
}

// Only the backend's own form of a moment: `Date.parse` alone would also take "1" for 2001.
const isoMoment = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A moment sent as ISO 8601 text, in ms since the epoch; undefined for anything else. */
export function parseMoment(text: string | undefined): number | undefined {
  if (text === undefined || !isoMoment.test(text.trim())) return undefined;
  const at = Date.parse(text.trim());
  return Number.isNaN(at) ? undefined : at;
}
