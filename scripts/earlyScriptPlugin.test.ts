// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'quelvia-early-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The file a script tag loads, failing the test when the tag names none. */
function srcOf(attrs: string | undefined, src: RegExp): string {
  const file = src.exec(attrs ?? '')?.[1];
  if (file === undefined) throw new Error(`no script tag loads ${String(src)}`);
  return file;
}

describe('the token store opener in the built page', () => {
  it('has a script of its own that runs without waiting for the main bundle, which shares it', async () => {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script ([^>]*)><\/script>/g)].map((m) => m[1] ?? '');
    const early = scripts.find((attrs) => /openStoreEarly-[\w-]+\.js/.test(attrs));
    const main = scripts.find((attrs) => /index-[\w-]+\.js/.test(attrs));
    expect(early).toMatch(/type="module"/);
    // Async: run as soon as it arrives, not after the main bundle.
    expect(early).toMatch(/\basync\b/);
    expect(main).toBeDefined();

    const earlyFile = srcOf(early, /src="\/(assets\/openStoreEarly-[\w-]+\.js)"/);
    const mainFile = srcOf(main, /src="\/(assets\/index-[\w-]+\.js)"/);
    expect(readFileSync(join(outDir, earlyFile), 'utf8')).toContain('quelvia_secure');
    // One module: the main bundle imports the opener's file rather than a copy of it.
    const mainCode = readFileSync(join(outDir, mainFile), 'utf8');
    expect(mainCode).toContain(earlyFile.replace('assets/', './'));
    // The opener's own body is not copied in. (Its database name may be: the bundler
    // writes an imported constant into the code of the modules that use it.)
    expect(readFileSync(join(outDir, earlyFile), 'utf8')).toContain('IndexedDB could not be opened');
    expect(mainCode).not.toContain('IndexedDB could not be opened');
  }, 120_000);
});
