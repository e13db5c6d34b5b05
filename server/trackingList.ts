import type { Db } from './db';
import { trackingJsonText, trackingsPage } from './trackings';

// About a millisecond of reading and writing on an ordinary machine.
const rowsPerSlice = 50;

const otherRequestsFirst = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The whole list answer of an account (`DataEnvelope<TrackingListJson>` of the
 * contract) as UTF-8 JSON, newest first. It is read, written
 * and encoded a slice at a time, letting other requests in between, and the slices are
 * only copied together at the end, so a long list never holds the whole server up
 * (one text of megabytes joined and encoded at once takes several milliseconds).
 * Slices follow the counter downwards, so a consignment added meanwhile is left out
 * (it is newer than the list) and none appears twice.
 */
export async function trackingListAnswer(db: Db, userId: string): Promise<Buffer> {
  const slices: Buffer[] = [Buffer.from('{"data":{"trackings":[')];
  let beforeSeq = Number.MAX_SAFE_INTEGER;
  for (let first = true; ; first = false) {
    const rows = trackingsPage(db, userId, beforeSeq, rowsPerSlice);
    if (rows.length > 0) slices.push(Buffer.from((first ? '' : ',') + rows.map(trackingJsonText).join(',')));
    if (rows.length < rowsPerSlice) break;
    beforeSeq = rows[rows.length - 1].seq;
    await otherRequestsFirst();
  }
  slices.push(Buffer.from(']}}'));
  return Buffer.concat(slices);
}
