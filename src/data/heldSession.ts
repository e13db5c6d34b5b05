/**
 * What only a held session runs: the phone's copy's format and the session's upkeep.
 * Loaded through `heldSessionCode`, never imported directly by the app's start.
 */
export { decodeKept, encodeKept } from './keptFormat';
export { keepSessionCurrent } from './keepSessionCurrent';
