import type { Clipboard, ShareSheet } from '../types';

/** The part of the browser's navigator that sharing uses. */
export interface ShareCapableNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet. Desktop browsers mostly have none, and some refuse a share
 * that was not started by a tap; the text then goes to the clipboard instead and the
 * outcome says so, so that the screen can tell the person.
 */
export function createWebShare(
  clipboard: Pick<Clipboard, 'writeText'>,
  nav: ShareCapableNavigator = navigator,
): ShareSheet {
  return {
    async shareText(text) {
      const data = { text };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isDismissal(error)) return 'dismissed';
          // Not allowed here (no user gesture, an insecure page): fall back to copying.
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
