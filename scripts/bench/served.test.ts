// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshPageCopies, root } from './served';

// Runs refreshPageCopies against small builds on disk. Each test has `build` write a page and its
// two compressed copies, calls the function, then checks the names it returns or the bytes left in
// the files. `dir` is shared state: `build` sets it, the tests read through it and afterEach
// removes it, so each test calls `build` first.
describe("a build's compressed copies of its page", () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(page: string, copiesOf: string): string {
    // Made under `root`, not the system's temporary directory, because refreshPageCopies joins
    // `root` to the relative name returned below.
    dir = mkdtempSync(join(root, 'dist-served-test-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(Buffer.from(copiesOf)));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(Buffer.from(copiesOf)));
    return relative(root, dir);
  }

  it('are written again from a page edited after the build, so the edited page is the one served', () => {
    const outDir = build('<p>edited</p>', '<p>as built</p>');
    expect(refreshPageCopies(outDir)).toEqual(['index.html.br', 'index.html.gz']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe('<p>edited</p>');
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe('<p>edited</p>');
  });

  it('are left as they are while they hold the page', () => {
    const outDir = build('<p>as built</p>', '<p>as built</p>');
    const before = readFileSync(join(dir, 'index.html.br'));
    expect(refreshPageCopies(outDir)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html.br')).equals(before)).toBe(true);
  });

  it('are written again when one cannot be opened', () => {
    const outDir = build('<p>as built</p>', '<p>as built</p>');
    // gunzipSync throws on these bytes, which counts as a copy that no longer matches. The Brotli
    // copy still opens to the page, so only the gzip name comes back.
    writeFileSync(join(dir, 'index.html.gz'), 'not gzip');
    expect(refreshPageCopies(outDir)).toEqual(['index.html.gz']);
  });
});
