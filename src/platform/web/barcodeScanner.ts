import { BarcodeScanError, type CameraBarcodeScanner } from '../barcodeScanner';
import type { BarcodeReader } from './barcodeReader';

/** Pause between two looks at the camera picture: quick enough to feel instant, light on a phone's battery. */
const frameIntervalMs = 150;

function loadReader(): Promise<BarcodeReader> {
  return import('./barcodeReader')
    .then((m) => m.createBarcodeReader())
    .catch((e: unknown) => {
      throw new BarcodeScanError('unavailable', { cause: e });
    });
}

function cameraFailure(e: unknown): BarcodeScanError {
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new BarcodeScanError('permission', { cause: e });
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new BarcodeScanError('noCamera', { cause: e });
  if (name === 'NotReadableError' || name === 'AbortError') return new BarcodeScanError('cameraBusy', { cause: e });
  return new BarcodeScanError('unavailable', { cause: e });
}

/** The camera through getUserMedia, read by BarcodeDetector (or its WebAssembly stand-in). */
export function createWebBarcodeScanner(nav: Navigator = navigator): CameraBarcodeScanner {
  return {
    kind: 'camera',

    async watch(video, onCode) {
      // Outside a secure origin the browser offers no camera at all.
      if (nav.mediaDevices?.getUserMedia === undefined) throw new BarcodeScanError('noCamera');
      const readerLoad = loadReader();
      // Seen below once the camera is on; until then a failure must not go unhandled.
      readerLoad.catch(() => undefined);
      const stream = await nav.mediaDevices
        .getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } } })
        .catch((e: unknown) => {
          throw cameraFailure(e);
        });
      let reader: BarcodeReader;
      try {
        reader = await readerLoad;
      } catch (e) {
        for (const track of stream.getTracks()) track.stop();
        throw e;
      }

      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      };

      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      try {
        await video.play();
      } catch (e) {
        stop();
        throw new BarcodeScanError('unavailable', { cause: e });
      }

      const look = async () => {
        if (stopped) return;
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const text = await reader.read(video);
            if (!stopped && text !== undefined) onCode(text);
          }
        } catch {
          // One unreadable frame says nothing about the next one.
        }
        if (!stopped) timer = setTimeout(() => void look(), frameIntervalMs);
      };
      void look();
      return stop;
    },

    async readPicture(picture) {
      const reader = await loadReader();
      try {
        return await reader.read(picture);
      } catch (e) {
        // Mostly a file that is not a picture the browser can decode.
        throw new BarcodeScanError('badPicture', { cause: e });
      }
    },
  };
}
