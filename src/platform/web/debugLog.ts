/*
 * Passes each line to the browser console at debug level.
 */
import type { DebugLog } from '../types';

export function createWebDebugLog(): DebugLog {
  return {
    log(line) {
      console.debug(line);
    },
  };
}
