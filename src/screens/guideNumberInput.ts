import { BarcodeScanError, type BarcodeScanFailure } from '../platform/barcodeScanner';
import { applyGuideNumberEdit } from './validators';

/** A text that arrives from outside the keyboard (a scanned code, the clipboard), through the field's own filter. */
export function guideNumberFromOutside(text: string): string {
  return applyGuideNumberEdit(text, text.length).text;
}

export const noGuideNumberInCode = 'El código no contiene un número de guía';
export const noGuideNumberInClipboard = 'El portapapeles no contiene un número de guía';

const scanFailureTexts: Record<BarcodeScanFailure, string> = {
  permission: 'Para escanear el código, permite el uso de la cámara en los ajustes.',
  noCamera: 'No se encontró una cámara en este dispositivo.',
  cameraBusy: 'La cámara está ocupada por otra aplicación. Ciérrala e intenta de nuevo.',
  installing: 'El lector de códigos se está instalando. Intenta de nuevo en un momento.',
  badPicture: 'No se pudo abrir la imagen. Elige una foto en formato JPG o PNG.',
  unavailable: 'No se pudo abrir el lector de códigos.',
};

/** What the person is told when no code could be read at all. */
export function scanFailureText(error: unknown): string {
  return error instanceof BarcodeScanError ? scanFailureTexts[error.reason] : scanFailureTexts.unavailable;
}
