import type { Socket } from 'node:net';
import { errorBody } from './errors';

export interface Timeouts {
  /** Time allowed to receive a whole request, headers and body. */
  requestMs: number;
  /** Time a connection may stay silent, waiting for the answer included. */
  idleMs: number;
  /** Time an idle kept-alive connection is held open for the next request. */
  keepAliveMs: number;
  /** How often connections are checked against the request time. */
  checkEveryMs: number;
}

/**
 * The app's requests are a few kilobytes: a client that has not sent its whole
 * request in 15 s is stalling. The silence limit is longer than any answer takes,
 * the slow drill of the test hooks (at most a minute) included.
 */
export const defaultTimeouts: Timeouts = {
  requestMs: 15_000,
  idleMs: 75_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export function serverTimeoutOptions(timeouts: Timeouts) {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.requestMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  };
}

function rawAnswer(status: number, reason: string, code: string, message: string): string {
  const body = JSON.stringify(errorBody(code, message));
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

/**
 * Refusals the HTTP layer makes before a request reaches a route (a request that
 * took too long to arrive, headers too big, bytes that are not HTTP), in the same
 * shape and language as every other refusal.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      socket.write(
        rawAnswer(
          408,
          'Request Timeout',
          'REQUEST_TIMEOUT',
          'La solicitud tardó demasiado en llegar. Intenta de nuevo.',
        ),
      );
    } else if (error.code === 'HPE_HEADER_OVERFLOW') {
      socket.write(
        rawAnswer(431, 'Request Header Fields Too Large', 'HEADERS_TOO_LARGE', 'La solicitud es demasiado grande.'),
      );
    } else {
      socket.write(rawAnswer(400, 'Bad Request', 'BAD_REQUEST', 'La solicitud no es válida.'));
    }
  }
  socket.destroy();
}
