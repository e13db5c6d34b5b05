import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { isWebAddress, scriptValueFromJson, type WebViewController, type WebViewFactory, type WebViewHandlers } from '../webView';

/** How long a script may take to answer before its run counts as failed. */
export const scriptAnswerTimeoutMs = 15000;

/** A failure whose text form is its message alone, as the person reads it. */
class WebViewError extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * The plugin runs a script without handing back its value, so the script is wrapped:
 * the page evaluates it as a whole program (its completion value is the value, as in
 * any web view), and posts the value's JSON text back tagged with the run's id.
 */
export function wrapScript(script: string, runId: string): string {
  return (
    '(function(){' +
    `var id=${JSON.stringify(runId)};` +
    'function send(m){window.mobileApp.postMessage({detail:m});}' +
    'try{' +
    `var v=(0,eval)(${JSON.stringify(script)});` +
    'var j=JSON.stringify(v);' +
    "send({scriptRunId:id,json:j===undefined?'null':j});" +
    '}catch(e){' +
    'send({scriptRunId:id,error:String(e&&e.message||e)});' +
    '}' +
    '})();'
  );
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

let controllerCount = 0;

/**
 * Android's embedded web view: the plugin's own web view window, laid over the area
 * of the container. Links to other applications (any scheme but http and https) are
 * blocked by the plugin itself, which is the navigation policy the app wants.
 */
export function createNativeWebView(): WebViewFactory {
  return {
    create(container: HTMLElement, handlers: WebViewHandlers): WebViewController {
      const prefix = `${++controllerCount}-`;
      let runCount = 0;
      let opened = false;
      let disposed = false;
      let currentUrl = '';
      const pending = new Map<string, Pending>();

      const settle = (runId: string, outcome: { json?: unknown; error?: unknown }) => {
        const run = pending.get(runId);
        if (run === undefined) return;
        pending.delete(runId);
        clearTimeout(run.timer);
        if (typeof outcome.json === 'string') run.resolve(scriptValueFromJson(outcome.json));
        else run.reject(new WebViewError(typeof outcome.error === 'string' ? outcome.error : 'Respuesta del script no válida'));
      };

      const handles: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!disposed) handlers.onPageFinished(currentUrl);
        }),
        InAppBrowser.addListener('urlChangeEvent', (event) => {
          currentUrl = event.url;
        }),
        InAppBrowser.addListener('messageFromWebview', (event) => {
          const detail: unknown = event.detail;
          if (typeof detail !== 'object' || detail === null) return;
          const message = detail as { scriptRunId?: unknown; json?: unknown; error?: unknown };
          if (typeof message.scriptRunId === 'string') settle(message.scriptRunId, message);
        }),
      ];

      const area = () => {
        const rect = container.getBoundingClientRect();
        return {
          x: Math.round(rect.left),
          y: Math.round(rect.top),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        };
      };

      // The plugin's window does not follow the page's layout: move it with the container.
      const resizeObserver =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver(() => {
              if (opened && !disposed) void InAppBrowser.updateDimensions(area()).catch(() => undefined);
            });
      resizeObserver?.observe(container);

      return {
        load(url) {
          if (disposed || !isWebAddress(url)) return;
          currentUrl = url;
          if (!opened) {
            opened = true;
            void InAppBrowser.openWebView({
              url,
              preventDeeplink: true,
              toolbarType: ToolBarType.BLANK,
              ...area(),
            }).catch(() => {
              opened = false;
            });
          } else {
            void InAppBrowser.setUrl({ url });
          }
        },
        runScript(script) {
          if (disposed) return Promise.reject(new WebViewError('La vista web está cerrada'));
          const runId = prefix + String(++runCount);
          return new Promise<unknown>((resolve, reject) => {
            const timer = setTimeout(() => settle(runId, { error: 'El script no respondió a tiempo' }), scriptAnswerTimeoutMs);
            pending.set(runId, { resolve, reject, timer });
            InAppBrowser.executeScript({ code: wrapScript(script, runId) }).catch((e: unknown) =>
              settle(runId, { error: e instanceof Error ? e.message : String(e) }),
            );
          });
        },
        dispose() {
          disposed = true;
          resizeObserver?.disconnect();
          for (const runId of [...pending.keys()]) settle(runId, { error: 'La vista web está cerrada' });
          for (const handle of handles) void handle.then((h) => h.remove());
          if (opened) void InAppBrowser.close();
        },
      };
    },
  };
}
