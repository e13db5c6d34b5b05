/*
 * In-memory doubles for the launcher, share sheet, clipboard, package information, temporary files
 * and debug log. The asynchronous methods await `check(this.failWith)`, so they reject from the
 * moment `failWith` is set until it is undefined again. Input is kept in public lists and maps,
 * and answers come from public fields that a test can change between calls. The debug log has no
 * failure switch.
 */
import type {
  Clipboard,
  DebugLog,
  PackageInfo,
  PackageVersion,
  ShareOutcome,
  ShareSheet,
  TempFiles,
  UrlLauncher,
} from '../types';
import { check } from './check';

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  canOpenResult: boolean;
  openResult: boolean;
  failWith: Error | undefined;

  constructor(options: { canOpen?: boolean; openResult?: boolean; failWith?: Error } = {}) {
    this.canOpenResult = options.canOpen ?? true;
    this.openResult = options.openResult ?? true;
    this.failWith = options.failWith;
  }

  async canOpen(url: string): Promise<boolean> {
    // Recorded before the check, so a question that then fails is still listed. `open` records
    // after its check and leaves failed calls out.
    this.asked.push(url);
    await check(this.failWith);
    return this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    await check(this.failWith);
    // Listed even when `openResult` is false: the list holds the calls that did not reject, not
    // the successful ones.
    this.opened.push(url);
    return this.openResult;
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];
  failWith: Error | undefined;
  /** How the text is reported as handed on. */
  outcome: ShareOutcome;

  constructor(options: { failWith?: Error; outcome?: ShareOutcome } = {}) {
    this.failWith = options.failWith;
    this.outcome = options.outcome ?? 'shared';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    await check(this.failWith);
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** What the clipboard holds: the last text written, or what a test puts there. */
  text = '';
  failWith: Error | undefined;

  constructor(options: { text?: string; failWith?: Error } = {}) {
    this.text = options.text ?? '';
    this.failWith = options.failWith;
  }

  async writeText(text: string): Promise<void> {
    await check(this.failWith);
    // A failed write changes neither `written` nor `text`.
    this.written.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    await check(this.failWith);
    return this.text;
  }
}

export class FakePackageInfo implements PackageInfo {
  version: PackageVersion;
  failWith: Error | undefined;

  constructor(options: { versionName?: string; versionCode?: string; failWith?: Error } = {}) {
    this.version = { versionName: options.versionName ?? '1.0.0', versionCode: options.versionCode ?? '1' };
    this.failWith = options.failWith;
  }

  async read(): Promise<PackageVersion> {
    await check(this.failWith);
    // A copy, so a caller that changes the answer does not change `version`.
    return { ...this.version };
  }
}

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  dir: string;
  failWith: Error | undefined;

  constructor(options: { directory?: string; failWith?: Error } = {}) {
    this.dir = options.directory ?? '/tmp/fake';
    this.failWith = options.failWith;
  }

  async directory(): Promise<string> {
    await check(this.failWith);
    return this.dir;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await check(this.failWith);
    this.writes.push(path);
    // Copied, so reusing the buffer afterwards does not alter the stored file. Writing one path
    // twice leaves two entries in `writes` but one file, with the later bytes.
    this.files.set(path, bytes.slice());
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
