// @vitest-environment node
import 'fake-indexeddb/auto';
import { get, set, createStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDeviceCopy } from './deviceCopy';
import { createSealer } from './sealedValues';

// Takes back the stubbed navigator even when the test that set it fails.
afterEach(() => vi.unstubAllGlobals());

/**
 * Each sealer gets a key database of its own, while the copy's database has one fixed name for the
 * whole file. What one test leaves there is still present in the next, but sealed with a key that
 * test does not have.
 */
let dbCounter = 0;
const freshSealer = () => createSealer({ databaseName: `copy-key-${++dbCounter}` });
/**
 * Opens the same database and store as the code under test, to look at or plant records without
 * the sealer.
 */
const rawCopy = () => createStore('quelvia_copy', 'copy');

describe('the kept copy in IndexedDB', () => {
  it('reads back what was written until it is erased, and asks once to be kept', async () => {
    const persist = vi.fn(async () => true);
    // Answering false to persisted is what lets the code go on to call persist; the two writes
    // share one store, whose flag allows a single request.
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist } });
    const sealer = freshSealer();
    const copy = createWebDeviceCopy(sealer);
    expect(await copy.read()).toBeUndefined();
    await copy.write({ format: 1, records: [{ id: 't1' }] });
    await copy.write({ format: 1, records: [{ id: 't2' }] });
    // Another opening of the same database, as the next start would be.
    expect(await createWebDeviceCopy(sealer).read()).toEqual({ format: 1, records: [{ id: 't2' }] });
    await copy.erase();
    expect(await copy.read()).toBeUndefined();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it("gives the app's part read ahead to the next read, unless it was written or erased meanwhile", async () => {
    const sealer = freshSealer();
    await createWebDeviceCopy(sealer).write({ format: 1, records: [{ id: 't1' }] });
    const copy = createWebDeviceCopy(sealer);
    // The read starts here at once, whereas the write below first waits for a task, the JSON text
    // and the sealing, so the read still finds t1.
    copy.readAhead();
    // Written behind this store's back: the next read is still the one begun ahead, the one after reads anew.
    await createWebDeviceCopy(sealer).write({ format: 1, records: [{ id: 't2' }] });
    expect(await copy.read()).toEqual({ format: 1, records: [{ id: 't1' }] });
    expect(await copy.read()).toEqual({ format: 1, records: [{ id: 't2' }] });

    copy.readAhead();
    // Drops the pending read as it begins, so the next read goes to the database and finds t3.
    await copy.write({ format: 1, records: [{ id: 't3' }] });
    expect(await copy.read()).toEqual({ format: 1, records: [{ id: 't3' }] });
    copy.readAhead();
    await copy.erase();
    expect(await copy.read()).toBeUndefined();
  });

  it('keeps nothing of the person in the clear', async () => {
    const copy = createWebDeviceCopy(freshSealer());
    await copy.write({ owner: 'ana@x.ve', records: [{ label: 'Zapatos de mamá', trackingNumber: 'WRCN-501' }] });
    const stored = (await get('app', rawCopy())) as { iv: Uint8Array; data: ArrayBuffer };
    // This decoding gives one character for each byte and rejects none, so plain ASCII left among
    // the ciphertext would be found.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(stored.data));
    for (const secret of ['ana@x.ve', 'Zapatos', 'WRCN-501']) expect(bytes).not.toContain(secret);
  });

  it.each([
    ['written in the clear by an earlier build', async () => set('app', { format: 1, owner: 'ana@x.ve' }, rawCopy())],
    [
      "sealed as another part's",
      async (copy: ReturnType<typeof createWebDeviceCopy>) => {
        // Sealed with the right key but under `copy:guides`; opening it as `copy:app` has to fail
        // on the name alone.
        await copy.write({ guides: [] }, 'guides');
        await set('app', await get('guides', rawCopy()), rawCopy());
      },
    ],
    [
      'sealed with a key that is gone (site data partly cleared)',
      async () => createWebDeviceCopy(freshSealer()).write({ owner: 'ana@x.ve' }),
    ],
  ])('reads as no copy when it was %s', async (_case, plant) => {
    // The last case ignores this copy and writes through a second sealer, whose key this one never
    // sees.
    const copy = createWebDeviceCopy(freshSealer());
    await plant(copy);
    expect(await copy.read()).toBeUndefined();
  });
});
