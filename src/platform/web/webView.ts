import { WordedFailure } from '../wordedFailure';
import {
  scriptValueFromJson,
  scriptValueToJson,
  webPageAddress,
  type WebViewController,
  type WebViewFactory,
  type WebViewHandlers,
} from '../webView';

/** Said on screen, and as the failure of a script run, when the page is of another origin. */
export const crossOriginNotice =
  'Esta página es de otro sitio: el navegador no deja leerla ni rellenarla. La consulta web funciona en la app de Android.';

type ScriptableWindow = Window & { eval(code: string): unknown };

/**
 * The browser's embedded web view: an iframe. A browser lets the app script only
 * pages of its own origin (the local backend's demo company page is one); for any
 * other page the frame still shows it, says on screen that it cannot be queried, and
 * script runs fail with that text.
 */
export function createWebWebView(doc: Document = document): WebViewFactory {
  return {
    // A frame off screen loads and runs its page like one on screen.
    canRunUnseen: true,
    create(container: HTMLElement, handlers: WebViewHandlers): WebViewController {
      const frame = doc.createElement('iframe');
      frame.title = 'Página de la empresa';
      // No top navigation and no pop-ups: the page cannot take the app away.
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });

      const notice = doc.createElement('div');
      notice.setAttribute('role', 'status');
      notice.hidden = true;
      Object.assign(notice.style, {
        position: 'absolute',
        top: '0',
        left: '0',
        right: '0',
        padding: '8px 12px',
        background: 'rgba(0,0,0,0.75)',
        color: '#fff',
        fontSize: '14px',
      });

      let requested = false;

      const pageWindow = (): ScriptableWindow | undefined => {
        try {
          // Null, or a throw, for a page of another origin (and for browser error pages).
          return frame.contentDocument !== null
            ? ((frame.contentWindow as ScriptableWindow | null) ?? undefined)
            : undefined;
        } catch {
          return undefined;
        }
      };

      const say = (text: string | undefined) => {
        notice.textContent = text ?? '';
        notice.hidden = text === undefined;
      };

      // Same-origin pages get their link clicks decided like any navigation request.
      const guardLinks = (win: ScriptableWindow) => {
        win.document.addEventListener(
          'click',
          (event) => {
            const target = event.target as Partial<Element> | null;
            const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
            const href = link?.getAttribute('href');
            if (link === null || link === undefined || href === null || href === undefined) return;
            const resolved = (link as HTMLAnchorElement).href;
            if (!handlers.onNavigationRequest(resolved)) event.preventDefault();
          },
          true,
        );
      };

      const onLoad = () => {
        // The empty frame reports a load of its own before anything was asked for.
        if (!requested) return;
        const win = pageWindow();
        say(win === undefined ? crossOriginNotice : undefined);
        let address = frame.src;
        if (win !== undefined) {
          guardLinks(win);
          address = win.location.href;
        }
        handlers.onPageFinished(address);
      };
      frame.addEventListener('load', onLoad);
      container.append(frame, notice);

      return {
        load(url) {
          const address = webPageAddress(url, doc.baseURI);
          if (address === undefined) {
            // Anything but a web page (javascript:, data:, …) would run inside the app's origin.
            say('No se puede abrir esta dirección.');
            return;
          }
          say(undefined);
          requested = true;
          frame.src = address;
        },
        async runScript(script) {
          const win = pageWindow();
          if (win === undefined) throw new WordedFailure(crossOriginNotice);
          return scriptValueFromJson(scriptValueToJson(win.eval(script)));
        },
        dispose() {
          frame.removeEventListener('load', onLoad);
          frame.remove();
          notice.remove();
        },
      };
    },
  };
}
