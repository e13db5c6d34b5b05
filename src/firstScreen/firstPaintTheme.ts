/**
 * The page built at build time carries the colours of both brightnesses in a style
 * element of its own, chosen by the document's class before the first paint. Once the
 * app has put in its own theme that element would only compete with it (its rules are
 * the more specific), so it goes.
 */
export const firstPaintThemeId = 'first-paint-theme';

/** The built frame of the account home, shown instead of the page's home while a session is stored. */
export const accountFrameId = 'account-frame';

export function dropFirstPaintTheme(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(firstPaintThemeId)?.remove();
}
