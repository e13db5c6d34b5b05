import { SendIntent, type Intent } from 'send-intent';
import type { ShareReceiver, SharedContent } from '../sharedContent';

// Fired by MainActivity when a share reaches the running app (onNewIntent): the activity
// has made it its current intent, which the plugin reads.
export const shareArrivedEvent = 'sendIntentReceived';

// The session storage of the web view outlives a reload of the page but not the process:
// the share the page handled last, so that reading the same intent again after a reload
// does not bring it twice.
const handledKey = 'quelvia_share_handled';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The plugin's intent as the app reads a share. For shared text the plugin puts the text
 * in `url` and the subject in `title`; anything but text (a file) is not a share of ours.
 */
export function toSharedContent(intent: Intent): SharedContent | undefined {
  const type = text(intent.type);
  if (type !== undefined && !type.startsWith('text/')) return undefined;
  const share: SharedContent = {};
  const title = text(intent.title);
  const body = text(intent.url) ?? text(intent.description);
  if (title !== undefined) share.title = title;
  if (body !== undefined) share.text = body;
  return share.text === undefined && share.title === undefined ? undefined : share;
}

/**
 * Android's share sheet through `send-intent`. The share the app was started with is its
 * launching intent, asked for once at start; a share while it runs replaces the intent
 * and is announced by MainActivity, and asked for then. The plugin's own `finish` ends the
 * activity, which here is the whole app, so it is not called: a share counts as handled
 * once delivered, and the same intent read again (the start-up read racing the event, a
 * reload of the page) is not delivered a second time.
 */
export function createNativeShareReceiver(session: Storage = window.sessionStorage): ShareReceiver {
  return {
    listen(listener) {
      let handled = readHandled(session);
      // Each announcement is a new intent, even one with the same words as the last.
      let fresh = 0;
      const check = async () => {
        let intent: Intent;
        try {
          intent = await SendIntent.checkSendIntentReceived();
        } catch {
          return; // "No processing needed": the current intent is not a share.
        }
        const share = toSharedContent(intent);
        if (share === undefined) return;
        const key = JSON.stringify(share);
        if (key === handled && fresh === 0) return;
        fresh = Math.max(0, fresh - 1);
        handled = key;
        writeHandled(session, key);
        listener(share);
      };
      window.addEventListener(shareArrivedEvent, () => {
        fresh++;
        void check();
      });
      void check();
    },
  };
}

function readHandled(session: Storage): string | undefined {
  try {
    return session.getItem(handledKey) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeHandled(session: Storage, key: string): void {
  try {
    session.setItem(handledKey, key);
  } catch {
    // Without the storage a reload may show the last share once more; nothing is lost.
  }
}
