import { describe, expect, it, vi } from 'vitest';
import type { SharedContent } from '../sharedContent';

// The plugin reads the activity's current intent each time it is asked, as on Android.
let currentIntent: Record<string, unknown> | undefined;
vi.mock('send-intent', () => ({
  SendIntent: {
    checkSendIntentReceived: async () => {
      if (currentIntent === undefined) throw new Error('No processing needed');
      return { ...currentIntent };
    },
    finish: () => {
      throw new Error('finish ends the activity, which is the whole app');
    },
  },
}));

const { createNativeShareReceiver, shareArrivedEvent, toSharedContent } = await import('./shareReceiver');

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A receiver listening as the app does at start; gives what it delivered. */
async function start(session = new MemoryStorage()) {
  const delivered: SharedContent[] = [];
  createNativeShareReceiver(session).listen((share) => delivered.push(share));
  await flush();
  return { delivered, session };
}

/** MainActivity's part when a share reaches the running app: the new intent, then the event. */
async function shareWhileRunning(intent: Record<string, unknown>) {
  currentIntent = intent;
  window.dispatchEvent(new Event(shareArrivedEvent));
  await flush();
}

class MemoryStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

const message = { type: 'text/plain', title: 'Pedido', url: 'Tu guía MRW 12-3456789-0' };

describe('shares from the Android share sheet', () => {
  it('delivers the share the app was started with, and nothing when it was started without one', async () => {
    currentIntent = message;
    expect((await start()).delivered).toEqual([{ title: 'Pedido', text: 'Tu guía MRW 12-3456789-0' }]);
    currentIntent = undefined;
    expect((await start()).delivered).toEqual([]);
  });

  it('delivers a share that reaches the running app, also one with the same words as the last', async () => {
    currentIntent = undefined;
    const { delivered } = await start();
    await shareWhileRunning({ type: 'text/plain', url: 'guía 1111222233' });
    await shareWhileRunning({ type: 'text/plain', url: 'guía 1111222233' });
    expect(delivered).toEqual([{ text: 'guía 1111222233' }, { text: 'guía 1111222233' }]);
  });

  it('handles the same share once when it is delivered twice', async () => {
    // The start-up read and the event of a share that arrived while the page loaded both see one intent.
    currentIntent = message;
    const delivered: SharedContent[] = [];
    const session = new MemoryStorage();
    createNativeShareReceiver(session).listen((share) => delivered.push(share));
    window.dispatchEvent(new Event(shareArrivedEvent));
    await flush();
    expect(delivered).toHaveLength(1);

    // A reload of the page reads the activity's intent again: the same share, handled already.
    const again = await start(session);
    expect(again.delivered).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, SharedContent | undefined]>([
    ['a text with its subject', message, { title: 'Pedido', text: 'Tu guía MRW 12-3456789-0' }],
    ['a text with empty and null parts', { type: 'text/plain', title: null, url: '', description: null }, undefined],
    ['a shared file', { type: 'image/png', url: 'file:///data/foto.png', title: 'foto.png' }, undefined],
  ])('reads %s', (_case, intent, expected) => {
    expect(toSharedContent(intent as never)).toEqual(expected);
  });
});
