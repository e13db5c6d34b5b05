import type { WebViewController, WebViewFactory } from '../webView';

/**
 * A web view whose code is fetched when the first one is created: only the web check
 * uses it. Calls made meanwhile wait for it, in the order they were made; a web view
 * disposed of before its code arrived is never built. When the code cannot be fetched
 * the view closes, as if the person had left it, and its scripts fail.
 */
export function webViewOnUse(load: () => Promise<WebViewFactory>, canRunUnseen = true): WebViewFactory {
  let loading: Promise<WebViewFactory> | undefined;
  const factory = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    canRunUnseen,
    create(container, handlers): WebViewController {
      let disposed = false;
      const created = factory().then(
        (loaded) => (disposed ? undefined : loaded.create(container, handlers)),
        (error: unknown) => {
          if (!disposed) handlers.onClosed();
          throw error;
        },
      );
      // Each call below sees the failure itself.
      created.catch(() => {});
      return {
        load(url) {
          void created.then(
            (view) => view?.load(url),
            () => {},
          );
        },
        async runScript(script) {
          const view = await created;
          if (view === undefined) throw new Error('la página ya se cerró');
          return view.runScript(script);
        },
        dispose() {
          disposed = true;
          void created.then(
            (view) => view?.dispose(),
            () => {},
          );
        },
      };
    },
  };
}
