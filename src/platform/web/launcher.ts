import type { UrlLauncher } from '../types';

/** What the browser can hand on: web pages to a new tab, mail links to the mail application. */
const openableSchemes = ['http:', 'https:', 'mailto:'];

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The browser's outside-address launcher. A page opens in a new tab without a way back
 * to this one (noopener); a mail link goes through the location, which the browser hands
 * to the mail application without leaving the page.
 */
export function createWebLauncher(win: Window = window): UrlLauncher {
  return {
    async canOpen(address) {
      const scheme = schemeOf(address);
      return scheme !== undefined && openableSchemes.includes(scheme);
    },
    async open(address) {
      const scheme = schemeOf(address);
      if (scheme === 'http:' || scheme === 'https:') {
        // With noopener the browser returns no handle, so a blocked pop-up cannot be told apart.
        win.open(address, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (scheme === 'mailto:') {
        win.location.href = address;
        return true;
      }
      return false;
    },
  };
}
