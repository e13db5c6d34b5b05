/*
 * Checks the clipboard adapter against a fake that holds one typed value, as a write leaves it or
 * as a test places it.
 */
import { describe, expect, it, vi } from 'vitest';

let held: { type: string; value: string } = { type: 'text/plain', value: '' };
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      held = { type: 'text/plain', value: string };
    },
    read: async () => held,
  },
}));

const { createNativeClipboard } = await import('./clipboard');

describe('native clipboard', () => {
  it('reads back the text written', async () => {
    const clipboard = createNativeClipboard();
    await clipboard.writeText('WRCN-501');
    await expect(clipboard.readText()).resolves.toBe('WRCN-501');
  });

  it('gives no text for a copied picture, which the plugin hands over as a data address', async () => {
    // The type alone decides: 'image/png' does not start with 'text', so the adapter gives an
    // empty string although the value is itself a string.
    held = { type: 'image/png', value: 'data:image/png;base64,iVBORw0KGgo=' };
    await expect(createNativeClipboard().readText()).resolves.toBe('');
  });
});
