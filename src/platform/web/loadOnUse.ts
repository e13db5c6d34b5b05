/** An adapter whose every member answers through a promise. */
type AsyncAdapter<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An adapter whose code is fetched on its first call, for facilities the first screen
 * never uses: their code then stays out of what the browser must fetch and run before
 * the app starts. A failed fetch is asked for again by the next call (a browser that
 * remembers a failed module for the page's life answers that call with the failure).
 */
export function loadOnUse<T extends AsyncAdapter<T>>(load: () => Promise<T>, members: readonly (keyof T)[]): T {
  let loading: Promise<T> | undefined;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const forwarded: Partial<Record<keyof T, unknown>> = {};
  for (const member of members) {
    forwarded[member] = async (...args: never[]) => {
      const loaded = await adapter();
      return loaded[member](...args);
    };
  }
  return forwarded as T;
}
