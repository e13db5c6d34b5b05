/** Resolves, or rejects with the failure a test has switched on. */
export function check(failure: Error | undefined): Promise<void> {
  return failure === undefined ? Promise.resolve() : Promise.reject(failure);
}
