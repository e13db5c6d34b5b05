/*
 * Covers the three ways sharing a text can end, 'shared', 'dismissed' or 'copied', plus the case
 * where it fails. The clipboard and navigator are passed in, so each test picks what the browser
 * offers and checks whether the clipboard was touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare, type ShareCapableNavigator } from './share';

function clipboard() {
  return { writeText: vi.fn(async () => {}) };
}

describe('createWebShare', () => {
  it('uses the share sheet when the browser has one', async () => {
    const copy = clipboard();
    const share = vi.fn(async () => {});
    await expect(createWebShare(copy, { share }).shareText('hola')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hola' });
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  it('reports a closed sheet as dismissed without copying', async () => {
    const copy = clipboard();
    // Web Share rejects with AbortError when the person closes the sheet; that is a choice, so
    // nothing is copied.
    const nav: ShareCapableNavigator = { share: async () => Promise.reject(new DOMException('x', 'AbortError')) };
    await expect(createWebShare(copy, nav).shareText('hola')).resolves.toBe('dismissed');
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  // The third row's `share` would succeed, so only the false from `canShare` can lead to the copy.
  it.each<[string, ShareCapableNavigator]>([
    ['no share sheet', {}],
    ['a share the browser refuses', { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) }],
    ['a text the sheet cannot take', { share: async () => {}, canShare: () => false }],
  ])('copies the text instead for %s', async (_case, nav) => {
    const copy = clipboard();
    await expect(createWebShare(copy, nav).shareText('hola\nhttps://x')).resolves.toBe('copied');
    expect(copy.writeText).toHaveBeenCalledWith('hola\nhttps://x');
  });

  // With no sheet and no clipboard left, the clipboard's own error reaches the caller.
  it('fails when the clipboard fails too', async () => {
    const copy = { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) };
    await expect(createWebShare(copy, {}).shareText('hola')).rejects.toThrow('denied');
  });
});
