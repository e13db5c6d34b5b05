import type { DataEnvelope } from '../contract/wire';
import type { Db } from './db';
import type { Drills } from './drills';
import type { Notices } from './notices';
import type { Limits } from './rateLimits';

/** What every route needs: storage, the console channels and the drills. */
export interface ServerContext {
  db: Db;
  notices: Notices;
  drills: Drills;
  testHooks: boolean;
  /** A file served as the package download; a generated placeholder when absent. */
  apkPath?: string;
  /** The origin every absolute address (links, the demo page, the package) is built on. */
  publicOrigin: () => string;
  limits: Limits;
  /** How long a session lasts without use. */
  sessionIdleMs: number;
}

/** Success answers travel in the envelope `{"data": …}`. */
export function ok<T>(data: T): DataEnvelope<T> {
  return { data };
}
