import { platform } from '../platform';
import { showMessage } from '../ui/messenger';
import { useShown } from '../ui/shown';
import { scanWithCamera } from './BarcodeScannerDialog';
import {
  guideNumberFromOutside,
  noGuideNumberInClipboard,
  noGuideNumberInCode,
  scanFailureText,
} from './guideNumberInput';

/**
 * The ways a guide number gets into its field besides typing: the clipboard and the
 * guide's barcode. Both pass the field's own filter and replace what the field held;
 * a text with nothing of a guide number in it leaves the field alone and says so.
 */
export function useGuideNumberSources(onChange: (text: string) => void) {
  const shown = useShown();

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
    if (shown.current) take(text, noGuideNumberInClipboard);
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
