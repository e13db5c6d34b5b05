/*
 * Runs the native scanner through its whole path: permission check, permission request, scanner
 * module check, then the scan itself. The fake plugin takes its answers from one shared object,
 * which each test adjusts before scanning, and logs the permission and scan calls so their order
 * can be compared. Refusals and failures are told apart by the reason on the BarcodeScanError.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanError } from '../barcodeScanner';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

// The plugin as its definitions describe it: permission states under `camera`,
// `{ available }` for Google's scanner module, `{ barcodes }` from a scan, and the
// rejection text of its native half when the person backs out.
const plugin = {
  checked: 'prompt' as Permission,
  afterRequest: 'granted' as Permission,
  moduleAvailable: true,
  installs: 0,
  scanAnswer: (): Promise<{ barcodes: { rawValue: string; format: string }[] }> =>
    Promise.resolve({ barcodes: [{ rawValue: 'WRCN-501618166', format: 'CODE_128' }] }),
  calls: [] as string[],
  scanOptions: undefined as unknown,
};

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: {
    Aztec: 'AZTEC',
    Codabar: 'CODABAR',
    Code39: 'CODE_39',
    Code93: 'CODE_93',
    Code128: 'CODE_128',
    DataMatrix: 'DATA_MATRIX',
    Ean8: 'EAN_8',
    Ean13: 'EAN_13',
    Itf: 'ITF',
    Pdf417: 'PDF_417',
    QrCode: 'QR_CODE',
    UpcA: 'UPC_A',
    UpcE: 'UPC_E',
  },
  BarcodeScanner: {
    checkPermissions: async () => {
      plugin.calls.push('checkPermissions');
      return { camera: plugin.checked };
    },
    requestPermissions: async () => {
      plugin.calls.push('requestPermissions');
      return { camera: plugin.afterRequest };
    },
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: plugin.moduleAvailable }),
    installGoogleBarcodeScannerModule: async () => {
      plugin.installs += 1;
    },
    scan: async (options: unknown) => {
      plugin.calls.push('scan');
      plugin.scanOptions = options;
      return plugin.scanAnswer();
    },
  },
}));

const { createNativeBarcodeScanner } = await import('./barcodeScanner');

beforeEach(() => {
  // The fake's functions read this object at call time, so filling it in place resets them all.
  // The calls array is replaced too, or entries from an earlier test would break the exact
  // comparisons.
  Object.assign(plugin, {
    checked: 'prompt',
    afterRequest: 'granted',
    moduleAvailable: true,
    installs: 0,
    calls: [],
    scanOptions: undefined,
    scanAnswer: () => Promise.resolve({ barcodes: [{ rawValue: 'WRCN-501618166', format: 'CODE_128' }] }),
  });
});

/**
 * Turns a rejection into a plain value. A promise that resolves gives undefined, so a scan that
 * succeeds by mistake still fails the checks on the error.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('native barcode scanner', () => {
  it('asks for the camera, scans the guide formats and gives the first code', async () => {
    await expect(createNativeBarcodeScanner().scan()).resolves.toBe('WRCN-501618166');
    expect(plugin.calls).toEqual(['checkPermissions', 'requestPermissions', 'scan']);
    const { formats } = plugin.scanOptions as { formats: string[] };
    expect(formats).toEqual(expect.arrayContaining(['CODE_128', 'CODE_39', 'ITF', 'EAN_13', 'QR_CODE']));
    // A guide format without a counterpart in the plugin's enum would be mapped to undefined, and
    // this catches it.
    expect(formats).not.toContain(undefined);
  });

  it('does not ask again once the camera is allowed', async () => {
    plugin.checked = 'granted';
    await createNativeBarcodeScanner().scan();
    expect(plugin.calls).toEqual(['checkPermissions', 'scan']);
  });

  // The first check answers 'prompt' here, so the request is made and its answer decides. Anything
  // but 'granted' counts as a refusal, including 'limited' and a 'prompt' left unanswered.
  it.each<Permission>(['denied', 'prompt', 'limited'])(
    'refused camera (%s) fails as a permission and never scans',
    async (answer) => {
      plugin.afterRequest = answer;
      const error = await failure(createNativeBarcodeScanner().scan());
      expect(error).toBeInstanceOf(BarcodeScanError);
      expect((error as BarcodeScanError).reason).toBe('permission');
      expect(plugin.calls).not.toContain('scan');
    },
  );

  it('starts fetching a missing scanner module and says it is on its way', async () => {
    plugin.moduleAvailable = false;
    // The install succeeds in the fake, yet the scan still fails with 'installing': the adapter
    // ends this attempt and leaves scanning to a later call.
    const error = await failure(createNativeBarcodeScanner().scan());
    expect((error as BarcodeScanError).reason).toBe('installing');
    expect(plugin.installs).toBe(1);
    expect(plugin.calls).not.toContain('scan');
  });

  // Backing out is known by the exact message 'scan canceled.' and resolves to undefined, so the
  // catch below is not reached. Any other message rejects, and the catch turns the error into its
  // reason, 'unavailable'.
  it.each<[string, () => Promise<never>, string | undefined | 'unavailable']>([
    ['backing out', () => Promise.reject(new Error('scan canceled.')), undefined],
    ['a scanner failure', () => Promise.reject(new Error('Camera error')), 'unavailable'],
  ])('%s', async (_case, answer, expected) => {
    plugin.scanAnswer = answer;
    const outcome = await createNativeBarcodeScanner()
      .scan()
      .catch((e: unknown) => (e as BarcodeScanError).reason);
    expect(outcome).toBe(expected);
  });

  it('gives undefined for a scan that returns no code', async () => {
    plugin.scanAnswer = () => Promise.resolve({ barcodes: [] });
    await expect(createNativeBarcodeScanner().scan()).resolves.toBeUndefined();
  });
});
