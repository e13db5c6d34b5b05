import { platform } from '../platform';
import { errorText } from './errorText';
import { showMessage } from './messenger';
import type { ShownFlag } from './shown';

/**
 * Hands a text to the system share sheet. Where there is none the platform copies the
 * text instead, and the person is told so, or the tap would seem lost; a text that
 * could not be handed on at all shows the failure. Both only while the screen is shown.
 */
export async function shareText(text: string, shown: ShownFlag): Promise<void> {
  try {
    const outcome = await platform.share.shareText(text);
    if (outcome === 'copied' && shown.current) showMessage('Texto copiado al portapapeles');
  } catch (e) {
    if (shown.current) showMessage(errorText(e));
  }
}
