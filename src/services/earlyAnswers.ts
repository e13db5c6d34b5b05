/**
 * The requests a start with a stored session sends as soon as the token is read, before
 * the app's own code has arrived and run: the session check, the company list and the
 * saved list. `ApiClient.request` then takes each answer (once, for the same address and
 * token) instead of asking again, and reads it as it reads any other; nothing of it is
 * shown before the app has checked it as usual (a refused session check still signs out
 * and drops the list).
 */
import { deliver, requestHeaders, requestUrl, type Delivered } from './transport';

/** The backend's paths of a start's first loads (GET, no body). */
export const startPaths = { me: '/api/auth/me', couriers: '/api/couriers', trackings: '/api/track' } as const;

interface EarlyAnswer {
  token: string;
  answer: Promise<Delivered>;
}

/** By address; each is taken at most once. */
const waiting = new Map<string, EarlyAnswer>();

/** Sends the start's first loads with `token` to the backend at `baseUrl`. */
export function sendStartRequests(baseUrl: string, token: string): void {
  for (const path of Object.values(startPaths)) {
    const url = requestUrl(baseUrl, path);
    const answer = deliver(url, { method: 'GET', headers: requestHeaders(token) });
    // A failure reaches the request that takes it, as its own would.
    answer.catch(() => {});
    waiting.set(url, { token, answer });
  }
}

/**
 * The answer of a GET of `url` sent early with `token`, once; undefined when none was
 * sent, it was taken already, or it went with another token (which is then dropped).
 */
export function takeEarlyAnswer(url: string, token: string | undefined): Promise<Delivered> | undefined {
  const early = waiting.get(url);
  if (early === undefined) return undefined;
  waiting.delete(url);
  return early.token === token ? early.answer : undefined;
}

/** Drops the answers not taken: once the app runs, what it asks for goes to the backend anew. */
export function dropEarlyAnswers(): void {
  waiting.clear();
}
