import { vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit(name: string, event: Record<string, unknown> = {}) {
      for (const l of listeners.get(name) ?? []) l(event);
    },
    /** What executeScript does with the code; replaced per test. */
    onExecute: (code: string): void => void code,
    api: {
      addListener: vi.fn(async (name: string, fn: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return { remove: vi.fn(async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn))) };
      }),
      openWebView: vi.fn(async () => {}),
      setUrl: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      executeScript: vi.fn(async ({ code }: { code: string }) => plugin.onExecute(code)),
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.api, ToolBarType: { BLANK: 'blank' } }));

import { createNativeWebView, scriptAnswerTimeoutMs } from './webView';

/**
 * Runs the wrapped code as the page would, with the plugin's bridge: a posted object
 * travels as JSON text and reaches the app's listener later, on another turn.
 */
function runLikeThePage(deliver: (message: Record<string, unknown>) => void = (m) => plugin.emit('messageFromWebview', m)) {
  plugin.onExecute = (code) => {
    const win = window as unknown as { mobileApp?: { postMessage(m: unknown): void } };
    win.mobileApp = { postMessage: (m) => setTimeout(() => deliver(JSON.parse(JSON.stringify(m)))) };
    (0, eval)(code);
  };
}

function makeController() {
  const handlers = { onNavigationRequest: vi.fn(() => true), onPageFinished: vi.fn() };
  const controller = createNativeWebView().create(document.createElement('div'), handlers);
  return { controller, handlers };
}

beforeEach(() => {
  plugin.listeners.clear();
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
    expect(plugin.api.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://zoom.example/rastreo', preventDeeplink: true }));
    expect(plugin.api.setUrl).toHaveBeenCalledWith({ url: 'https://zoom.example/rastreo' });
    plugin.emit('browserPageLoaded');
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["(function(){return 'RESULT::a\\n\"b\"';})();\n", '"RESULT::a\\n\\"b\\""'],
    ['1 + 1', 2],
    ['(function(){return true;})()', true],
    ['({a: [1]})', '{"a":[1]}'],
    ['undefined', 'null'],
  ])('hands back the JSON encoding of %j', async (script, expected) => {
    const { controller } = makeController();
    await expect(controller.runScript(script)).resolves.toEqual(expected);
  });

  it('fails a run with the error thrown in the page', async () => {
    const { controller } = makeController();
    await expect(controller.runScript('null.x')).rejects.toThrow(/null/);
  });

  it('matches answers to runs by id, whatever their order, and ignores other messages', async () => {
    const held: Record<string, unknown>[] = [];
    runLikeThePage((m) => held.push(m));
    const { controller } = makeController();
    const first = controller.runScript("'uno'");
    const second = controller.runScript("'dos'");
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const settled: string[] = [];
    void first.then((v) => settled.push(`first ${String(v)}`));
    void second.then((v) => settled.push(`second ${String(v)}`));

    plugin.emit('messageFromWebview', { detail: { action: 'the page talking on its own' } });
    plugin.emit('messageFromWebview', { detail: { scriptRunId: 'unknown', json: '"x"' } });
    plugin.emit('messageFromWebview', held[1]);
    plugin.emit('messageFromWebview', held[0]);
    plugin.emit('messageFromWebview', held[0]);
    await Promise.all([first, second]);
    expect(settled).toEqual(['second "dos"', 'first "uno"']);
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
});
