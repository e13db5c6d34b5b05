/**
 * An adapter for a facility this build does not have: every method rejects with a
 * clear error, so a caller's ordinary failure handling takes over.
 */
export function unavailable<T extends object>(facility: string): T {
  const refuse = (): Promise<never> => {
    const refusal = Promise.reject(new Error(`${facility} is not available in this build`));
    // Methods that callers do not await (listener registration) must not surface as
    // unhandled rejections; an awaiting caller still receives the error.
    refusal.catch(() => undefined);
    return refusal;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself, so awaiting or inspecting the adapter does not misfire.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return refuse;
    },
  });
}
