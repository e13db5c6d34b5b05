/**
 * The code a start with a stored session runs first (the account home's files and their
 * stylesheets, and the held session's upkeep), asked for by the page itself as it starts
 * the app's code (`startAppEntry`), so that they come while that code is evaluated rather
 * than after it. Asked for while the page was still parsed, they competed with the kept
 * picture's opening and the app's own code, and every start figure was later. Nothing is
 * fetched for a page with nobody signed in. The build names the files in a `<meta>` of the
 * head, as their names are known only once the bundle is made.
 */

/** The name of the head's `<meta>` whose content lists the files, separated by spaces. */
export const sessionCodeMetaName = 'quelvia-session-code';

export interface SessionCodeNames {
  metaName: string;
  /** The class of `<html>` that says a session is stored. */
  sessionClass: string;
}

/**
 * Preloads the listed files when the page is marked as having a stored session: modules
 * as module preloads (fetched and compiled, not run), stylesheets as preloads (fetched,
 * not applied; the account home applies them when it loads). Runs on its own in the
 * page's last script, so it uses nothing outside itself.
 */
export function preloadSessionCode(doc: Document, names: SessionCodeNames): void {
  if (!doc.documentElement.classList.contains(names.sessionClass)) return;
  const listed = doc.querySelector('meta[name="' + names.metaName + '"]')?.getAttribute('content') ?? '';
  for (const address of listed.split(' ')) {
    if (address === '') continue;
    const link = doc.createElement('link');
    if (/\.css$/.test(address)) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else link.rel = 'modulepreload';
    link.setAttribute('crossorigin', '');
    link.href = address;
    doc.head.append(link);
  }
}
