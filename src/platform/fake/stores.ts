/*
 * In-memory doubles for the app's stores, random bytes, lifecycle and connectivity. The stores
 * await `check` before touching their data, so a switched-on failure leaves the contents
 * unchanged. Preferences share one failure for all methods, while the encrypted store and the
 * device copy have one per kind of operation. The lifecycle and connectivity doubles hand back a
 * function that removes the listener.
 */
import {
  appCopyPart,
  type AppLifecycle,
  type Connectivity,
  type DeviceCopyStore,
  type EncryptedStore,
  type PreferencesStore,
  type SecureRandom,
} from '../types';
import { check } from './check';

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  constructor(options: { failWith?: Error; values?: Record<string, string> } = {}) {
    this.failWith = options.failWith;
    // Put straight into the map rather than through `set`, so the starting values are there even
    // when `failWith` is given.
    for (const [k, v] of Object.entries(options.values ?? {})) this.values.set(k, v);
  }

  async get(key: string): Promise<string | undefined> {
    await check(this.failWith);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await check(this.failWith);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await check(this.failWith);
    this.values.delete(key);
  }
}

export class FakeEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  deleteFailure: Error | undefined;

  constructor(
    options: { readFailure?: Error; writeFailure?: Error; deleteFailure?: Error; values?: Record<string, string> } = {},
  ) {
    this.readFailure = options.readFailure;
    this.writeFailure = options.writeFailure;
    this.deleteFailure = options.deleteFailure;
    for (const [k, v] of Object.entries(options.values ?? {})) this.values.set(k, v);
  }

  async read(key: string): Promise<string | undefined> {
    await check(this.readFailure);
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await check(this.writeFailure);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await check(this.deleteFailure);
    this.values.delete(key);
  }
}

/**
 * With `pattern`, fills every request by repeating it (a fixed, known answer);
 * without, draws real random bytes so that ids made in tests stay distinct.
 */
export class FakeRandom implements SecureRandom {
  draws = 0;

  constructor(private readonly pattern?: readonly number[]) {}

  bytes(count: number): Uint8Array {
    this.draws += 1;
    const out = new Uint8Array(count);
    // An empty pattern counts as none: repeating it would index by a remainder of zero and fill
    // the array with zeros. `getRandomValues` fills `out` and returns that same array.
    if (this.pattern === undefined || this.pattern.length === 0) return globalThis.crypto.getRandomValues(out);
    const pattern = this.pattern;
    // The pattern [1, 2, 3] with a count of 5 gives 1, 2, 3, 1, 2. A new call starts again at the
    // first entry, so two draws of one length are equal.
    return out.map((_, i) => pattern[i % pattern.length] ?? 0);
  }
}

/**
 * The kept copy in memory; holds structured clones, as IndexedDB would. `value` is the
 * store's part, `parts` every other one.
 */
export class FakeDeviceCopy implements DeviceCopyStore {
  value: unknown;
  readonly parts = new Map<string, unknown>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  eraseFailure: Error | undefined;
  sealFailure: Error | undefined;
  /** Writes of the store's part. */
  writes = 0;
  /** Each text sealed, by the sealed text given for it. */
  readonly sealed = new Map<string, { name: string; text: string }>();

  async read(part = appCopyPart): Promise<unknown> {
    await check(this.readFailure);
    const value = part === appCopyPart ? this.value : this.parts.get(part);
    // Cloned on the way out as well, so a caller that changes the answer does not change the kept
    // copy.
    return value === undefined ? undefined : structuredClone(value);
  }

  async write(value: unknown, part = appCopyPart): Promise<void> {
    await check(this.writeFailure);
    if (part !== appCopyPart) {
      // Other parts return before the counter, so `writes` does not move for them.
      this.parts.set(part, structuredClone(value));
      return;
    }
    // Counted before cloning: a value that `structuredClone` refuses, such as one holding a
    // function, rejects the write, raises the count and leaves `value` as it was.
    this.writes += 1;
    this.value = structuredClone(value);
  }

  async erase(part = appCopyPart): Promise<void> {
    await check(this.eraseFailure);
    if (part === appCopyPart) this.value = undefined;
    else this.parts.delete(part);
  }

  async sealText(name: string, text: string): Promise<string> {
    await check(this.sealFailure);
    // Numbered by the entries so far: `sealed-1`, then `sealed-2`. Sealing the same text twice
    // gives two different answers.
    const sealedText = `sealed-${this.sealed.size + 1}`;
    this.sealed.set(sealedText, { name, text });
    return sealedText;
  }
}

/** The app's foreground on demand: `goToBackground`, then `comeBack` tells every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  active = true;
  private readonly listeners = new Set<() => void>();

  isActive(): boolean {
    return this.active;
  }

  onResume(listener: () => void): () => void {
    // A set holds a function once, so adding the same listener twice still calls it once, and one
    // removal is enough.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goToBackground(): void {
    this.active = false;
  }

  comeBack(): void {
    // Set before the loop, so a listener that asks `isActive` gets true.
    this.active = true;
    // Looping over the set itself would also visit listeners added during the loop. With the copy
    // they wait for the next return, and one removed meanwhile is still called this time.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Connection events on demand: `goOnline` tells every listener. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    // The copy fixes who is told before the first listener runs, as in `comeBack`.
    for (const listener of [...this.listeners]) listener();
  }
}
