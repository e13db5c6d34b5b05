/**
 * What another application hands the app through the system's share sheet (Android) or
 * the installed browser app's share target. Any part may be missing; a link often
 * arrives inside `text` rather than in `url`.
 */
export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Shares handed to the app. Never fails: a share that cannot be read is dropped. */
export interface ShareReceiver {
  /**
   * Calls `listener` with the share the app was opened with, if any, and then with each
   * share that reaches the running app. Each share is delivered once, also when the
   * platform reports it again (a reload of the page, a second look at the same intent).
   */
  listen(listener: (share: SharedContent) => void): void;
}

/**
 * The share as one text, as the person would read it: the title when the text does not
 * already hold it, the text, and the link when the text does not already hold it.
 */
export function sharedText(share: SharedContent): string {
  const text = share.text?.trim() ?? '';
  const parts = [text];
  const title = share.title?.trim() ?? '';
  if (title !== '' && !text.includes(title)) parts.unshift(title);
  const url = share.url?.trim() ?? '';
  if (url !== '' && !text.includes(url)) parts.push(url);
  return parts.filter((part) => part !== '').join('\n');
}
