/**
 * The label field's limits, counted in what a person sees as characters: an emoji, a
 * flag or a letter with its accent is one, however many UTF-16 units it takes.
 */
export const labelMaxCharacters = 60;

/**
 * The backend refuses a label longer than this in UTF-16 units (before it trims it).
 * Emoji take two units or more, so a label of many emoji reaches this first.
 */
export const labelMaxUnits = 100;

interface Cluster {
  text: string;
  /** Index of the cluster's first unit in the text. */
  start: number;
}

// Older Android web views have no segmenter; code points at least never split an emoji's
// surrogate pair.
const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function clusters(text: string): Cluster[] {
  if (segmenter !== undefined) return Array.from(segmenter.segment(text), (s) => ({ text: s.segment, start: s.index }));
  const result: Cluster[] = [];
  let start = 0;
  for (const codePoint of text) {
    result.push({ text: codePoint, start });
    start += codePoint.length;
  }
  return result;
}

/** The number of characters the person sees in `text`. */
export function labelLength(text: string): number {
  return clusters(text).length;
}

export interface LabelEdit {
  text: string;
  /** Where the caret belongs in `text`. */
  caret: number;
}

/**
 * The label after an edit (typing or pasting), given the field's raw text and the caret
 * after it. When the result is over a limit, what stands before the caret (the inserted
 * text) is cut at a character's edge, never the text after the caret and never inside an
 * emoji, so a full field refuses further characters instead of losing its tail.
 */
export function applyLabelEdit(raw: string, caret: number): LabelEdit {
  const all = clusters(raw);
  // A cluster that runs across the caret holds what was just typed: it counts as inserted.
  const head = all.filter((c) => c.start < caret);
  const tail = all.slice(head.length);
  const tailText = tail.map((c) => c.text).join('');
  // Only a text set from outside can be over a limit after the caret: keep its start.
  if (tail.length > labelMaxCharacters || tailText.length > labelMaxUnits) {
    const text = keepWithinLimits(all, 0, 0);
    return { text, caret: Math.min(caret, text.length) };
  }
  const kept = keepWithinLimits(head, tail.length, tailText.length);
  return { text: kept + tailText, caret: kept.length };
}

/** The longest start of `list` that fits beside `usedCount` characters of `usedUnits` units. */
function keepWithinLimits(list: readonly Cluster[], usedCount: number, usedUnits: number): string {
  let kept = '';
  let count = usedCount;
  for (const cluster of list) {
    if (count === labelMaxCharacters || usedUnits + kept.length + cluster.text.length > labelMaxUnits) break;
    kept += cluster.text;
    count++;
  }
  return kept;
}

/**
 * What the field says after it cut an edit: the label's length in characters, or, when
 * many emoji filled the backend's limit first, that the label is as long as it may be.
 */
export function labelCutNotice(kept: string): string {
  return labelLength(kept) >= labelMaxCharacters
    ? `Se recortó a ${labelMaxCharacters} caracteres`
    : 'Se recortó al largo máximo de la etiqueta';
}
