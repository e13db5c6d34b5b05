/**
 * Two or more builds made before, their cold starts to the anonymous home at 4x CPU
 * interleaved in one sitting: each round visits every build (in turn first) and the
 * blank page, so that a busy moment of the machine falls on all of them alike. Usage:
 * `BENCH_COMPARE=dist-before,dist npm run bench:compare` (BENCH_RUNS=20 rounds by default).
 *
 * Beside each build's median it prints the median of its rounds' own ratios to the blank
 * page, and for the second and later builds the median of their rounds' ratios to the
 * first build: on this kind of machine single cold starts spread by a third, and a
 * difference of a few percent shows only in figures paired by round.
 */
import { launchBareChromium } from './bench/bareChromium';
import {
  anonymousHeadline,
  blankHeadline,
  browserArgs,
  firstVisit,
  median,
  startServer,
  stopServer,
  writeBlankPage,
} from './bench/served';
import { findChromium } from './findChromium';

const builds = (process.env.BENCH_COMPARE ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const rounds = Number(process.env.BENCH_RUNS ?? 20);

/** The median of the round-by-round ratios `values[i] / to[i]`, with their middle half. */
function pairedRatio(values: number[], to: number[]): string {
  const ratios = values.map((value, i) => value / (to[i] ?? NaN)).sort((a, b) => a - b);
  const quarter = (q: number) => ratios[Math.floor((ratios.length - 1) * q)] ?? NaN;
  return `${median(ratios).toFixed(3)} (middle half ${quarter(0.25).toFixed(3)}–${quarter(0.75).toFixed(3)})`;
}

async function main(): Promise<void> {
  if (builds.length < 2) throw new Error('BENCH_COMPARE names two builds or more, e.g. dist-before,dist');
  for (const build of builds) writeBlankPage(build);
  const servers = await Promise.all(builds.map((build) => startServer(build)));
  const bare = await launchBareChromium(findChromium(), browserArgs);
  const times = builds.map((): number[] => []);
  const blank: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < builds.length; k++) {
        const i = (k + round) % builds.length;
        times[i]?.push(await firstVisit(bare, `${servers[i]?.url}/`, anonymousHeadline));
      }
      blank.push(await firstVisit(bare, `${servers[0]?.url}/bench-blank.html`, blankHeadline));
    }
  } finally {
    // The backends are ended even when the browser fails to end: one left running holds the run open.
    await bare.close().catch((error: unknown) => console.error(error));
    await Promise.all(servers.map((server) => stopServer(server.process)));
  }
  console.log(
    `${rounds} rounds · cold start to the anonymous home, CPU 4x slower · blank page ${median(blank).toFixed(0)} ms`,
  );
  builds.forEach((build, i) => {
    const own = times[i] ?? [];
    const against = i === 0 ? '' : `; against ${builds[0]}, paired: ${pairedRatio(own, times[0] ?? [])}`;
    console.log(
      `${build}: ${median(own).toFixed(0)} ms, ${(median(own) / median(blank)).toFixed(2)}x the blank page` +
        `; paired: ${pairedRatio(own, blank)}${against}`,
    );
  });
}

await main();
