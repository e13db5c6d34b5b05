/*
 * Checks how the browser build takes in a share and how a share becomes one text. The first suite
 * goes through receiveAt, which feeds an address to a receiver and hands back what the listeners
 * got and what the address was replaced with. The second suite runs a table of shares straight
 * through sharedText.
 */
import { describe, expect, it } from 'vitest';
import { sharedText, type SharedContent } from '../sharedContent';
import { createWebShareReceiver } from './shareReceiver';

/**
 * Listens twice on one receiver, so a share handed over a second time would show as an extra entry
 * in delivered.
 */
function receiveAt(address: string) {
  const url = new URL(address, 'https://quelvia.example');
  const replaced: string[] = [];
  const location = { pathname: url.pathname, search: url.search, hash: url.hash } as Location;
  const history = {
    state: null,
    // Keeps the third argument, the new address, which is all the assertions need.
    replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to),
  } as unknown as History;
  const receiver = createWebShareReceiver(location, history);
  const delivered: SharedContent[] = [];
  receiver.listen((share) => delivered.push(share));
  receiver.listen((share) => delivered.push(share));
  return { delivered, replaced };
}

describe('the browser share target', () => {
  it('reads all three parts of /compartir once and puts the address back to the app', () => {
    const { delivered, replaced } = receiveAt(
      '/compartir?title=Pedido&text=Gu%C3%ADa+MRW+12-3456789-0&url=https%3A%2F%2Fmrw.example%2F%3Fguia%3D1',
    );
    expect(delivered).toEqual([{ title: 'Pedido', text: 'Guía MRW 12-3456789-0', url: 'https://mrw.example/?guia=1' }]);
    expect(replaced).toEqual(['/']);
  });

  // The second address would pass a match by prefix and the third a match by suffix. Neither may
  // be read or have its address replaced.
  it.each(['/', '/compartirx?text=1', '/otra/compartir?text=1'])('delivers nothing at %s', (address) => {
    expect(receiveAt(address)).toEqual({ delivered: [], replaced: [] });
  });
});

describe('a share as one text', () => {
  it.each<[SharedContent, string]>([
    [{ text: 'guía 123456' }, 'guía 123456'],
    [
      { title: 'Pedido 1', text: 'guía 123456', url: 'https://x.example/?g=1' },
      'Pedido 1\nguía 123456\nhttps://x.example/?g=1',
    ],
    // A link inside the text, or a title the text repeats, is not written twice.
    [
      { title: 'guía', text: 'Mira https://x.example/?g=1 guía', url: 'https://x.example/?g=1' },
      'Mira https://x.example/?g=1 guía',
    ],
    [{ url: ' https://x.example/?g=1 ' }, 'https://x.example/?g=1'],
    [{}, ''],
  ])('%j', (share, text) => {
    expect(sharedText(share)).toBe(text);
  });
});
