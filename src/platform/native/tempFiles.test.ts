/*
 * Checks the folder path and the sliced writing of temporary files against a mocked file system.
 * The mock records each write and append in `written`, in call order, and the second test decodes
 * those records to rebuild the package. The list is never cleared, so another test that writes
 * would add to it.
 */
import { describe, expect, it, vi } from 'vitest';

const written: { op: string; path: string; data: string; recursive?: boolean }[] = [];

// As @capacitor/filesystem's Android half answers (node_modules/@capacitor/filesystem/android/
// src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt): getUri joins the
// directory and the path; writeFile fails on a missing parent folder unless `recursive`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => ({
      uri: directory === 'CACHE' ? `file:///data/user/0/com.tarmela.dovrena/cache/${path}` : '',
    }),
    writeFile: async (options: { path: string; data: string; recursive?: boolean }) =>
      void written.push({ op: 'write', ...options }),
    appendFile: async ({ path, data }: { path: string; data: string }) =>
      void written.push({ op: 'append', path, data }),
  },
}));

const { createNativeTempFiles } = await import('./tempFiles');

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

describe('temporary files', () => {
  it("gives the update folder of the app's cache, the one the file provider shares, as a plain path", async () => {
    await expect(createNativeTempFiles().directory()).resolves.toBe('/data/user/0/com.tarmela.dovrena/cache/updates');
  });

  it('writes a large package in slices that add up to the same bytes, creating the folder first', async () => {
    // 2,097,157 bytes make two full slices of 786,432 and a last one of 524,293, hence one write
    // and two appends. The pattern repeats every 251 bytes, which does not divide the slice size,
    // so swapped slices would show.
    const bytes = new Uint8Array(2 * 1024 * 1024 + 5).map((_, i) => i % 251);
    await createNativeTempFiles().writeFile('/cache/updates/dovrena-update.apk', bytes);
    expect(written.map((w) => w.op)).toEqual(['write', 'append', 'append']);
    expect(written[0]?.recursive).toBe(true);
    expect(new Set(written.map((w) => w.path))).toEqual(new Set(['/cache/updates/dovrena-update.apk']));
    const joined = written.map((w) => bytesOf(w.data));
    // The comparison below only covers bytes that were written, so a lost tail would pass it
    // without this check.
    expect(joined.reduce((sum, part) => sum + part.length, 0)).toBe(bytes.length);
    let offset = 0;
    // `offset` runs on across the slices, so their order is checked too.
    const same = joined.every((part) => part.every((b) => b === bytes[offset++]));
    expect(same).toBe(true);
  });
});
