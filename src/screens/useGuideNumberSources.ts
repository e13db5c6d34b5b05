import { selectCouriers } from '../data/selectors';
import { useAppData } from '../data/store';
import { platform } from '../platform';
import { findGuides, type FoundGuide } from '../tracking/guidesInText';
import { showMessage } from '../ui/messenger';
import { useShown } from '../ui/shown';
import { scanWithCamera } from './BarcodeScannerDialog';
import {
  guideNumberFromOutside,
  noGuideNumberInClipboard,
  noGuideNumberInCode,
  scanFailureText,
} from './guideNumberInput';

// A clipboard of a few words at most is the person's own copy of a number ("wrcn 501 618"):
// when no guide is found in it, it goes through the field's filter as if typed.
const maxWordsOfACopiedNumber = 3;

/**
 * The ways a guide number gets into its field besides typing: the clipboard and the
 * guide's barcode. A clipboard is read for the guides it holds as a shared text is
 * (`onGuides` gets them, with their companies); a code, and a short clipboard holding
 * no guide, pass the field's own filter and replace what the field held. A text with
 * nothing of a guide number in it leaves the field alone and says so.
 */
export function useGuideNumberSources(
  onChange: (text: string) => void,
  onGuides: (guides: readonly FoundGuide[], text: string) => void,
) {
  const shown = useShown();
  const couriers = useAppData(selectCouriers);

  const take = (text: string, emptyMessage: string) => {
    const number = guideNumberFromOutside(text);
    if (number === '') showMessage(emptyMessage);
    else onChange(number);
  };

  const paste = async () => {
    let text: string;
    try {
      text = await platform.clipboard.readText();
    } catch {
      if (shown.current) showMessage('No se pudo leer el portapapeles. Mantén pulsado el campo y elige Pegar.');
      return;
    }
    if (!shown.current) return;
    const guides = findGuides(text, couriers);
    if (guides.length > 0) onGuides(guides, text);
    else if (text.trim().split(/\s+/).length <= maxWordsOfACopiedNumber) take(text, noGuideNumberInClipboard);
    else showMessage(noGuideNumberInClipboard);
  };

  const scan = async () => {
    const scanner = platform.barcodeScanner;
    let text: string | undefined;
    try {
      text = scanner.kind === 'system' ? await scanner.scan() : await scanWithCamera(scanner);
    } catch (e) {
      if (shown.current) showMessage(scanFailureText(e));
      return;
    }
    if (shown.current && text !== undefined) take(text, noGuideNumberInCode);
  };

  return { paste, scan };
}
