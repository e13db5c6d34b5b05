/*
 * Doubles for push messaging, the web view, Play updates, the install channel, the back button and
 * incoming shares. What the app calls is recorded or answered from public fields, while methods
 * such as `emitMessage`, `finishLoad`, `press` and `deliver` play the outside world and run the
 * app's callbacks synchronously. In the classes with a `failWith`, the methods that await `check`
 * reject while it is set.
 */
import type { BackButton } from '../backButton';
import type { InstallChannel } from '../installChannel';
import type { FlexibleUpdateResult, PlayUpdate, PlayUpdateInfo } from '../playUpdate';
import type { PushMessage, PushMessaging } from '../pushMessaging';
import type { ShareReceiver, SharedContent } from '../sharedContent';
import type { WebViewController, WebViewFactory, WebViewHandlers } from '../webView';
import { check } from './check';

/** Records the listeners so a test can deliver messages with `emit*`. */
export class FakePush implements PushMessaging {
  /**
   * Names of the calls in the order made, failed ones included, since the name is pushed before
   * the check. Adding a listener or emitting leaves no entry.
   */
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
    // One slot, so a second handler replaces the first. The `emit*` methods do not call it; a test
    // calls `backgroundHandler` itself and can await its promise.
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
    // Reading does not clear it, so a second call gives the same message.
    return this.initialMessage;
  }

  emitToken(token: string): void {
    // Tells the listeners without storing the token: `getToken` goes on answering with the `token`
    // field until that is set as well.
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
    // Answers are taken from the front while more than one is left, and the last one stays: with
    // [1, 2], three calls give 1, 2 and 2. An empty list gives undefined.
    const next = this.scriptResults.length > 1 ? this.scriptResults.shift() : this.scriptResults[0];
    // An Error in the list plays a script that fails, so the promise rejects. As the last entry it
    // makes the later calls fail too.
    if (next instanceof Error) throw next;
    return next;
  }

  dispose(): void {
    // Sets the flag and nothing else; `finishLoad` still reaches the handlers afterwards, so a
    // test can play a page that finishes late.
    this.disposed = true;
  }

  /** Acts as the page finishing a load of `url`. */
  finishLoad(url: string): void {
    this.handlers.onPageFinished(url);
  }
}

export class FakeWebView implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = [];
  canRunUnseen = true;

  constructor(readonly scriptResults: unknown[] = []) {}

  create(_container: HTMLElement, handlers: WebViewHandlers): FakeWebViewController {
    // The answers are copied for each controller because `runScript` shifts entries off its array.
    // With a shared array, one view would use up the answers of the next.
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

  constructor(
    options: { info?: Partial<PlayUpdateInfo>; flexibleResult?: FlexibleUpdateResult; failWith?: Error } = {},
  ) {
    // The given fields are spread last and win over the defaults. Passing just `flexibleAllowed:
    // true` still reports 'updateNotAvailable', so a test that wants an update must set
    // `availability` too.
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
    // This is the imported helper, not a recursive call: inside a method a bare `check` does not
    // refer to the class's own method, which needs `this.`.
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
    // Recorded whatever `installResult` says, but not when `failWith` rejects the call.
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
    // The newest handler is asked first and the loop stops at the first that returns true. With A
    // registered before B, a press reaches A just when B returns false.
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]?.()) return true;
    return false;
  }
}

/** Shares handed to the app: `deliver` plays one arriving, before or after the app listens. */
export class FakeShareReceiver implements ShareReceiver {
  private listener: ((share: SharedContent) => void) | undefined;
  /**
   * Shares delivered before `listen`, in order of arrival.
   */
  private waiting: SharedContent[] = [];

  listen(listener: (share: SharedContent) => void): void {
    this.listener = listener;
    // `splice(0)` empties the queue and returns what it held, so a later `listen` does not receive
    // the same shares again. The listener is stored first, so a share delivered from inside this
    // loop reaches it directly instead of landing in the emptied queue.
    for (const share of this.waiting.splice(0)) listener(share);
  }

  /** A share reaching the app: at once when it listens, otherwise as the share it was opened with. */
  deliver(share: SharedContent): void {
    if (this.listener === undefined) this.waiting.push(share);
    else this.listener(share);
  }
}
