/**
 * A promise settled in a task of its own, after whatever the page has queued meanwhile
 * (a frame, a tap, a key). Long work split with it never holds the page for long. Through
 * a message port rather than a timer: a page in the background gets its timers once a
 * second, and writing the copy as the app goes to the background must not take seconds.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/** Characters encoded per task: some 64 KB, a millisecond or two on a phone. */
const charsPerStep = 1 << 16;

/**
 * `text` as UTF-8, the same bytes `TextEncoder.encode` gives, encoded a piece per task:
 * a phone's copy of a thousand consignments is half a megabyte of text, which in one go
 * holds the page for several milliseconds.
 */
export async function utf8InSteps(
  text: string,
  encoder: TextEncoder = new TextEncoder(),
): Promise<Uint8Array<ArrayBuffer>> {
  if (text.length <= charsPerStep) return encoder.encode(text);
  // At most three bytes per UTF-16 unit (a surrogate pair, two units, gives four).
  const bytes = new Uint8Array(text.length * 3);
  let read = 0;
  let written = 0;
  while (read < text.length) {
    let end = Math.min(text.length, read + charsPerStep);
    // A pair of surrogates stays in one piece, or each half would be encoded as U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    written += encoder.encodeInto(text.slice(read, end), bytes.subarray(written)).written;
    read = end;
    // The last piece too: what follows (the sealing) gets a task of its own.
    await nextTask();
  }
  return bytes.slice(0, written);
}

/** Members of a list written per task. */
const itemsPerStep = 200;

/** JSON of one list, a few hundred members per task. */
async function listInSteps(list: readonly unknown[]): Promise<string> {
  const pieces: string[] = [];
  for (let from = 0; from < list.length; from += itemsPerStep) {
    if (from > 0) await nextTask();
    // A member JSON cannot write (undefined, a function) is null in a list, as JSON.stringify has it.
    for (const item of list.slice(from, from + itemsPerStep)) pieces.push(JSON.stringify(item) ?? 'null');
  }
  return `[${pieces.join(',')}]`;
}

/**
 * The text `JSON.stringify(value)` gives, written a part per task: each member of an
 * object on its own and its long lists a few hundred members at a time (the copy's
 * records and looks), so a copy of a thousand consignments is not written in one go.
 */
export async function jsonInSteps(value: unknown): Promise<string | undefined> {
  if (Array.isArray(value)) return listInSteps(value);
  if (typeof value !== 'object' || value === null || 'toJSON' in value) return JSON.stringify(value);
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = Array.isArray(member) ? await listInSteps(member) : JSON.stringify(member);
    // Left out as JSON.stringify leaves out undefined and functions.
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
