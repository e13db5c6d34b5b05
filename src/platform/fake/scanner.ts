/*
 * Two scanner doubles, told apart by `kind`. The system one answers from a field; the camera one
 * holds the callback given to `watch` until the returned function drops it, and `show` passes text
 * to that callback.
 */
import type { CameraBarcodeScanner, SystemBarcodeScanner } from '../barcodeScanner';
import { check } from './check';

/** The system scanner: answers each scan with `result` (undefined: the person backed out). */
export class FakeSystemScanner implements SystemBarcodeScanner {
  readonly kind = 'system';
  scans = 0;
  result: string | undefined;
  failWith: Error | undefined;

  constructor(options: { result?: string; failWith?: Error } = {}) {
    this.result = options.result;
    this.failWith = options.failWith;
  }

  async scan(): Promise<string | undefined> {
    // Counted before the check, so a failed scan counts as well.
    this.scans += 1;
    await check(this.failWith);
    return this.result;
  }
}

/** A camera that a test drives: `show` acts as a code coming into view. */
export class FakeCameraScanner implements CameraBarcodeScanner {
  readonly kind = 'camera';
  readonly pictures: Blob[] = [];
  pictureResult: string | undefined;
  failWith: Error | undefined;
  pictureFailure: Error | undefined;
  watching = false;
  private listener: ((text: string) => void) | undefined;

  constructor(options: { pictureResult?: string; failWith?: Error; pictureFailure?: Error } = {}) {
    this.pictureResult = options.pictureResult;
    this.failWith = options.failWith;
    this.pictureFailure = options.pictureFailure;
  }

  async watch(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void> {
    // A failed start changes neither `watching` nor the listener.
    await check(this.failWith);
    this.watching = true;
    this.listener = onCode;
    return () => {
      this.watching = false;
      this.listener = undefined;
    };
  }

  async readPicture(picture: Blob): Promise<string | undefined> {
    this.pictures.push(picture);
    // Pictures have their own switch, so they can fail while the camera works, and the reverse.
    // The picture is recorded either way.
    await check(this.pictureFailure);
    return this.pictureResult;
  }

  show(text: string): void {
    // Without a listener, as before `watch` or after stopping, the text is dropped.
    this.listener?.(text);
  }
}
