import { BarcodeFormat, BarcodeScanner as ScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import {
  BarcodeScanError,
  guideBarcodeFormats,
  type GuideBarcodeFormat,
  type SystemBarcodeScanner,
} from '../barcodeScanner';

const pluginFormats: Record<GuideBarcodeFormat, BarcodeFormat> = {
  code_128: BarcodeFormat.Code128,
  code_39: BarcodeFormat.Code39,
  code_93: BarcodeFormat.Code93,
  codabar: BarcodeFormat.Codabar,
  itf: BarcodeFormat.Itf,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
  upc_a: BarcodeFormat.UpcA,
  upc_e: BarcodeFormat.UpcE,
  qr_code: BarcodeFormat.QrCode,
  data_matrix: BarcodeFormat.DataMatrix,
  pdf417: BarcodeFormat.Pdf417,
};

// The plugin's rejection text when the person leaves its scanner without a code.
const cancelledMessage = 'scan canceled.';

/**
 * Google's code scanner through ML Kit: a full-screen view of its own. The camera
 * permission is asked first, so a refusal is told in the app's words rather than
 * surfacing as a scanner that opens and shows nothing.
 */
export function createNativeBarcodeScanner(): SystemBarcodeScanner {
  return {
    kind: 'system',
    async scan() {
      let { camera } = await ScannerPlugin.checkPermissions();
      if (camera !== 'granted') ({ camera } = await ScannerPlugin.requestPermissions());
      if (camera !== 'granted') throw new BarcodeScanError('permission');

      const { available } = await ScannerPlugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // Google Play fetches the scanner in the background; the next try finds it.
        await ScannerPlugin.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new BarcodeScanError('installing');
      }

      try {
        const { barcodes } = await ScannerPlugin.scan({ formats: guideBarcodeFormats.map((f) => pluginFormats[f]) });
        return barcodes[0]?.rawValue;
      } catch (e) {
        if (e instanceof Error && e.message === cancelledMessage) return undefined;
        throw new BarcodeScanError('unavailable', { cause: e });
      }
    },
  };
}
