import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SecureRandom } from '../types';
import {
  isWebAddress,
  scriptValueFromJson,
  type WebViewController,
  type WebViewFactory,
  type WebViewHandlers,
} from '../webView';
import { wrapScript } from './scriptWrapper';
import { WordedFailure } from '../wordedFailure';

/** How long a script may take to answer before its run counts as failed. */
export const scriptAnswerTimeoutMs = 15000;

/** Random bytes in a run id: the page sees none of them before the run it tags. */
const runIdBytes = 16;

const closedText = 'La vista web está cerrada';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Android's embedded web view: the plugin's own web view window, laid over the area
 * of the container. Links to other applications (any scheme but http and https) are
 * blocked by the plugin itself, which is the navigation policy the app wants.
 *
 * Script answers come back as page-to-app messages, which the company's page can send
 * too: each run is tagged with an id drawn from the secure random source, only the
 * first answer to a pending id counts, and anything else is ignored.
 *
 * The plugin's window takes the hardware back press itself: it destroys its page and
 * reports the close. From then on nothing reaches the plugin any more, pending runs
 * fail at once, and the owner hears of it through `onClosed`.
 */
export function createNativeWebView(random: SecureRandom): WebViewFactory {
  return {
    // The plugin's window lies over the app and takes the back press while it is open.
    canRunUnseen: false,
    create(container: HTMLElement, handlers: WebViewHandlers): WebViewController {
      let opened = false;
      let shown = false;
      let gone = false;
      let currentUrl = '';
      const pending = new Map<string, Pending>();

      // The app's own words reach the person; what the page or the plugin said goes to the log.
      const settle = (runId: string, outcome: { json?: unknown; error?: unknown; failure?: Error }) => {
        const run = pending.get(runId);
        if (run === undefined) return;
        pending.delete(runId);
        clearTimeout(run.timer);
        if (typeof outcome.json === 'string') run.resolve(scriptValueFromJson(outcome.json));
        else if (outcome.failure !== undefined) run.reject(outcome.failure);
        else if (typeof outcome.error === 'string')
          run.reject(new Error(`El script falló en la página: ${outcome.error}`));
        else run.reject(new WordedFailure('Respuesta del script no válida'));
      };

      // Whatever ends the view (the person leaving, the plugin closing it), the view is
      // done with: nothing more is sent to the plugin and every waiting run fails.
      const tearDown = () => {
        gone = true;
        resizeObserver?.disconnect();
        for (const runId of [...pending.keys()]) settle(runId, { failure: new WordedFailure(closedText) });
        for (const handle of handles) void handle.then((h) => h.remove());
      };

      const handles: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!gone) handlers.onPageFinished(currentUrl);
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
        // The plugin has one window and tells every listener when it closes. A close
        // reported before this view was on screen is the end of an earlier one.
        InAppBrowser.addListener('closeEvent', () => {
          if (!shown || gone) return;
          tearDown();
          handlers.onClosed();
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
              if (shown && !gone) void InAppBrowser.updateDimensions(area()).catch(() => undefined);
            });
      resizeObserver?.observe(container);

      return {
        load(url) {
          if (gone || !isWebAddress(url)) return;
          currentUrl = url;
          if (!opened) {
            opened = true;
            InAppBrowser.openWebView({
              url,
              preventDeeplink: true,
              toolbarType: ToolBarType.BLANK,
              ...area(),
            }).then(
              () => {
                shown = true;
              },
              () => {
                opened = false;
              },
            );
          } else {
            void InAppBrowser.setUrl({ url }).catch(() => undefined);
          }
        },
        runScript(script) {
          if (gone) return Promise.reject(new WordedFailure(closedText));
          const runId = hex(random.bytes(runIdBytes));
          return new Promise<unknown>((resolve, reject) => {
            const timer = setTimeout(
              () => settle(runId, { failure: new WordedFailure('El script no respondió a tiempo') }),
              scriptAnswerTimeoutMs,
            );
            pending.set(runId, { resolve, reject, timer });
            InAppBrowser.executeScript({ code: wrapScript(script, runId) }).catch((e: unknown) =>
              settle(runId, { failure: e instanceof Error ? e : new Error(String(e)) }),
            );
          });
        },
        dispose() {
          if (gone) return;
          tearDown();
          // Closing makes the plugin report a close of its own, which this view no longer hears.
          if (opened) void InAppBrowser.close().catch(() => undefined);
        },
      };
    },
  };
}
