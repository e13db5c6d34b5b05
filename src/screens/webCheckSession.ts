import { platform } from '../platform';
import { isWebAddress, type WebViewController } from '../platform/webView';
import { errorText } from '../ui/errorText';
import { _asString, _fillJs, resultScript } from './webCheckScripts';

/** What the poll found: the refusal page or the result, markers removed and trimmed. */
export class WebCheckResult {
  constructor(
    readonly blocked: boolean,
    readonly text: string,
  ) {}
}

/** What the screen shows of a check. */
export interface WebCheckView {
  status: string;
  done: boolean;
  result?: WebCheckResult;
}

export const loadingStatus = 'Cargando la web de la empresa…';
export const fillWaitMs = 4000;
export const pollPeriodMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One web check of a guide number in the company's page: waits for the first finished
 * page, fills and sends the form, then polls the page until the result or the site's
 * refusal shows up. A reload (or closing) starts a new generation: every run begun
 * before it ends without touching the screen, so a fill or poll against the page that
 * was left cannot overwrite what the new page shows. When the web view closes by
 * itself (Android's takes the back press), the check ends as if the person had left
 * and `leave` closes the screen.
 */
export class WebCheckSession {
  private controller: WebViewController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private submitted = false;
  private done = false;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly trackingNumber: string,
    private readonly url: string,
    private readonly show: (view: WebCheckView) => void,
    private readonly leave: () => void,
  ) {}

  start(container: HTMLElement): void {
    this.controller = platform.webView.create(container, {
      // Links that would open another application stay unfollowed.
      onNavigationRequest: isWebAddress,
      onPageFinished: () => void this.onPageFinished(),
      onClosed: () => {
        if (this.closed) return;
        this.close();
        this.leave();
      },
    });
    this.controller.load(this.url);
  }

  reload(): void {
    if (this.closed) return;
    this.stopPoll();
    this.generation++;
    this.submitted = false;
    this.done = false;
    this.show({ status: loadingStatus, done: false });
    this.controller?.load(this.url);
  }

  /** The screen is gone: the poll stops and late answers are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.stopPoll();
    this.controller?.dispose();
  }

  private stopPoll(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private finish(view: WebCheckView): void {
    this.done = true;
    this.show(view);
  }

  private async onPageFinished(): Promise<void> {
    // Pages the site loads after the form was sent are read by the poll, not filled again.
    if (this.submitted || this.closed) return;
    this.submitted = true;
    const generation = this.generation;
    this.show({ status: 'Rellenando y enviando la consulta…', done: false });
    await wait(fillWaitMs);
    if (!this.isCurrent(generation)) return;

    let answer: string;
    try {
      answer = _asString(await this.controller?.runScript(_fillJs(this.trackingNumber)));
    } catch (e) {
      if (this.isCurrent(generation)) this.finish({ status: `Error al enviar: ${errorText(e)}`, done: true });
      return;
    }
    if (!this.isCurrent(generation)) return;
    if (answer.startsWith('NO_INPUT')) {
      this.finish({ status: 'No se encontró el formulario en la web.', done: true });
      return;
    }
    // "SUBMITTED" or the page's own "ERR:…": the form may have gone out either way.
    this.show({ status: 'Esperando resultados…', done: false });
    this.timer = setInterval(() => void this.checkResult(generation), pollPeriodMs);
  }

  /** One tick; ticks do not wait for each other. */
  private async checkResult(generation: number): Promise<void> {
    if (this.done || !this.isCurrent(generation)) return;
    let answer: string;
    try {
      answer = _asString(await this.controller?.runScript(resultScript));
    } catch {
      return; // The page may be between loads; the next tick tries again.
    }
    if (!this.isCurrent(generation)) return;
    for (const [marker, blocked, status] of [
      ['BLOCKED::', true, 'Bloqueado por el anti-spam'],
      ['RESULT::', false, 'Resultado obtenido'],
    ] as const) {
      if (answer.startsWith(marker)) {
        this.stopPoll();
        this.finish({ status, done: true, result: new WebCheckResult(blocked, answer.slice(marker.length).trim()) });
        return;
      }
    }
  }
}
