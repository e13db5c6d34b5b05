/**
 * Lighthouse's mobile scores of a served page. Lighthouse is no dependency of the app: it
 * is installed from the npm registry into a cache folder the first time the benchmark
 * needs it, and runs Debian's Chromium (it never downloads a browser).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

// The last release that runs on Node 20.
const version = '12.2.3';
const categories = ['performance', 'accessibility', 'best-practices'] as const;

export type LighthouseScores = Record<(typeof categories)[number], number>;

function cacheDir(): string {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'quelvia', `lighthouse-${version}`);
}

/** The Lighthouse command line, installed on first use. */
export function lighthouseCli(): string {
  const dir = cacheDir();
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ private: true }));
  console.log(`Installing Lighthouse ${version} into ${dir} (once)…`);
  const result = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--save-exact', `lighthouse@${version}`],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0 || !existsSync(cli))
    throw new Error(`Lighthouse ${version} could not be installed into ${dir}`);
  return cli;
}

/** One Lighthouse run, mobile (its default form factor and throttling), scores out of 100. */
export function lighthouseScores(url: string, chromium: string): LighthouseScores {
  const cli = lighthouseCli();
  const out = mkdtempSync(join(tmpdir(), 'quelvia-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const result = spawnSync(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        `--only-categories=${categories.join(',')}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      {
        env: { ...process.env, CHROME_PATH: chromium },
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        timeout: 180_000,
      },
    );
    if (result.status !== 0 || !existsSync(report))
      throw new Error(`Lighthouse failed: ${result.stderr?.slice(-2000)}`);
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number | null }>;
      runtimeError?: { message: string };
    };
    if (parsed.runtimeError) throw new Error(`Lighthouse: ${parsed.runtimeError.message}`);
    const score = (name: string) => Math.round((parsed.categories[name]?.score ?? NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
