/*
 * Covers the web view that stands in front of code still being fetched. A deferred promise or a
 * mocked load decides when that code arrives or fails, and recordingFactory logs what finally
 * reaches the real view, so one list shows both which calls were passed on and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController, WebViewFactory } from '../webView';
import { deferred } from '../../testing/deferred';
import { webViewOnUse } from './webViewOnUse';

/**
 * The log is shared by all views the factory creates, and create is logged too, so an empty list
 * proves that no view was built.
 */
function recordingFactory() {
  const calls: string[] = [];
  const factory: WebViewFactory = {
    canRunUnseen: true,
    create(): WebViewController {
      calls.push('create');
      return {
        load: (url) => void calls.push(`load ${url}`),
        runScript: async (script) => {
          calls.push(`run ${script}`);
          return 42;
        },
        dispose: () => void calls.push('dispose'),
      };
    },
  };
  return { calls, factory };
}

const handlers = () => ({ onNavigationRequest: () => true, onPageFinished: vi.fn(), onClosed: vi.fn() });

describe('a web view fetched when first created', () => {
  it('runs what was asked of it before its code arrived, in the order asked', async () => {
    const code = deferred<WebViewFactory>();
    const { calls, factory } = recordingFactory();
    const view = webViewOnUse(() => code.promise).create(document.createElement('div'), handlers());
    view.load('https://example.com');
    // Not awaited yet: the script cannot settle until the code is resolved on the next line.
    const answer = view.runScript('1 + 1');
    code.resolve(factory);
    await expect(answer).resolves.toBe(42);
    view.dispose();
    // dispose passes the call on through a promise, so its entry appears shortly after dispose has
    // returned.
    await vi.waitFor(() => expect(calls).toEqual(['create', 'load https://example.com', 'run 1 + 1', 'dispose']));
  });

  it('never builds a view closed before its code arrived', async () => {
    const code = deferred<WebViewFactory>();
    const { calls, factory } = recordingFactory();
    const view = webViewOnUse(() => code.promise).create(document.createElement('div'), handlers());
    view.dispose();
    code.resolve(factory);
    // The disposed view resolves to undefined instead of a controller, and runScript turns that
    // into an error.
    await expect(view.runScript('1')).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it('closes as if left when its code cannot be fetched, and the next view fetches it again', async () => {
    const { calls, factory } = recordingFactory();
    // Fails the first fetch and answers later ones. The failed promise must not be kept, or the
    // second view would get the same error.
    const load = vi.fn<() => Promise<WebViewFactory>>().mockRejectedValueOnce(new Error('sin conexión'));
    load.mockResolvedValue(factory);
    const views = webViewOnUse(load);
    const first = handlers();
    const view = views.create(document.createElement('div'), first);
    await expect(view.runScript('1')).rejects.toThrow('sin conexión');
    // onClosed runs before the failure is passed on, so it has already been called when runScript
    // rejects.
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    await expect(views.create(document.createElement('div'), handlers()).runScript('2')).resolves.toBe(42);
    expect(calls).toEqual(['create', 'run 2']);
  });
});
