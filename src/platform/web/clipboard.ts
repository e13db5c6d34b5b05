import type { Clipboard } from '../types';

/** The browser's clipboard; it refuses (and the promise fails) without the page's permission. */
export function createWebClipboard(nav: Navigator = navigator): Clipboard {
  return {
    async writeText(text) {
      if (nav.clipboard === undefined) throw new Error('El portapapeles no está disponible');
      await nav.clipboard.writeText(text);
    },
    async readText() {
      if (nav.clipboard?.readText === undefined) throw new Error('El portapapeles no está disponible');
      return nav.clipboard.readText();
    },
  };
}
