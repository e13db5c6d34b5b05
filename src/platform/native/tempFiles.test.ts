import { describe, expect, it, vi } from 'vitest';

const written: { op: string; path: string; data: string }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: directory === 'CACHE' ? 'file:///data/user/0/com.tarmela.dovrena/cache/' : '',
    }),
    writeFile: async ({ path, data }: { path: string; data: string }) => void written.push({ op: 'write', path, data }),
    appendFile: async ({ path, data }: { path: string; data: string }) => void written.push({ op: 'append', path, data }),
  },
}));

const { createNativeTempFiles } = await import('./tempFiles');

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

describe('temporary files', () => {
  it('gives the cache directory as a plain path without a trailing slash', async () => {
    await expect(createNativeTempFiles().directory()).resolves.toBe('/data/user/0/com.tarmela.dovrena/cache');
  });

  it('writes a large package in slices that add up to the same bytes', async () => {
    const bytes = new Uint8Array(2 * 1024 * 1024 + 5).map((_, i) => i % 251);
    await createNativeTempFiles().writeFile('/cache/dovrena-update.apk', bytes);
    expect(written.map((w) => w.op)).toEqual(['write', 'append', 'append']);
    expect(new Set(written.map((w) => w.path))).toEqual(new Set(['/cache/dovrena-update.apk']));
    const joined = written.map((w) => bytesOf(w.data));
    expect(joined.reduce((sum, part) => sum + part.length, 0)).toBe(bytes.length);
    let offset = 0;
    const same = joined.every((part) => part.every((b) => b === bytes[offset++]));
    expect(same).toBe(true);
  });
});
