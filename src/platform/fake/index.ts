/**
 * In-memory stand-ins for every outside facility, for tests. Each keeps what it was
 * given so a test can look at it, and can be told to fail.
 */
import type { Platform } from '..';
import type {
  Clipboard,
  DebugLog,
  EncryptedStore,
  PackageInfo,
  PackageVersion,
  PreferencesStore,
  SecureRandom,
  ShareOutcome,
  ShareSheet,
  TempFiles,
  UrlLauncher,
} from '../types';
import type { PushMessage, PushMessaging } from '../pushMessaging';
import type { WebViewController, WebViewFactory, WebViewHandlers } from '../webView';
import type { FlexibleUpdateResult, PlayUpdate, PlayUpdateInfo } from '../playUpdate';
import type { InstallChannel } from '../installChannel';
import type { BackButton } from '../backButton';

function check(failure: Error | undefined): Promise<void> {
  return failure === undefined ? Promise.resolve() : Promise.reject(failure);
}

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  constructor(options: { failWith?: Error; values?: Record<string, string> } = {}) {
    this.failWith = options.failWith;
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
    if (this.pattern === undefined || this.pattern.length === 0) return globalThis.crypto.getRandomValues(out);
    for (let i = 0; i < count; i++) out[i] = this.pattern[i % this.pattern.length];
    return out;
  }
}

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
    this.asked.push(url);
    await check(this.failWith);
    return this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    await check(this.failWith);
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
  failWith: Error | undefined;

  constructor(options: { failWith?: Error } = {}) {
    this.failWith = options.failWith;
  }

  async writeText(text: string): Promise<void> {
    await check(this.failWith);
    this.written.push(text);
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
    this.files.set(path, bytes.slice());
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

/** Records the listeners so a test can deliver messages with `emit*`. */
export class FakePush implements PushMessaging {
  readonly calls: string[] = [];
  token: string | undefined;
  initialMessage: PushMessage | undefined;
  failWith: Error | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  readonly openedListeners: ((message: PushMessage) => void)[] = [];

  constructor(options: { token?: string; initialMessage?: PushMessage; failWith?: Error } = {}) {
    this.token = options.token;
    this.initialMessage = options.initialMessage;
    this.failWith = options.failWith;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await check(this.failWith);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    await check(this.failWith);
  }

  async setForegroundPresentation(): Promise<void> {
    this.calls.push('setForegroundPresentation');
    await check(this.failWith);
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    await check(this.failWith);
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    await check(this.failWith);
    return this.initialMessage;
  }

  emitToken(token: string): void {
    for (const l of this.tokenListeners) l(token);
  }

  emitMessage(message: PushMessage): void {
    for (const l of this.messageListeners) l(message);
  }

  emitOpened(message: PushMessage): void {
    for (const l of this.openedListeners) l(message);
  }
}

/** A scripted web view: `scriptResults` answers runScript in turn (the last one repeats). */
export class FakeWebViewController implements WebViewController {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  disposed = false;

  constructor(
    readonly handlers: WebViewHandlers,
    readonly scriptResults: unknown[] = [],
  ) {}

  load(url: string): void {
    this.loaded.push(url);
  }

  async runScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    const next = this.scriptResults.length > 1 ? this.scriptResults.shift() : this.scriptResults[0];
    if (next instanceof Error) throw next;
    return next;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Acts as the page finishing a load of `url`. */
  finishLoad(url: string): void {
    this.handlers.onPageFinished(url);
  }
}

export class FakeWebView implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = [];

  constructor(readonly scriptResults: unknown[] = []) {}

  create(_container: HTMLElement, handlers: WebViewHandlers): FakeWebViewController {
    const controller = new FakeWebViewController(handlers, [...this.scriptResults]);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakePlayUpdate implements PlayUpdate {
  readonly calls: string[] = [];
  info: PlayUpdateInfo;
  flexibleResult: FlexibleUpdateResult;
  failWith: Error | undefined;

  constructor(options: { info?: Partial<PlayUpdateInfo>; flexibleResult?: FlexibleUpdateResult; failWith?: Error } = {}) {
    this.info = {
      availability: 'updateNotAvailable',
      installStatus: 'unknown',
      immediateAllowed: false,
      flexibleAllowed: false,
      ...options.info,
    };
    this.flexibleResult = options.flexibleResult ?? 'success';
    this.failWith = options.failWith;
  }

  async check(): Promise<PlayUpdateInfo> {
    this.calls.push('check');
    await check(this.failWith);
    return { ...this.info };
  }

  async performImmediate(): Promise<void> {
    this.calls.push('performImmediate');
    await check(this.failWith);
  }

  async startFlexible(): Promise<FlexibleUpdateResult> {
    this.calls.push('startFlexible');
    await check(this.failWith);
    return this.flexibleResult;
  }

  async completeFlexible(): Promise<void> {
    this.calls.push('completeFlexible');
    await check(this.failWith);
  }
}

export class FakeInstallChannel implements InstallChannel {
  readonly installed: string[] = [];
  installer: string | undefined;
  installResult: boolean;
  failWith: Error | undefined;

  constructor(options: { installer?: string; installResult?: boolean; failWith?: Error } = {}) {
    this.installer = options.installer;
    this.installResult = options.installResult ?? true;
    this.failWith = options.failWith;
  }

  async getInstaller(): Promise<string | undefined> {
    await check(this.failWith);
    return this.installer;
  }

  async installApk(path: string): Promise<boolean> {
    await check(this.failWith);
    this.installed.push(path);
    return this.installResult;
  }
}

export class FakeBackButton implements BackButton {
  readonly handlers: (() => boolean)[] = [];
  exits = 0;

  listen(handler: () => boolean): void {
    this.handlers.push(handler);
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Acts as one press; true when a handler consumed it. */
  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    return false;
  }
}

/** The fakes behind a `createFakePlatform` result, typed for inspection in tests. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  encryptedStore: FakeEncryptedStore;
  random: FakeRandom;
  launcher: FakeLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
  packageInfo: FakePackageInfo;
  tempFiles: FakeTempFiles;
  debugLog: FakeDebugLog;
  push: FakePush;
  webView: FakeWebView;
  playUpdate: FakePlayUpdate;
  installChannel: FakeInstallChannel;
  backButton: FakeBackButton;
}

/** A fresh set of fakes, with any facility replaced by `overrides`. Install it with `installPlatform`. */
export function createFakePlatform<O extends Partial<Platform>>(overrides: O): Omit<FakePlatform, keyof O> & O;
export function createFakePlatform(): FakePlatform;
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    encryptedStore: new FakeEncryptedStore(),
    random: new FakeRandom(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    packageInfo: new FakePackageInfo(),
    tempFiles: new FakeTempFiles(),
    debugLog: new FakeDebugLog(),
    push: new FakePush(),
    webView: new FakeWebView(),
    playUpdate: new FakePlayUpdate(),
    installChannel: new FakeInstallChannel(),
    backButton: new FakeBackButton(),
  };
  return { ...fakes, ...overrides };
}
