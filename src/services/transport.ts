/**
 * The part of a request that goes over the wire: where it goes, the headers every request
 * carries, and the answer's bytes read whole. `ApiClient.request` sends through it, and so
 * do the requests a start sends before the app's code has arrived (`earlyAnswers.ts`), so
 * that both ask the backend the same way.
 */

/** What came back for one request: the answer and its whole body. */
export interface Delivered {
  response: Response;
  bytes: Uint8Array;
}

/** `path` on the backend at `baseUrl`; an empty base is the page's own origin. */
export function requestUrl(baseUrl: string, path: string): string {
  if (baseUrl !== '') return baseUrl + path;
  // Relative to the page; an explicit origin also lets tests outside a browser resolve it.
  const origin = globalThis.location?.origin;
  return origin !== undefined && origin !== 'null' ? origin + path : path;
}

/** The headers of every request, with the session's token when one is held. */
export function requestHeaders(token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** Sends one request and reads its answer whole; fails as `fetch` does when no answer comes. */
export async function deliver(url: string, init: RequestInit): Promise<Delivered> {
  const response = await fetch(url, { ...init, cache: 'no-store' });
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}
