import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../types';

export function createNativeClipboard(): Clipboard {
  return {
    async writeText(text) {
      await ClipboardPlugin.write({ string: text });
    },
    async readText() {
      const { type, value } = await ClipboardPlugin.read();
      // A copied picture comes back as a data address, which is no text to paste.
      return type.startsWith('text') ? value : '';
    },
  };
}
