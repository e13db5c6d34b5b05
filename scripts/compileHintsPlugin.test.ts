// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { compileHintsPlugin, eagerCompileHint } from './compileHintsPlugin';

// A page's code that loads a screen of its own later, as the app loads its homes.
const project = mkdtempSync(join(tmpdir(), 'quelvia-hints-'));
// The dynamic import is what makes the bundler give screen.js a chunk of its own; imported
// statically, it would be merged into main and there would be no separate chunk to hint.
writeFileSync(
  join(project, 'main.js'),
  "export const shown = import('./screen.js').then((screen) => screen.draw(3));\n",
);
writeFileSync(
  join(project, 'screen.js'),
  ['export function draw(count) {', '  return Array.from({ length: count }, (_, i) => `fila ${i}`);', '}', ''].join(
    '\n',
  ),
);
afterAll(() => rmSync(project, { recursive: true, force: true }));

type Built = { code: Map<string, string>; maps: Map<string, string> };

/**
 * Builds the small project in memory with just the given plugins: `write: false` returns the
 * output instead of saving it, and `configFile: false` keeps any Vite config file out. Chunks are
 * keyed by name, maps by file name without the hash, so `assets/screen-AbC123.js.map` is found as
 * `assets/screen`.
 */
async function built(plugins: Plugin[]): Promise<Built> {
  const output = (await build({
    root: project,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, sourcemap: true, rollupOptions: { input: join(project, 'main.js') } },
  })) as Rollup.RollupOutput;
  const code = new Map<string, string>();
  const maps = new Map<string, string>();
  for (const file of output.output) {
    if (file.type === 'chunk') code.set(file.name, file.code);
    else if (file.fileName.endsWith('.js.map'))
      maps.set(file.fileName.replace(/-[\w-]+\.js\.map$/, ''), String(file.source));
  }
  return { code, maps };
}

const mappings = (map: string | undefined) => (JSON.parse(map ?? '{}') as { mappings?: string }).mappings;

describe('the eager-compile hint of the build', () => {
  it('heads the named module’s chunk alone, once minified, and moves its source map down the line it takes', async () => {
    const plain = await built([]);
    const hinted = await built([compileHintsPlugin(['screen.js'])]);

    const screen = hinted.code.get('screen');
    expect(screen).toBe(eagerCompileHint + plain.code.get('screen'));
    // The minifier ran before: the hint is not dropped as a comment.
    expect(screen).not.toContain('\n  return');
    // The main chunk's code names the screen chunk's file, hash included, so this equality also
    // shows that adding the hint did not rename that file.
    expect(hinted.code.get('main')).toBe(plain.code.get('main'));

    // In a source map each semicolon ends one line of generated code. A single one in front leaves
    // the hint's line without mappings and moves every later line down by one.
    expect(mappings(hinted.maps.get('assets/screen'))).toBe(`;${mappings(plain.maps.get('assets/screen'))}`);
    expect(hinted.maps.get('assets/main')).toBe(plain.maps.get('assets/main'));
  });
});
