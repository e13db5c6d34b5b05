/**
 * The browser's ways of handing something to the outside: an address to a new tab or the
 * mail application, a text to the share sheet or the clipboard. No first screen uses them,
 * so they are fetched on their first call (`loadOnUse` in `index.ts`).
 */
export { createWebClipboard } from './clipboard';
export { createWebLauncher } from './launcher';
export { createWebShare } from './share';
