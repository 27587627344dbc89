// `npm run bench`: builds the app as it ships and, for reference only, the same
// app ahead of time and the app on synthetic catalogues; serves them beside a
// static first screen; drives headless Chromium through rounds of cold runs at
// full speed and with the CPU slowed 4×, the variants taken in turn within each
// round; then the heap over repeated walks and the scale runs; prints what they
// measured, the targets and the README's tables.
// `--screenshots` instead writes docs/screens.png from the real app;
// `--lighthouse` adds Lighthouse's mobile audits of the three first screens.
// BENCH_RUNS (7) rounds, BENCH_HEAP_RUNS (3) heap runs, BENCH_SIZES (100,1000,10000)
// studios in the scale runs, served on BENCH_PORT (8198) and, compressed, the port after it.
import { mkdirSync } from 'node:fs';

import { Browser } from 'playwright';

import { lighthouseRuns } from './lighthouse';
import { report, Results } from './report';
import { coldRun, heapRun, Run, WALKS } from './runs';
import { scaleRuns } from './scale';
import { screenshots } from './screens';
import {
  buildAll,
  launch,
  pages,
  prepareRoots,
  probeScript,
  RATES,
  Rate,
  say,
  serve,
  timed,
  Variant,
  VARIANTS,
  work,
} from './setup';
import { figure } from './stats';

const runs = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));
const heapRuns = Math.max(1, Number(process.env['BENCH_HEAP_RUNS'] ?? 3));
const port = Number(process.env['BENCH_PORT'] ?? 8198);

/** The variants in the order of one round: each round starts with the next one, so none always goes first. */
function rotation(round: number): Variant[] {
  return VARIANTS.map((_, i) => VARIANTS[(round + i) % VARIANTS.length]);
}

async function rounds(browser: Browser, probe: string, url: Record<Variant, string>): Promise<Results['runs']> {
  const empty = (): Record<Variant, Run[]> => ({ app: [], aot: [], static: [] });
  const results: Record<Rate, Record<Variant, Run[]>> = { 1: empty(), 4: empty() };
  // One run of each, not counted: the first loads of a fresh server and browser are slow for their own reasons.
  for (const variant of VARIANTS) {
    await coldRun(browser, probe, url[variant], variant, 1);
  }
  for (let i = 0; i < runs; i++) {
    for (const rate of RATES) {
      for (const variant of rotation(i)) {
        results[rate][variant][i] = await coldRun(browser, probe, url[variant], variant, rate);
      }
      const line = VARIANTS.map((v) => `${v} ${figure(results[rate][v][i].startup, 'ms')}`);
      say(`  round ${i + 1}, CPU ${rate}× slower: start-up ${line.join(', ')}`);
    }
  }
  return results;
}

export async function main(args: string[]): Promise<void> {
  const started = Date.now();
  const onlyScreens = args.includes('--screenshots');
  const withLighthouse = args.includes('--lighthouse');
  mkdirSync(work, { recursive: true });
  await buildAll(!onlyScreens);
  prepareRoots(!onlyScreens);
  const probe = await probeScript();
  const url = pages(`http://localhost:${port}`);
  const servers = [await serve(port)];
  let browser: Browser | undefined;
  try {
    browser = await launch();
    if (onlyScreens) {
      await screenshots(browser, probe, url.app);
      return;
    }
    const b = browser;
    const results: Results = {
      runs: await timed(`${runs} rounds of cold runs, app, AOT and static page, at both CPU speeds`, () => rounds(b, probe, url)),
      heaps: await timed(`${heapRuns} heap runs of ${WALKS + 1} walks, side by side`, () =>
        Promise.all(Array.from({ length: heapRuns }, () => heapRun(b, probe, url.app))),
      ),
      scale: await timed('scale runs', () => scaleRuns(b, probe, url.scale, RATES)),
    };
    if (withLighthouse) {
      servers.push(await serve(port + 1, true));
      const compressed = pages(`http://localhost:${port + 1}`);
      results.audits = await timed('Lighthouse runs', () => lighthouseRuns(compressed, say));
    }
    report(results, runs);
  } finally {
    await browser?.close();
    servers.forEach((server) => server.kill());
    say(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}
