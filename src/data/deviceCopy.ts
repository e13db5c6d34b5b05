/**
 * This phone's copy of the store: written after every answer that changed what the app
 * knows of the signed-in person, read once at start-up, erased when the person signs out.
 * Writing never holds up a screen, and a failed write is only logged: the screen shows
 * what the store holds either way.
 */
import { platform } from '../platform';
import { ApiClient } from '../services/apiClient';
import { diagnosticText } from '../ui/errorText';
import { onIdle } from '../ui/onIdle';
import { forgetHomePicture } from '../homePicture/homePicture';
import type { AppAction, KeptData } from './appData';
import { heldSessionCode } from './heldSessionCode';
import type { AppStore } from './store';

/**
 * The parts of the copy that hold the guides kept on this phone: the signed-in person's,
 * erased with the rest of their copy, and the part of whoever uses the app signed out.
 */
export const accountGuidesPart = 'phoneGuides:account';
export const anonymousGuidesPart = 'phoneGuides:anonymous';

// Writes and erasures run one after the other, in the order asked: an erasure asked
// while a write is under way is never overtaken by it.
let queue: Promise<void> = Promise.resolve();
let writeWaiting = false;

function enqueue(job: () => Promise<void>): Promise<void> {
  queue = queue.then(job).catch((error: unknown) => platform.debugLog.log(`Copia local: ${diagnosticText(error)}`));
  return queue;
}

/** Encoding a long list takes a while: the screen that the answer changed is drawn first. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, 1000));
}

/** Actions that bring what the backend said, and so leave something new worth keeping. */
const answers = new Set<AppAction['type']>([
  'signedIn',
  'userLoaded',
  'trackingAdded',
  'whatsappConfirmed',
  'listLoaded',
  'couriersLoaded',
  'recordLoaded',
  'upserted',
  'removed',
  // Not an answer, but what the person has seen is kept with what the backend said.
  'trackingSeen',
]);

/** Starts writing the copy after the answers `store` receives; gives back the stop. */
export function keepDeviceCopy(store: AppStore): () => void {
  let written = store.value;
  return store.onAction((action) => {
    if (!answers.has(action.type) || writeWaiting) return;
    writeWaiting = true;
    void enqueue(async () => {
      await whenIdle();
      writeWaiting = false;
      if (store.value === written) return;
      // A code that does not arrive is logged like a failed write: the next answer tries again.
      const { encodeKept } = await heldSessionCode();
      const session = store.value.session;
      const tag = await ApiClient.sessionTag();
      // Nobody signed in any more, or signed in without a way to mark the copy as theirs;
      // or someone else meanwhile, whose token the tag may already be of.
      if (tag === undefined || store.value.session !== session) return;
      const state = store.value;
      const kept = encodeKept(state, tag);
      if (kept === undefined) return;
      await platform.deviceCopy.write(kept);
      written = state;
    });
  });
}

/** Erases the copy, the signed-in person's kept guides with it, after any write already asked for; never fails. */
export function eraseDeviceCopy(): Promise<void> {
  // The picture of the home shows what the copy holds: it goes at once, with no wait.
  forgetHomePicture();
  return enqueue(async () => {
    // Both are tried: a failure of one leaves no reason to keep the other.
    const erased = await Promise.allSettled([platform.deviceCopy.erase(), platform.deviceCopy.erase(accountGuidesPart)]);
    for (const outcome of erased) if (outcome.status === 'rejected') throw outcome.reason;
  });
}

/**
 * Writes what `encode` gives (when it gives something) to `part`, in turn with every
 * other write and erasure; never fails. `encode` runs when the write's turn comes, so it
 * sees who is signed in by then.
 */
export function writeCopyPart(part: () => Promise<{ part: string; value: unknown } | undefined>): Promise<void> {
  return enqueue(async () => {
    const write = await part();
    if (write !== undefined) await platform.deviceCopy.write(write.value, write.part);
  });
}

/** Reads one part of the copy; undefined when it is missing or cannot be read. Never fails. */
export async function readCopyPart(part: string): Promise<unknown> {
  try {
    return await platform.deviceCopy.read(part);
  } catch {
    return undefined;
  }
}

/**
 * Starts reading the raw copy; never fails. Started as early as start-up can, as
 * opening the database takes a while.
 */
export function startReadingDeviceCopy(): Promise<unknown> {
  try {
    return platform.deviceCopy.read().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/**
 * The copy read by `raw` when it belongs to the session held; one an earlier build wrote
 * is brought to this build's format. One that cannot be used (damaged, of a later
 * build's format, another session's) is erased without a word.
 */
export async function keptCopyOfSession(raw: Promise<unknown>): Promise<KeptData | undefined> {
  // The format's code comes while the copy is read.
  const format = heldSessionCode().catch(() => undefined);
  const value = await raw;
  if (value === undefined) return undefined;
  const code = await format;
  // Without the code to read it the copy stays, for the next start: this one shows the first load.
  if (code === undefined) return undefined;
  const { decodeKept } = code;
  const tag = await ApiClient.sessionTag();
  const kept = tag === undefined ? undefined : decodeKept(value, tag);
  if (kept === undefined) void eraseDeviceCopy();
  return kept;
}

/** Waits for every write and erasure asked so far (before the page is started anew, and in tests). */
export function deviceCopySettled(): Promise<void> {
  return queue;
}
