/**
 * The formats earlier builds wrote the phone's copy in, and how each is brought to the
 * next. An update of the app keeps the copy it finds this way, so its first start shows
 * the list at once instead of a spinner while the backend is asked again.
 */
import type { JsonObject } from '../models';

/** Gives a copy of one format the shape of the next one (the caller sets its `format`). */
export type FormatStep = (copy: JsonObject) => JsonObject;

/**
 * One step per format after the first, oldest first: the step at index i reads a copy
 * of format i + 1 and gives one of format i + 2. To change what is kept, append the step
 * that brings the current format forward, and keep a copy of the format left behind in
 * the tests. A field added to a record needs only `(copy) => copy`: the decoders take an
 * absent field as its default, and so do the copy's own optional parts.
 */
export const keptFormatSteps: readonly FormatStep[] = [
  // 1 → 2: what the person last saw of each consignment is kept; a copy without it
  // starts every record with no news.
  (copy) => copy,
];

/** The format this build writes. */
export const keptFormatVersion = keptFormatSteps.length + 1;

/**
 * `copy` in the format `steps` lead to: as it is when it was written in it, brought
 * forward one step at a time when an earlier build wrote it; undefined when its format
 * is none of those (a later build's, or not a format at all). A step may throw on a copy
 * it cannot read; the caller discards that copy.
 */
export function bringForward(copy: JsonObject, steps: readonly FormatStep[] = keptFormatSteps): JsonObject | undefined {
  const { format } = copy;
  const current = steps.length + 1;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1 || format > current) return undefined;
  let result = copy;
  steps.slice(format - 1).forEach((step, passed) => {
    result = { ...step(result), format: format + passed + 1 };
  });
  return result;
}
