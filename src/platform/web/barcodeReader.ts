/**
 * The code reader of the browser build: the browser's own BarcodeDetector where it has
 * one, otherwise ZXing compiled to WebAssembly. Loaded only when a scanner opens; the
 * .wasm is a file of this build, never fetched from elsewhere.
 */
import { BarcodeDetector as ZXingBarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { guideBarcodeFormats } from '../barcodeScanner';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

export interface BarcodeReader {
  /** The text of the first code in the image, or undefined when it shows none. */
  read(image: HTMLVideoElement | Blob): Promise<string | undefined>;
}

interface DetectorLike {
  detect(image: HTMLVideoElement | Blob | ImageBitmap): Promise<readonly { rawValue: string }[]>;
}
type DetectorClass = { new (options: { formats: string[] }): DetectorLike; getSupportedFormats(): Promise<readonly string[]> };

async function pickDetector(): Promise<DetectorLike> {
  const formats = [...guideBarcodeFormats];
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn !== undefined) {
    const supported = await builtIn.getSupportedFormats().catch(() => [] as readonly string[]);
    if (['code_128', 'code_39', 'itf', 'ean_13', 'qr_code'].every((f) => supported.includes(f))) {
      return new builtIn({ formats: formats.filter((f) => supported.includes(f)) });
    }
  }
  return new ZXingBarcodeDetector({ formats });
}

let detector: Promise<DetectorLike> | undefined;

export function createBarcodeReader(): BarcodeReader {
  detector ??= pickDetector();
  return {
    async read(image) {
      // The browser's own detector cannot take a file; a decoded bitmap suits both.
      const source = image instanceof Blob ? await createImageBitmap(image) : image;
      try {
        const codes = await (await detector!).detect(source);
        return codes.find((c) => c.rawValue !== '')?.rawValue;
      } finally {
        if (source instanceof ImageBitmap) source.close();
      }
    },
  };
}
