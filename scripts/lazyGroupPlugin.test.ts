// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { lazyGroupPlugin } from './lazyGroupPlugin';

// A page as the app's is built: an early script of its own that the page's code imports
// too, and a home loaded lazily that shares pieces with two other lazily loaded screens.
const project = mkdtempSync(join(tmpdir(), 'quelvia-lazy-group-'));
const files: Record<string, string> = {
  'main.js': [
    "import { wire } from './early.js';",
    "import { frame } from './frame.js';",
    "export const home = import('./home.js').then((m) => m.draw(frame(), wire));",
    "export const detail = import('./detail.js').then((m) => m.draw());",
    "export const settings = import('./settings.js').then((m) => m.draw());",
  ].join('\n'),
  'early.js': "import { send } from './wire.js';\nexport const wire = send('early');",
  'wire.js': 'export function send(what) { return `sent ${what}`; }',
  'frame.js': "export function frame() { return 'frame'; }",
  'home.js': [
    "import { frame } from './frame.js';",
    "import { send } from './wire.js';",
    "import { rows } from './rows.js';",
    "import { badge } from './badge.js';",
    "import { date } from './date.js';",
    'export function draw(f, w) { return [f, w, frame(), send("home"), rows(), badge(), date()].join(); }',
  ].join('\n'),
  'rows.js': "import { row } from './row.js';\nexport function rows() { return [row(1), row(2)].join(); }",
  'row.js': 'export function row(n) { return `row ${n}`; }',
  'badge.js': "export function badge() { return 'badge'; }",
  'date.js': "export function date() { return 'date'; }",
  'detail.js': "import { badge } from './badge.js';\nexport function draw() { return badge() + ' detail'; }",
  'settings.js': "import { date } from './date.js';\nexport function draw() { return date() + ' settings'; }",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), `${text}\n`);
afterAll(() => rmSync(project, { recursive: true, force: true }));

interface Chunk {
  modules: string[];
  imports: string[];
}

/** The built chunks by name: the names of their modules, and the chunks they import statically. */
async function built(plugins: Plugin[]): Promise<Map<string, Chunk>> {
  const output = (await build({
    root: project,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: { index: join(project, 'main.js'), early: join(project, 'early.js') } },
    },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const nameOf = new Map(chunks.map((chunk) => [chunk.fileName, chunk.name]));
  return new Map(
    chunks.map((chunk) => [
      chunk.name,
      {
        modules: Object.keys(chunk.modules)
          // The bundler's own helpers are not the project's.
          .filter((id) => id.startsWith(project))
          .map((id) => id.slice(project.length + 1))
          .sort(),
        imports: chunk.imports.map((file) => nameOf.get(file) ?? file).sort(),
      },
    ]),
  );
}

describe('the lazily loaded home in two chunks', () => {
  it('puts what the home alone uses in its chunk and what it shares in another, and leaves the page’s code as it was', async () => {
    const plain = await built([]);
    // What the plugin mends: the bundler makes a chunk of every piece shared differently.
    expect([...plain.keys()].filter((name) => !['index', 'early', 'detail', 'settings'].includes(name))).toHaveLength(
      3,
    );

    const grouped = await built([lazyGroupPlugin('home', 'home.js')]);
    expect(grouped.get('home')?.modules).toEqual(['home.js', 'row.js', 'rows.js']);
    expect(grouped.get('home-shared')?.modules).toEqual(['badge.js', 'date.js']);
    expect(grouped.get('home')?.imports).toEqual(['early', 'home-shared', 'index']);
    // The other screens fetch the shared pieces, not the home.
    expect(grouped.get('detail')?.imports).toEqual(['home-shared']);
    expect(grouped.get('settings')?.imports).toEqual(['home-shared']);
    // The page's code and the early script's stay whole, each where it was.
    for (const name of ['index', 'early']) expect(grouped.get(name)).toEqual(plain.get(name));
    expect(grouped.get('index')?.modules).toEqual(['frame.js', 'main.js']);
  }, 60_000);

  it('refuses a home that nothing loads lazily', async () => {
    await expect(built([lazyGroupPlugin('home', 'frame.js')])).rejects.toThrow(/nothing imports frame\.js lazily/);
  }, 60_000);
});
