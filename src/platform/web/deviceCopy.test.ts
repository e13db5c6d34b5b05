import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDeviceCopy } from './deviceCopy';

afterEach(() => vi.unstubAllGlobals());

describe('the kept copy in IndexedDB', () => {
  it('reads back what was written until it is erased, and asks once to be kept', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { ...navigator, storage: { persisted: async () => false, persist } });
    const copy = createWebDeviceCopy();
    expect(await copy.read()).toBeUndefined();
    await copy.write({ format: 1, records: [{ id: 't1' }] });
    await copy.write({ format: 1, records: [{ id: 't2' }] });
    // Another opening of the same database, as the next start would be.
    expect(await createWebDeviceCopy().read()).toEqual({ format: 1, records: [{ id: 't2' }] });
    await copy.erase();
    expect(await copy.read()).toBeUndefined();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
