import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';

// The plugin rejects with this message when the person backs out of the sheet.
const cancelledMessage = 'Share canceled';

function isCancellation(error: unknown): boolean {
  return error instanceof Error && error.message === cancelledMessage;
}

/** Android's share sheet. */
export function createNativeShare(): ShareSheet {
  return {
    async shareText(text) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'dismissed';
        throw error;
      }
    },
  };
}
