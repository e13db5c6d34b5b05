import type { Db } from './db';
import { trackingJsonText, trackingsPage } from './trackings';

// About a millisecond of reading and writing on an ordinary machine.
const rowsPerSlice = 100;

const otherRequestsFirst = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The whole list answer of an account as JSON text, newest first. It is read and
 * written a slice at a time, letting other requests in between, so a long list never
 * holds the whole server up. Slices follow the counter downwards, so a consignment
 * added meanwhile is left out (it is newer than the list) and none appears twice.
 */
export async function trackingListAnswer(db: Db, userId: string): Promise<string> {
  const parts: string[] = [];
  let beforeSeq = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = trackingsPage(db, userId, beforeSeq, rowsPerSlice);
    for (const row of rows) parts.push(trackingJsonText(row));
    if (rows.length < rowsPerSlice) break;
    beforeSeq = rows[rows.length - 1].seq;
    await otherRequestsFirst();
  }
  return `{"data":{"trackings":[${parts.join(',')}]}}`;
}
