/*
 * Runs the web barcode scanner against a fake navigator, camera stream and reader, and checks
 * which reason each failure gives and that the camera is let go. The reader module is mocked, and
 * its start and its reads go through two module variables that a test overwrites before calling
 * the scanner; beforeEach sets both back to succeeding. Failure tests turn the promise of watch or
 * readPicture into a plain string, so one comparison covers success, a known reason and a foreign
 * error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanError, type BarcodeScanFailure } from '../barcodeScanner';

/**
 * The mock calls these at the moment of use, so a test can swap them after the module has been
 * mocked.
 */
let readerLoads: () => Promise<unknown>;
let readerStarts: () => Promise<void>;
vi.mock('./barcodeReader', () => ({
  createBarcodeReader: async () => {
    await readerStarts();
    return { read: () => readerLoads() };
  },
}));

const { createWebBarcodeScanner } = await import('./barcodeScanner');

function fakeStream() {
  const track = {
    stopped: false,
    // Writes through `this`, so it records only when called as a method of the track, as the
    // scanner does.
    stop() {
      this.stopped = true;
    },
  };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function navigatorWith(getUserMedia: () => Promise<MediaStream>): Navigator {
  return { mediaDevices: { getUserMedia } } as unknown as Navigator;
}

function video(play: () => Promise<void> = () => Promise.resolve()): HTMLVideoElement {
  const element = document.createElement('video');
  element.play = play;
  return element;
}

/**
 * An unexpected success or foreign error also becomes a string, so it shows up in the failed
 * comparison.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => (e instanceof BarcodeScanError ? e.reason : `other: ${String(e)}`),
  );

beforeEach(() => {
  readerLoads = () => Promise.resolve(undefined);
  readerStarts = () => Promise.resolve();
});

describe('web barcode scanner', () => {
  it.each<[string, BarcodeScanFailure]>([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'cameraBusy'],
    ['TypeError', 'unavailable'],
  ])('a camera refused with %s fails as %s', async (name, reason) => {
    const scanner = createWebBarcodeScanner(navigatorWith(() => Promise.reject(new DOMException('x', name))));
    await expect(reasonOf(scanner.watch(video(), () => undefined))).resolves.toBe(reason);
  });

  it('a page without any camera access fails as no camera', async () => {
    // Without mediaDevices the scanner throws before it loads the reader or asks for a stream.
    const scanner = createWebBarcodeScanner({} as Navigator);
    await expect(reasonOf(scanner.watch(video(), () => undefined))).resolves.toBe('noCamera');
  });

  it('lets the camera go when the video cannot play', async () => {
    const { track, stream } = fakeStream();
    const scanner = createWebBarcodeScanner(navigatorWith(() => Promise.resolve(stream)));
    await expect(
      reasonOf(
        scanner.watch(
          video(() => Promise.reject(new Error('no'))),
          () => undefined,
        ),
      ),
    ).resolves.toBe('unavailable');
    expect(track.stopped).toBe(true);
  });

  it('lets the camera go and says so when the reader cannot start', async () => {
    const { track, stream } = fakeStream();
    // The reader's load begins before the camera is asked for, but its failure is looked at only
    // once the stream is on, so there is a track to stop.
    readerStarts = () => Promise.reject(new Error('WebAssembly refused'));
    const scanner = createWebBarcodeScanner(navigatorWith(() => Promise.resolve(stream)));
    await expect(reasonOf(scanner.watch(video(), () => undefined))).resolves.toBe('unavailable');
    expect(track.stopped).toBe(true);
  });

  it('stops the camera and looks no further once stopped', async () => {
    vi.useFakeTimers();
    try {
      const { track, stream } = fakeStream();
      const element = video();
      // The scanner skips frames below HAVE_CURRENT_DATA, and this element has no real media to
      // raise its state.
      Object.defineProperty(element, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
      const codes: string[] = [];
      readerLoads = () => Promise.resolve('WRCN-1');
      const stop = await createWebBarcodeScanner(navigatorWith(() => Promise.resolve(stream))).watch(element, (t) =>
        codes.push(t),
      );
      // The first look needs no timer; 10 ms lets it settle and stays below the 150 ms pause, so
      // exactly one code arrives.
      await vi.advanceTimersByTimeAsync(10);
      expect(codes).toEqual(['WRCN-1']);
      stop();
      expect(track.stopped).toBe(true);
      expect(element.srcObject).toBeNull();
      // Left running, the 150 ms timer would fit six more looks in here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(codes).toEqual(['WRCN-1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a file that is no picture fails as a bad picture', async () => {
    readerLoads = () => Promise.reject(new DOMException('cannot decode', 'InvalidStateError'));
    const scanner = createWebBarcodeScanner(navigatorWith(() => Promise.reject(new Error('unused'))));
    await expect(reasonOf(scanner.readPicture(new Blob(['texto'])))).resolves.toBe('badPicture');
  });
});
