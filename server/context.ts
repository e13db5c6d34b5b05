import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Drills } from './drills';
import type { Notices } from './notices';

/** What every route needs: storage, the console channels and the drills. */
export interface ServerContext {
  db: Db;
  notices: Notices;
  drills: Drills;
  testHooks: boolean;
  /** A file served as the package download; a generated placeholder when absent. */
  apkPath?: string;
}

/** Success answers travel in the envelope `{"data": …}`. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

/**
 * The origin as the browser sees it, so links and the demo page work through the
 * development proxy (which keeps the Host header) as well as when this server serves
 * the app itself. A Host header of an unexpected shape falls back to loopback.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost = typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : '127.0.0.1';
  return `${request.protocol}://${safeHost}`;
}
