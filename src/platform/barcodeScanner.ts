/**
 * Reading the barcode or QR code printed on a paper guide. Android has a scanner of its
 * own that takes over the screen; in the browser the app shows the camera itself and
 * can also read a picture.
 */

/** Why no code could be read at all; the screen says each in its own words. */
export type BarcodeScanFailure =
  | 'permission' // the person refused the camera
  | 'noCamera' // the device has none, or the page may not use it
  | 'cameraBusy' // another application holds it
  | 'installing' // Android is still fetching its scanner
  | 'badPicture' // the chosen file could not be read as a picture
  | 'unavailable'; // the reader could not start

export class BarcodeScanError extends Error {
  constructor(
    readonly reason: BarcodeScanFailure,
    options?: { cause?: unknown },
  ) {
    super(`Lector de códigos: ${reason}`, options);
    this.name = 'BarcodeScanError';
  }
}

/** The system's full-screen scanner: resolves with the code's text, or undefined when the person backs out. */
export interface SystemBarcodeScanner {
  readonly kind: 'system';
  scan(): Promise<string | undefined>;
}

/** A camera view the app draws, and pictures read on request. */
export interface CameraBarcodeScanner {
  readonly kind: 'camera';
  /**
   * Shows the camera in `video` and calls `onCode` with each code's text as it is read.
   * Resolves, once the camera runs, with the function that stops it; fails with
   * `BarcodeScanError`.
   */
  watch(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void>;
  /** The text of the first code in the picture, or undefined when it shows none. */
  readPicture(picture: Blob): Promise<string | undefined>;
}

export type BarcodeScanner = SystemBarcodeScanner | CameraBarcodeScanner;

/** The symbologies paper guides carry: the usual linear codes, QR and the 2-D codes of shipping labels. */
export const guideBarcodeFormats = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'qr_code',
  'data_matrix',
  'pdf417',
] as const;

export type GuideBarcodeFormat = (typeof guideBarcodeFormats)[number];
