import { vi } from 'vitest';
import type { SecureRandom } from '../types';

type Listener = (event: Record<string, unknown>) => void;

/**
 * The in-app browser plugin as its Android half behaves, read from
 * node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/:
 * - InAppBrowserPlugin.java: "messageFromWebview" carries the object the page posted
 *   through window.mobileApp.postMessage (JSON-parsed, key by key, so `detail` arrives
 *   as posted); close() reports "closeEvent" with { url } and dismisses the window;
 *   executeScript resolves as soon as the code is handed over, without its value.
 * - WebViewDialog.java, onBackPressed(): with the default toolbar and navigation
 *   options the back press reports "closeEvent" { url }, destroys the page and
 *   dismisses the window; the plugin keeps its dialog, so a later executeScript or
 *   setUrl resolves and does nothing ("Cannot execute script - WebView is null").
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const emit = (name: string, event: Record<string, unknown> = {}) => {
    for (const l of listeners.get(name) ?? []) l(event);
  };
  return {
    listeners,
    emit,
    /** The page was destroyed by the plugin's own back handling. */
    destroyed: false,
    /** What executeScript does with the code in a live page; replaced per test. */
    onExecute: (code: string): void => void code,
    pressBack() {
      plugin.destroyed = true;
      emit('closeEvent', { url: 'https://zoom.example/rastreo' });
    },
    api: {
      addListener: vi.fn(async (name: string, fn: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return {
          remove: vi.fn(async () =>
            listeners.set(
              name,
              (listeners.get(name) ?? []).filter((l) => l !== fn),
            ),
          ),
        };
      }),
      openWebView: vi.fn(async () => {}),
      setUrl: vi.fn(async () => {}),
      updateDimensions: vi.fn(async () => {}),
      close: vi.fn(async () => emit('closeEvent', { url: '' })),
      executeScript: vi.fn(async ({ code }: { code: string }) => {
        if (!plugin.destroyed) plugin.onExecute(code);
      }),
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.api, ToolBarType: { BLANK: 'blank' } }));

import { createNativeWebView, scriptAnswerTimeoutMs } from './webView';
import { nth } from '../../testing/nth';

/**
 * Runs the wrapped code as the page would, with the plugin's bridge: a posted object
 * travels as JSON text and reaches the app's listener later, on another turn. The
 * page refuses to turn text into code, as one whose Content-Security-Policy lacks
 * 'unsafe-eval' does; the injected code itself is the web view's and runs.
 */
function runLikeThePage(
  deliver: (message: Record<string, unknown>) => void = (m) => plugin.emit('messageFromWebview', m),
) {
  plugin.onExecute = (code) => {
    const win = window as unknown as {
      mobileApp?: { postMessage(m: unknown): void };
      eval: unknown;
      Function: unknown;
    };
    win.mobileApp = { postMessage: (m) => setTimeout(() => deliver(JSON.parse(JSON.stringify(m)))) };
    const inject = win.eval as (code: string) => unknown;
    const [realEval, realFunction] = [win.eval, win.Function];
    const refuse = () => {
      throw new EvalError(
        "Refused to evaluate a string as JavaScript because 'unsafe-eval' is not an allowed source of script",
      );
    };
    win.eval = refuse;
    win.Function = refuse;
    try {
      inject(code);
    } finally {
      win.eval = realEval;
      win.Function = realFunction;
    }
  };
}

/** A secure random source that hands out known, distinct bytes and records them. */
function recordingRandom(): SecureRandom & { drawn: string[] } {
  let next = 0;
  const drawn: string[] = [];
  return {
    drawn,
    bytes(count) {
      const bytes = Uint8Array.from({ length: count }, () => next++ % 256);
      drawn.push(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
      return bytes;
    },
  };
}

function makeController(random: SecureRandom = recordingRandom()) {
  const handlers = { onNavigationRequest: vi.fn(() => true), onPageFinished: vi.fn(), onClosed: vi.fn() };
  const controller = createNativeWebView(random).create(document.createElement('div'), handlers);
  return { controller, handlers };
}

/** Lets the plugin's answers (open, listener registration) arrive. */
const settleBridge = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.destroyed = false;
  vi.clearAllMocks();
  runLikeThePage();
});

describe('native web view', () => {
  it('opens the page once with deep links blocked, then moves it, and reports finished loads', () => {
    const { controller, handlers } = makeController();
    controller.load('javascript:alert(1)');
    expect(plugin.api.openWebView).not.toHaveBeenCalled();
    controller.load('https://zoom.example/rastreo');
    controller.load('https://zoom.example/rastreo');
    expect(plugin.api.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.api.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://zoom.example/rastreo', preventDeeplink: true }),
    );
    expect(plugin.api.setUrl).toHaveBeenCalledWith({ url: 'https://zoom.example/rastreo' });
    plugin.emit('browserPageLoaded');
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['(function(){return \'RESULT::a\\n"b"\';})();\n', '"RESULT::a\\n\\"b\\""'],
    ['1 + 1', 2],
    ['(function(){return true;})()', true],
    ['({a: [1]})', '{"a":[1]}'],
    ['undefined', 'null'],
    ['3 // a closing comment', 3],
  ])('hands back the JSON encoding of %j without the page evaluating text', async (script, expected) => {
    const { controller } = makeController();
    await expect(controller.runScript(script)).resolves.toEqual(expected);
  });

  it('fails a run with the error thrown in the page', async () => {
    const { controller } = makeController();
    await expect(controller.runScript('null.x')).rejects.toThrow(/null/);
  });

  it('tags each run with its own id from the secure random source and takes one answer per id', async () => {
    const held: Record<string, unknown>[] = [];
    runLikeThePage((m) => held.push(m));
    const random = recordingRandom();
    const { controller } = makeController(random);
    const first = controller.runScript("'uno'");
    const second = controller.runScript("'dos'");
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const ids = held.map((m) => (m.detail as { scriptRunId: string }).scriptRunId);
    expect(ids).toEqual(random.drawn);
    expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(2);

    const settled: string[] = [];
    void first.then((v) => settled.push(`first ${String(v)}`));
    void second.then((v) => settled.push(`second ${String(v)}`));
    // What a page could send on its own: no id, guessed ids, an id in another shape.
    for (const detail of [
      { action: 'the page talking on its own' },
      ...['1', '1-1', '1-2', '0', nth(ids, 0).toUpperCase(), ` ${nth(ids, 0)}`].map((scriptRunId) => ({
        scriptRunId,
        json: '"RESULT::falso"',
      })),
    ]) {
      plugin.emit('messageFromWebview', { detail });
    }
    expect(settled).toEqual([]);

    plugin.emit('messageFromWebview', held[1]);
    plugin.emit('messageFromWebview', { detail: { scriptRunId: ids[1], json: '"RESULT::otra vez"' } });
    plugin.emit('messageFromWebview', held[0]);
    await Promise.all([first, second]);
    expect(settled).toEqual(['second "dos"', 'first "uno"']);

    // A later run is not answered by a replay of an earlier answer.
    const third = controller.runScript("'tres'");
    await vi.waitFor(() => expect(held).toHaveLength(3));
    plugin.emit('messageFromWebview', held[0]);
    plugin.emit('messageFromWebview', held[2]);
    await expect(third).resolves.toBe('"tres"');
  });

  it('fails a run the plugin refuses, one that never answers, and those pending at dispose', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = makeController();
      plugin.api.executeScript.mockRejectedValueOnce(new Error('WebView is not initialized'));
      await expect(controller.runScript('1')).rejects.toThrow('WebView is not initialized');

      plugin.onExecute = () => {};
      const silent = controller.runScript('1');
      const silentFailure = expect(silent).rejects.toThrow('El script no respondió a tiempo');
      await vi.advanceTimersByTimeAsync(scriptAnswerTimeoutMs);
      await silentFailure;

      const left = controller.runScript('1');
      controller.dispose();
      await expect(left).rejects.toThrow('La vista web está cerrada');
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the back press closed the page, tells its owner once and sends the plugin nothing more', async () => {
    const { controller, handlers } = makeController();
    controller.load('https://zoom.example/rastreo');
    await settleBridge();
    plugin.onExecute = () => {}; // the fill is still waiting for its answer
    const running = controller.runScript('1');

    plugin.pressBack();
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
    // At once, not after the answer time-out.
    await expect(running).rejects.toThrow('La vista web está cerrada');

    controller.load('https://zoom.example/rastreo');
    await expect(controller.runScript('1')).rejects.toThrow('La vista web está cerrada');
    plugin.emit('browserPageLoaded');
    plugin.emit('closeEvent', { url: '' });
    controller.dispose();
    expect(plugin.api.setUrl).not.toHaveBeenCalled();
    expect(plugin.api.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.api.executeScript).toHaveBeenCalledTimes(1);
    expect(plugin.api.close).not.toHaveBeenCalled();
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
  });

  it('does not take the close of an earlier page, or its own closing, for a back press', async () => {
    const earlier = makeController();
    earlier.controller.load('https://zoom.example/rastreo');
    await settleBridge();
    const next = makeController();
    earlier.controller.dispose(); // the plugin reports this close to every listener
    expect(plugin.api.close).toHaveBeenCalledTimes(1);
    expect(earlier.handlers.onClosed).not.toHaveBeenCalled();
    expect(next.handlers.onClosed).not.toHaveBeenCalled();

    next.controller.load('https://zoom.example/rastreo');
    await settleBridge();
    plugin.pressBack();
    expect(next.handlers.onClosed).toHaveBeenCalledTimes(1);
    expect(earlier.handlers.onClosed).not.toHaveBeenCalled();
  });
});
