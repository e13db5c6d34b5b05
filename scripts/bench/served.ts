/**
 * What the benchmark and the build comparison share: a build served by the local
 * backend, a phone-sized browser window, the blank page every cold start is read
 * against, and the median.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import type { BareChromium } from './bareChromium';

export const root = fileURLToPath(new URL('../..', import.meta.url));

// A phone's window.
export const browserArgs = [
  '--window-size=412,915',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const anonymousHeadline = 'Rastrea tu paquete ahora';
export const blankHeadline = 'Página en blanco';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2;
}

/** A page with nothing but a headline, served the same way, as the floor of a cold start. */
export function writeBlankPage(outDir: string): void {
  writeFileSync(
    join(root, outDir, 'bench-blank.html'),
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Quelvia</title></head><body><h1>${blankHeadline}</h1></body></html>`,
  );
}

const pageCopies = [
  {
    suffix: '.br',
    open: (bytes: Buffer) => brotliDecompressSync(bytes),
    make: (page: Buffer) => brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  },
  { suffix: '.gz', open: (bytes: Buffer) => gunzipSync(bytes), make: (page: Buffer) => gzipSync(page, { level: 9 }) },
];

/**
 * The backend sends a browser that takes Brotli or gzip the copy of the page the build
 * wrote beside it, so a build whose page was edited afterwards (a throw-away copy tried
 * against the build it came from) would be measured as it was built. Each copy that no
 * longer holds the page is written again; the names of those written are returned.
 */
export function refreshPageCopies(outDir: string): string[] {
  const pagePath = join(root, outDir, 'index.html');
  const page = readFileSync(pagePath);
  const written: string[] = [];
  for (const { suffix, open, make } of pageCopies) {
    const copyPath = pagePath + suffix;
    if (!existsSync(copyPath)) continue;
    let same = false;
    try {
      same = open(readFileSync(copyPath)).equals(page);
    } catch {
      // A copy that does not open is as stale as one that holds another page.
    }
    if (same) continue;
    writeFileSync(copyPath, make(page));
    written.push(`index.html${suffix}`);
  }
  return written;
}

/** The local backend on a free port with an empty database in memory, serving the build in `outDir`. */
export async function startServer(outDir: string): Promise<{ url: string; process: ChildProcess }> {
  const refreshed = refreshPageCopies(outDir);
  if (refreshed.length > 0)
    console.error(`${outDir}: ${refreshed.join(', ')} written again from its edited index.html`);
  // Node itself with tsx's loader (not tsx's own command, which runs the server as a child
  // of its own): the process the bench stops is the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', QUELVIA_SERVE_DIST: outDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${seen}`)), 20_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${seen}`)));
  });
  return { url, process: server };
}

/** Asks the backend to stop, and ends it if it has not within a few seconds. */
export async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  const timer = setTimeout(() => server.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/**
 * A cold start to `text` in a context of its own, which nothing was visited in before, with
 * the CPU `slowdown` times slower (4x: a cheap phone).
 */
export async function firstVisit(bare: BareChromium, url: string, text: string, slowdown = 4): Promise<number> {
  const context = await bare.newContext();
  try {
    return await bare.timeToText(context, url, text, slowdown);
  } finally {
    await bare.closeContext(context);
  }
}
