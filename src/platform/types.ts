/**
 * One small interface per outside facility. Screens and services reach them only
 * through `platform` (index.ts); the browser and Android each provide a set, and
 * tests install fakes through the same seam.
 */

/** Key-value store for plain settings (device id, appearance mode). Failures reach the caller. */
export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Key-value store whose values are encrypted at rest (the session token). */
export interface EncryptedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Cryptographically secure random bytes. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/** Opens an address in an outside application (browser, mail, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when something opened the address. */
  open(url: string): Promise<boolean>;
}

/**
 * How a text was handed on: through the share sheet, copied to the clipboard where
 * there is no share sheet (the screen then tells the person), or the person closed the
 * sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet, plain text only. Fails only when the text could not be handed on at all. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, empty when it holds none. Fails when the page may not read it. */
  readText(): Promise<string>;
}

export interface PackageVersion {
  /** For example "1.4.0". */
  versionName: string;
  /** The build number as text, for example "12". */
  versionCode: string;
}

export interface PackageInfo {
  read(): Promise<PackageVersion>;
}

/** A temporary directory and file writing, for the downloaded update package. */
export interface TempFiles {
  /** Absolute path of the temporary directory, without a trailing slash. */
  directory(): Promise<string>;
  /** Writes the bytes to the file, replacing it, and flushes them to storage. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** The debug log: the only place the app writes diagnostics to. */
export interface DebugLog {
  log(line: string): void;
}

/**
 * This device's copy of what the app knows, kept between runs as values of plain data
 * (objects, lists, texts, numbers, booleans), one per part: the store's copy is the part
 * `appCopyPart`, and the guides kept only on this phone have parts of their own.
 * Failures reach the caller.
 */
export interface DeviceCopyStore {
  /** The value last written to `part`, or undefined when there is none. */
  read(part?: string): Promise<unknown>;
  write(value: unknown, part?: string): Promise<void>;
  erase(part?: string): Promise<void>;
  /**
   * `text` sealed as the copy is, given back as text for a store that keeps only text (the
   * home's picture, in the page's synchronous storage); it opens only under `name`. Fails
   * when it cannot be sealed.
   */
  sealText(name: string, text: string): Promise<string>;
}

/** The part of the copy that holds the store's state; the default of every call. */
export const appCopyPart = 'app';

/** Whether the app is on screen, and when it comes back to it. Never fails. */
export interface AppLifecycle {
  /** True while the app is in the foreground. */
  isActive(): boolean;
  /** Calls `listener` each time the app comes back to the foreground; gives back the stop. */
  onResume(listener: () => void): () => void;
}

/** Tells when the device's connection to the network comes back. */
export interface Connectivity {
  onOnline(listener: () => void): () => void;
}
