/**
 * Characters that never belong in a stored text: C0 and C1 controls (NUL included)
 * and the bidirectional marks, embeddings, overrides and isolates, with which a label
 * or a name could turn the text around it backwards on another screen.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const unsafeCharacters = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const breaksAndTabs = /[\t\n\v\f\r\u0085]+/g;
// Half of a surrogate pair without its other half: JSON can carry one ("\ud800"), UTF-8 cannot.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function hasUnsafeCharacters(text: string): boolean {
  unsafeCharacters.lastIndex = 0;
  loneSurrogate.lastIndex = 0;
  return unsafeCharacters.test(text) || loneSurrogate.test(text);
}

/**
 * A text the person typed and reads again (a name, a label): breaks and tabs become
 * one space, the other unsafe characters go and a lone surrogate becomes the
 * replacement character, so what they meant survives a paste from anywhere.
 */
export function cleanDisplayText(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD').replace(breaksAndTabs, ' ').replace(unsafeCharacters, '').trim();
}
