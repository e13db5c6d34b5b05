/**
 * The code reader of the browser build: the browser's own BarcodeDetector where it has
 * one, otherwise ZXing compiled to WebAssembly. Loaded only when a scanner opens; the
 * .wasm is a file of this build, never fetched from elsewhere.
 */
import {
  BarcodeDetector as ZXingBarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { guideBarcodeFormats } from '../barcodeScanner';

// One object for every call, so the module compiled up front is the one reads use.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};
prepareZXingModule({ overrides: zxingOverrides });

export interface BarcodeReader {
  /** The text of the first code in the image, or undefined when it shows none. */
  read(image: HTMLVideoElement | Blob): Promise<string | undefined>;
}

interface DetectorLike {
  detect(image: HTMLVideoElement | ImageBitmap): Promise<readonly { rawValue: string }[]>;
}
type DetectorClass = {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
};

/** What a paper guide needs at the least; a built-in detector without these is passed over. */
const neededFormats = ['code_128', 'code_39', 'itf', 'ean_13', 'qr_code'];

async function startDetector(): Promise<DetectorLike> {
  const formats = [...guideBarcodeFormats];
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn !== undefined) {
    const supported = await builtIn.getSupportedFormats().catch(() => [] as readonly string[]);
    if (neededFormats.every((f) => supported.includes(f))) {
      return new builtIn({ formats: formats.filter((f) => supported.includes(f)) });
    }
  }
  // Compiled now rather than on the first frame, so a reader that cannot start says so
  // at once instead of a camera that never reads anything.
  try {
    await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  } catch (e) {
    // A failed compile is kept by the library; dropped, the next try starts afresh.
    purgeZXingModule();
    throw e;
  }
  return new ZXingBarcodeDetector({ formats });
}

let started: Promise<DetectorLike> | undefined;

/** The reader, once its detector runs; fails when it cannot start. */
export async function createBarcodeReader(): Promise<BarcodeReader> {
  started ??= startDetector().catch((e: unknown) => {
    started = undefined;
    throw e;
  });
  const detector = await started;
  return {
    async read(image) {
      // The browser's own detector cannot take a file; a decoded bitmap suits both.
      const source = image instanceof Blob ? await createImageBitmap(image) : image;
      try {
        const codes = await detector.detect(source);
        return codes.find((c) => c.rawValue !== '')?.rawValue;
      } finally {
        if (source instanceof ImageBitmap) source.close();
      }
    },
  };
}
