// `npm run bench`: builds the app as it ships and, for reference only, the same
// app ahead of time; serves both beside a static first screen; drives headless
// Chromium through cold runs and prints what they measured, the references,
// the targets and how search and markers scale with the catalogue.
// `--screenshots` instead writes docs/screens.png from the real app.
// BENCH_RUNS (7) cold runs, BENCH_HEAP_RUNS (3) heap runs, served on BENCH_PORT (8198).
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import { Browser, BrowserContext, chromium, Page, Request } from 'playwright';

import { answerOutside, isOutside } from '../e2e/outside';
import * as drive from './drive';
import type { ScaleResult } from './scale';
import { cells, figure, markdownTable, spread, summarize, Summary, textTable, times } from './stats';

/**
 * Paths below are all resolved from the working directory, so the bench has to be started in the
 * project root, which is where npm runs its scripts.
 */
const root = process.cwd();
const work = join(root, '.bench');
const web = join(work, 'root');
/**
 * At least one run of each kind, since `report` reads `app[0]` and `heaps[0]` directly; a setting
 * of 0 or below is raised to 1.
 */
const runs = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));
const heapRuns = Math.max(1, Number(process.env['BENCH_HEAP_RUNS'] ?? 3));
const port = Number(process.env['BENCH_PORT'] ?? 8198);
const base = `http://localhost:${port}`;
/**
 * Shared by the measured pages and the screenshots, and printed under the Markdown table, so a
 * change here makes new figures incomparable with older ones: a taller viewport loads and shows
 * more.
 */
const viewport = { width: 390, height: 844 };
const KB = 1024;
const MB = 1024 * 1024;

/** One letter that narrows the four studios of the catalogue (to the two with PETG). */
const SEARCH_KEY = 't';
/** Typed prefix by prefix in the scale runs; about one synthetic studio in twelve lies on this street. */
const SCALE_WORD = 'обуховской';
/**
 * Keep these ascending: `report` takes the last result as the largest catalogue and judges the
 * search target by it.
 */
const SCALE_SIZES = [100, 1_000, 10_000];
/**
 * Walks after the first one. `heapRun` counts from 0 through this number, so 10 means 11 walks,
 * and `walks[10]` is the last reading.
 */
const WALKS = 10;

const fixtures = join(root, 'e2e/fixtures');

/**
 * Byte counts of one first load. They overlap and must not be added up: the initial scripts are
 * part of all the scripts, and `allRaw` also holds the scripts, the styles and other responses
 * such as images and fonts.
 */
interface Sizes {
  /** The start page's scripts and the chunks they import statically: what runs before the app starts. */
  initialJsRaw: number;
  initialJsGzip: number;
  /** Every script of the first load, with the chunks that the first screen loads on demand. */
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  allRaw: number;
  /** The first load's scripts by path: their bytes, and whether they run before the app starts. */
  files: Map<string, { bytes: number; initial: boolean }>;
}

/**
 * What one cold run yields, times in milliseconds. The optional steps stay unset for the static
 * page, which has no screens to walk through.
 */
interface Run {
  startup: number;
  sizes: Sizes;
  studios?: number;
  map?: number;
  detail?: number;
  back?: number;
  keystroke?: number;
}

/**
 * Readings of one heap run, in bytes; `report` divides them into megabytes. `first` and `after`
 * are the first and last entries of `walks`.
 */
interface Heap {
  first: number;
  after: number;
  /** After each walk, the first included. */
  walks: number[];
  /** The same two without the engine's compiled code, from heap snapshots. */
  firstObjects: number;
  afterObjects: number;
}

type Variant = 'app' | 'aot' | 'static';

/**
 * The first folder of each path must match one that `prepareRoots` makes below the web root.
 */
const pages: Record<Variant, string> = {
  app: `${base}/app/index.html`,
  aot: `${base}/aot/index.html`,
  static: `${base}/static/first-screen.html`,
};

function say(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/** Runs a command quietly; its output shows only when it fails. */
function quietly(args: string[]): Promise<void> {
  // The script runs under the same Node binary as the bench and without a shell, so paths with
  // spaces need no quoting. Both pipes are read continuously, because a child blocks once a pipe
  // that nobody drains is full. A child ended by a signal has the code null, which also counts as
  // a failure.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolve();
      } else {
        process.stderr.write(output);
        reject(new Error(`node ${args.join(' ')} ended with ${code}`));
      }
    });
  });
}

/**
 * The duration is printed after success only; when the job rejects, the error passes straight to
 * the caller and no line appears.
 */
async function timed<T>(what: string, job: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await job();
  say(`${what}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

/** The web roots under one folder: the app as built in www, the AOT variant, the static page, the scale harness. */
async function prepareRoots(withAot: boolean): Promise<void> {
  // Starts from an empty folder, because `symlinkSync` and `mkdirSync` below throw if their target
  // exists. Removing the old tree deletes the links in it, not the folders they point to, so `www`
  // survives.
  rmSync(web, { recursive: true, force: true });
  mkdirSync(web, { recursive: true });
  const www = join(root, 'www');
  symlinkSync(www, join(web, 'app'));

  if (withAot) {
    // The same web root, its build/ replaced by the AOT build's.
    const aot = join(web, 'aot');
    // This has to be a real folder with one link per entry, not a link to `www`: the differing
    // `build` entry would otherwise land in the shipped app itself.
    mkdirSync(aot);
    for (const name of readdirSync(www)) {
      if (name !== 'build') {
        symlinkSync(join(www, name), join(aot, name));
      }
    }
    const output = join(work, 'aot-build');
    const browser = join(output, 'browser');
    // The bundle may lie in the output folder or in its `browser` subfolder; the presence of
    // `main.js` there decides. The check runs now, so the AOT build must have finished before this
    // function is called.
    symlinkSync(existsSync(join(browser, 'main.js')) ? browser : output, join(aot, 'build'));
  }

  const still = join(web, 'static');
  mkdirSync(still);
  cpSync(join(root, 'bench/first-screen.html'), join(still, 'first-screen.html'));
  // The static page gets the same assets as the app, so both load identical files for whatever
  // they share.
  symlinkSync(join(www, 'assets'), join(still, 'assets'));

  const scale = join(web, 'scale');
  mkdirSync(scale);
  // Bundled into one self-running script, so that the plain script tag below can load it without
  // module support. The page takes its stylesheet through the `app` link made above, hence the
  // `../app/` in its address.
  await build({
    entryPoints: [join(root, 'bench/scale.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: join(scale, 'harness.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(scale, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="UTF-8">' +
      '<link href="../app/assets/leaflet/leaflet.css" rel="stylesheet"></head>' +
      '<body><script src="harness.js"></script></body></html>\n',
  );
}

async function probeScript(): Promise<string> {
  // Kept in memory instead of written out, since `coldContext` hands the text to the browser. The
  // IIFE format matters: an init script is evaluated as a classic script, where import and export
  // statements are syntax errors.
  const result = await build({
    entryPoints: [join(root, 'bench/probe.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function serve(): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ROOT: web },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's first output is taken as the sign that it listens; an exit before that rejects. A
  // promise settles once, so the exit that `main` causes later by killing the server has no effect
  // here.
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code} (is port ${port} taken?)`)));
    server.stdout?.once('data', () => resolve());
  });
  return server;
}

/** A cold browser context: nothing cached, outside hosts answered from fixtures or refused, the probe installed. */
async function coldContext(browser: Browser, probe: string, phone = false): Promise<BrowserContext> {
  // A phone's touch screen shows no hover states, which a picture of the screens should not show either.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: phone, hasTouch: phone });
  context.setDefaultTimeout(drive.STEP_TIMEOUT);
  // The routes and the probe are set on the context before a page exists, so they already apply to
  // the first navigation. The probe therefore runs ahead of the page's own scripts and can watch
  // the start-up from the beginning.
  await context.route(isOutside, (route) => answerOutside(route, fixtures));
  await context.addInitScript({ content: probe });
  return context;
}

/** Records every response of the page until `stop` is called; then sums them up. */
function recordLoad(page: Page): () => Promise<Sizes> {
  // Call this before navigating, or the earliest responses are missed. Requests are merely
  // collected while the page loads; reading and compressing their bodies waits until `stop`, which
  // keeps that work out of the timed start-up.
  const finished: Request[] = [];
  let recording = true;
  page.on('requestfinished', (request) => {
    if (recording) {
      finished.push(request);
    }
  });
  return async () => {
    // Closed before the first await below, so a request that finishes while the bodies are read
    // cannot join the list being walked.
    recording = false;
    const sizes: Sizes = {
      initialJsRaw: 0,
      initialJsGzip: 0,
      jsRaw: 0,
      jsGzip: 0,
      cssRaw: 0,
      cssGzip: 0,
      allRaw: 0,
      files: new Map(),
    };
    const scripts = new Map<string, { body: Buffer; gzip: number }>();
    for (const request of finished) {
      // The body comes decoded, so its length is the raw size whatever encoding the server used. A
      // request without a response counts as zero bytes. The gzip sizes are computed here with
      // zlib's default level and are not what went over the wire.
      const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
      sizes.allRaw += body.length;
      const type = request.resourceType();
      if (type === 'script') {
        const gzip = gzipSync(body).length;
        sizes.jsRaw += body.length;
        sizes.jsGzip += gzip;
        scripts.set(request.url(), { body, gzip });
      } else if (type === 'stylesheet') {
        sizes.cssRaw += body.length;
        sizes.cssGzip += gzipSync(body).length;
      }
    }
    // A second pass is needed because whether a chunk is initial depends on the text of other
    // scripts, so the bodies must all be at hand first.
    const initial = initialScripts(new Map([...scripts].map(([url, { body }]) => [url, body])));
    for (const [url, { body, gzip }] of scripts) {
      sizes.files.set(new URL(url).pathname, { bytes: body.length, initial: initial.has(url) });
      if (initial.has(url)) {
        sizes.initialJsRaw += body.length;
        sizes.initialJsGzip += gzip;
      }
    }
    return sizes;
  };
}

/** A bundle's static imports of its sibling chunks; `import("…")` loads on demand and is left out. */
const STATIC_IMPORT = /(?:^|[^.\w$])import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/chunk-[\w-]+\.js)["']/g;

/** A chunk of the bundle, as opposed to a script that the start page names. */
const CHUNK = /\/chunk-[^/]+\.js$/;

/** The addresses of the start page's own scripts (every loaded script that is not a chunk) and, transitively, of the chunks they import statically. */
function initialScripts(bodies: Map<string, Buffer>): Set<string> {
  // Walks the import graph from the scripts that are not chunks. Say `main.js` statically imports
  // `chunk-A.js`, which imports `chunk-B.js`, while `main.js` loads `chunk-C.js` through
  // `import("…")`: the answer holds main, A and B, and C counts as loaded on demand.
  const pending = [...bodies.keys()].filter((url) => !CHUNK.test(new URL(url).pathname));
  const seen = new Set<string>(pending);
  while (pending.length > 0) {
    const url = pending.pop() as string;
    for (const match of (bodies.get(url) as Buffer).toString('utf8').matchAll(STATIC_IMPORT)) {
      const imported = new URL(match[1], url).href;
      // An address that was not recorded is skipped, so the casts above hold for whatever enters
      // `pending`. The `seen` test lets chunks that import each other end the loop instead of
      // queueing one another forever.
      if (bodies.has(imported) && !seen.has(imported)) {
        seen.add(imported);
        pending.push(imported);
      }
    }
  }
  return seen;
}

/** Opens a page cold and answers its start-up and the sizes of its first load (until the network is quiet). */
async function open(page: Page, variant: Variant): Promise<Pick<Run, 'startup' | 'sizes'>> {
  // The order matters: recording starts before the navigation, `commit` returns as soon as the
  // response begins so that the start-up wait is not held back by the load event, and the quiet
  // network comes last, so lazily loaded chunks are still counted in the sizes.
  const stop = recordLoad(page);
  await page.goto(pages[variant], { waitUntil: 'commit' });
  const startup = await drive.startup(page);
  await page.waitForLoadState('networkidle');
  return { startup, sizes: await stop() };
}

async function coldRun(browser: Browser, probe: string, variant: Variant): Promise<Run> {
  const context = await coldContext(browser, probe);
  try {
    const page = await context.newPage();
    // The steps below form one path, and each needs the screen the previous one leaves on top.
    // Inserting or reordering a step also changes what is already loaded and rendered when the
    // later ones are timed.
    const run: Run = await open(page, variant);
    if (variant === 'static') {
      return run;
    }
    run.studios = await drive.openStudios(page);
    run.map = await drive.tap(page, drive.modeButton(page, 'map'), 'markers');
    // Not recorded: it just brings the list back, where the entry tapped next is found.
    await drive.tap(page, drive.modeButton(page, 'list'), 'studios');
    run.detail = await drive.tap(page, drive.studioEntry(page), 'detail');
    run.back = await drive.tap(page, drive.backButton(page, 'page-property-detail'), 'studios');
    // `keystroke` presses the key in whatever has the focus, so the field is focused first,
    // outside the measured time.
    await drive.searchField(page).click();
    run.keystroke = await drive.keystroke(page, SEARCH_KEY, 'narrowed');
    return run;
  } finally {
    await context.close();
  }
}

async function usedHeap(context: BrowserContext, page: Page): Promise<number> {
  // Garbage is collected before the reading, so that the figure tells what the page still holds
  // and not what happens to await collection. Without that, the growth between walks would mostly
  // reflect when the engine last cleaned up.
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The parts of V8's heap snapshot that are read here. `nodes` is one flat list of numbers in which
 * each node takes as many places as `node_fields` has names; the first entry of `node_types` lists
 * the names that the type numbers index.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of the JS objects on the heap, from a heap snapshot: everything
 * but compiled code, which grows while the engine optimises the functions
 * that run often, and the browser's own native objects.
 */
async function objectHeap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives as pieces of one JSON text in events sent during the command, so the
  // listener has to be in place before it, and the pieces parse only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  // Steps from node to node. With seven fields, `type` at 0 and `self_size` at 3, the third node
  // starts at 14: its type number is read at 14 and its bytes at 17. Looking the positions up by
  // name keeps this right if the engine adds fields.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') {
      bytes += snapshot.nodes[i + size];
    }
  }
  return bytes;
}

async function heapRun(browser: Browser, probe: string): Promise<Heap> {
  const context = await coldContext(browser, probe);
  try {
    const page = await context.newPage();
    await open(page, 'app');
    const walks: number[] = [];
    let firstObjects = 0;
    // A walk ends on the welcome slides where it began, so the readings are taken on the same
    // screen and their differences come from what the walks leave behind.
    for (let i = 0; i <= WALKS; i++) {
      await drive.walk(page);
      walks.push(await usedHeap(context, page));
      // Taken after the plain reading of the same walk, so the snapshot cannot disturb that
      // number. Snapshots are limited to the first and last walk, the two that the growth
      // compares.
      if (i === 0) {
        firstObjects = await objectHeap(context, page);
      }
    }
    const afterObjects = await objectHeap(context, page);
    return { first: walks[0], after: walks[WALKS], walks, firstObjects, afterObjects };
  } finally {
    await context.close();
  }
}

async function scaleRuns(browser: Browser, probe: string): Promise<ScaleResult[]> {
  const context = await coldContext(browser, probe);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/scale/index.html`);
    const results: ScaleResult[] = [];
    for (const size of SCALE_SIZES) {
      // The callback runs inside the page and cannot see this module's variables, so the size and
      // the word travel as arguments. The sizes run one after another in the same page.
      results.push(await page.evaluate(([n, word]) => window.__scale.run(n, word, 5), [size, SCALE_WORD] as const));
    }
    return results;
  } finally {
    await context.close();
  }
}

/**
 * A step that a run did not take becomes NaN, not 0, which would look like a very fast result. For
 * the static page `report` therefore asks for nothing but the start-up.
 */
function of(runs: Run[], key: 'startup' | 'studios' | 'map' | 'detail' | 'back' | 'keystroke'): Summary {
  return summarize(runs.map((run) => run[key] ?? NaN));
}

/**
 * Converts before summarizing, with 1024 bytes to the KB: 409600 bytes give 400. `files` is
 * excluded from the keys because it is a map and not a number.
 */
function sizesOf(runs: Run[], key: keyof Omit<Sizes, 'files'>): Summary {
  return summarize(runs.map((run) => run.sizes[key] / KB));
}

interface Row {
  label: string;
  app: Summary;
  aot?: Summary;
  unit: string;
  decimals: number;
}

/**
 * One list of rows feeds the text table, the AOT comparison and the Markdown table, so a metric
 * added here appears in all three. The number leading a label is for the console; the Markdown
 * strips it.
 */
function rows(app: Run[], aot: Run[]): Row[] {
  const ms = (label: string, key: Parameters<typeof of>[1]): Row => ({
    label,
    app: of(app, key),
    aot: of(aot, key),
    unit: 'ms',
    decimals: 0,
  });
  const kb = (label: string, key: keyof Omit<Sizes, 'files'>): Row => ({
    label,
    app: sizesOf(app, key),
    aot: sizesOf(aot, key),
    unit: 'KB',
    decimals: 1,
  });
  return [
    ms('1 start-up: navigation to the first caption shown', 'startup'),
    ms('2 menu tap to every studio entry shown', 'studios'),
    ms(`3 keystroke "${SEARCH_KEY}" to the narrowed list shown`, 'keystroke'),
    ms('4 map button to every marker shown', 'map'),
    ms('5 entry tap to the detail card shown', 'detail'),
    ms('  back to the list shown', 'back'),
    kb('6 initial JS (start page scripts, static chunks), raw', 'initialJsRaw'),
    kb('  initial JS, gzip', 'initialJsGzip'),
    kb('  all JS of the first load (lazy chunks too), raw', 'jsRaw'),
    kb('  all JS of the first load, gzip', 'jsGzip'),
    kb('  initial CSS, raw', 'cssRaw'),
    kb('  initial CSS, gzip', 'cssGzip'),
    kb('  all bytes of the first load', 'allRaw'),
  ];
}

function scripts(sizes: Sizes): string {
  const files = [...sizes.files];
  const named = files.filter(([path]) => !CHUNK.test(path));
  const chunks = (initial: boolean): string => {
    const picked = files.filter(([path, file]) => CHUNK.test(path) && file.initial === initial);
    const bytes = picked.reduce((sum, [, file]) => sum + file.bytes, 0);
    return `${picked.length} chunks ${initial ? 'imported at start' : 'loaded on demand'} ${figure(bytes / KB, 'KB', 1)}`;
  };
  // Drops the variant's folder from the path, so `/app/build/main.js` reads `build/main.js`. Named
  // scripts are listed singly, chunks just as two totals.
  return [
    ...named.map(([path, file]) => `${path.replace(/^\/\w+\//, '')} ${figure(file.bytes / KB, 'KB', 1)}`),
    chunks(true),
    chunks(false),
  ].join(', ');
}

/**
 * Adds the plus sign for zero and above; a negative number already brings its own minus.
 */
function signed(percent: number): string {
  return `${percent >= 0 ? '+' : ''}${figure(percent, '%', 1)}`;
}

function report(app: Run[], aot: Run[], still: Run[], heaps: Heap[], scale: ScaleResult[]): void {
  const table = rows(app, aot);
  const first = summarize(heaps.map((h) => h.first / MB));
  const after = summarize(heaps.map((h) => h.after / MB));
  // Growth is worked out within each run and then summarized, so a run is compared with itself and
  // not with another's baseline. From 20 MB to 20.5 MB is 2.5 %.
  const growth = summarize(heaps.map((h) => (h.after / h.first - 1) * 100));
  const objects = summarize(heaps.map((h) => h.firstObjects / MB));
  const objectsAfter = summarize(heaps.map((h) => h.afterObjects / MB));
  const objectGrowth = summarize(heaps.map((h) => (h.afterObjects / h.firstObjects - 1) * 100));
  const staticStartup = of(still, 'startup');

  say();
  say(`App as shipped (optimised JIT build): median [min–max] of ${runs} cold runs`);
  // `map` makes a new array, so the heap rows pushed below stay out of `table`, which is reused
  // for the AOT comparison, where no heap was measured.
  const appRows = table.map((r) => [r.label, ...cells(r.app, r.unit, r.decimals)]);
  appRows.push(
    [`7 JS heap after one walk over every screen`, ...cells(first, 'MB', 2)],
    [`  after ${WALKS} more walks`, ...cells(after, 'MB', 2)],
    [`  growth`, ...cells(growth, '%', 1)],
    [`  JS objects only (no compiled code), after one walk`, ...cells(objects, 'MB', 2)],
    [`  after ${WALKS} more walks`, ...cells(objectsAfter, 'MB', 2)],
    [`  growth`, ...cells(objectGrowth, '%', 1)],
  );
  say(textTable(['metric', 'median', 'min', 'max'], appRows));
  say(`  start-up scripts (run 1): ${scripts(app[0].sizes)}`);
  say(`  heap: ${heaps.length} run(s) of ${WALKS + 1} walks each, fewer than the timing runs: a walk takes seconds`);
  say(`  heap after each walk (run 1): ${heaps[0].walks.map((b) => (b / MB).toFixed(2)).join(', ')} MB`);
  say('  heap: Runtime.getHeapUsage after garbage collection; JS objects: a heap snapshot less code and native objects');
  say('  "shown": in the viewport, fully opaque (screen transitions ended) and not covered (the side menu closed)');

  say();
  say('References');
  say(
    `  static first screen, no script: start-up ${spread(staticStartup, 'ms')}, ` +
      `first load ${spread(sizesOf(still, 'allRaw'), 'KB', 1)}; app / static start-up ${times(of(app, 'startup').median, staticStartup.median)}`,
  );
  say('  same app built ahead of time (bench only, never shipped):');
  say(
    textTable(
      ['metric', 'AOT median', 'min', 'max', 'app / AOT'],
      table.map((r) => [r.label, ...(r.aot ? cells(r.aot, r.unit, r.decimals) : ['–', '–', '–']), times(r.app.median, r.aot?.median)]),
    ),
  );

  say();
  say('Scale: synthetic catalogues, the app\'s own code in the same Chromium');
  const scaleRows = scale.map((s) => [
    s.size.toLocaleString('en'),
    figure(s.searchMs, 'ms', 3),
    String(s.found),
    figure(s.markersMs, 'ms', 1),
    figure(s.markersDrawnMs, 'ms', 1),
  ]);
  say(
    textTable(
      ['studios', `findByName per keystroke ("${SCALE_WORD}")`, 'found', 'showMarkers call', 'to markers drawn'],
      scaleRows,
    ),
  );

  const startupApp = of(app, 'startup').median;
  const startupAot = of(aot, 'startup').median;
  const js = sizesOf(app, 'initialJsGzip').median;
  const allJs = sizesOf(app, 'jsGzip').median;
  const largest = scale[scale.length - 1];
  // Each entry holds the wording, whether it was met and the measured value. Limits worded "at
  // most" include the limit itself, "under" does not. With an AOT median of 800 ms, for example,
  // the app may take up to 1200 ms.
  const targets: [string, boolean, string][] = [
    [
      'start-up at most 1.5× the AOT build',
      startupApp <= 1.5 * startupAot,
      `${figure(startupApp, 'ms')} vs ${figure(1.5 * startupAot, 'ms')} (${times(startupApp, startupAot)})`,
    ],
    [
      'initial JS at most 400 KB gzip',
      js <= 400,
      `${figure(js, 'KB', 1)} (all JS of the first load, with the lazy chunks: ${figure(allJs, 'KB', 1)})`,
    ],
    [
      `JS heap after ${WALKS} more walks at most 5 % above the first`,
      growth.median <= 5,
      `${signed(growth.median)} (JS objects only: ${signed(objectGrowth.median)})`,
    ],
    [
      `a search keystroke at ${largest.size.toLocaleString('en')} studios under 16 ms`,
      largest.searchMs < 16,
      figure(largest.searchMs, 'ms', 2),
    ],
  ];
  say();
  say('Targets (medians; a measurement, not a test)');
  // A missed target is printed and nothing more: it neither throws nor changes the exit code.
  for (const [what, met, value] of targets) {
    say(`  ${met ? 'met    ' : 'NOT met'}  ${what}: ${value}`);
  }

  say();
  say('Markdown for the README:');
  say();
  // The pattern removes leading digits and blanks from a label, so the numbered rows and the
  // indented ones below them start alike. Rows with no AOT counterpart fill the last two cells
  // with empty strings to keep four columns.
  say(
    markdownTable(
      ['', 'app (JIT, as shipped)', 'AOT build', 'app / AOT'],
      [
        ...table.map((r) => [
          r.label.replace(/^[\d\s]+/, ''),
          spread(r.app, r.unit, r.decimals),
          r.aot ? spread(r.aot, r.unit, r.decimals) : '–',
          times(r.app.median, r.aot?.median),
        ]),
        ['static first screen, start-up', spread(staticStartup, 'ms'), '', ''],
        [
          `JS heap after one walk / ${WALKS} more`,
          `${figure(first.median, 'MB', 2)} / ${figure(after.median, 'MB', 2)} (${signed(growth.median)}; JS objects ${signed(objectGrowth.median)})`,
          '',
          '',
        ],
        ...scale.map((s) => [
          `${s.size.toLocaleString('en')} studios: findByName per keystroke / one showMarkers`,
          `${figure(s.searchMs, 'ms', 2)} / ${figure(s.markersMs, 'ms', 0)}`,
          '',
          '',
        ]),
      ],
    ),
  );
  say();
  say(
    `Median [min–max] of ${runs} cold runs (heap: ${heaps.length}), headless Chromium ${chromiumVersion}, ` +
      `${viewport.width}x${viewport.height}, \`npm run bench\`.`,
  );
}

/**
 * Set by `launch`, so `report` must run after it; until then the text is empty.
 */
let chromiumVersion = '';

async function launch(): Promise<Browser> {
  // Without `CHROME_BIN` the path is undefined and Playwright starts the Chromium it installed
  // itself.
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_BIN'],
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  chromiumVersion = browser.version();
  return browser;
}

async function screenshots(browser: Browser, probe: string): Promise<void> {
  const context = await coldContext(browser, probe, true);
  // Declared outside the `try`, because the pictures are put together after the app's context has
  // been closed.
  const shots: Buffer[] = [];
  try {
    const page = await context.newPage();
    // Waits for quiet before clearing the pointer and focus, so that late images and tiles are in
    // the picture. Each call appends one shot, and the order of the calls is the order on the
    // sheet.
    const settled = async (): Promise<void> => {
      await page.waitForLoadState('networkidle');
      // No hover or focus look on the control that was tapped last.
      await page.mouse.move(-1, -1);
      await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
      shots.push(await page.screenshot());
    };
    await open(page, 'app');
    await settled();
    await drive.openStudios(page);
    await settled();
    await drive.tap(page, drive.modeButton(page, 'map'), 'markers');
    // Markers can be shown before the map images below them have arrived, so the tiles get a wait
    // of their own.
    await drive.until(page, 'tiles');
    await settled();
    await drive.tap(page, drive.modeButton(page, 'list'), 'studios');
    await drive.tap(page, drive.studioEntry(page), 'detail');
    await settled();
    await drive.tap(page, drive.contactRow(page), 'broker');
    await settled();
  } finally {
    await context.close();
  }
  // The five side by side, at half size, on one page of their own.
  const sheet = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
  try {
    // The pictures are embedded as data URLs, so the sheet needs neither the server nor a file.
    const images = shots.map((png) => `<img src="data:image/png;base64,${png.toString('base64')}">`).join('');
    await sheet.setContent(
      '<style>body{margin:0;background:#fff}div{display:inline-flex;gap:8px;padding:8px}' +
        `img{width:${viewport.width / 2}px;height:${viewport.height / 2}px;border:1px solid #ccc}</style>` +
        `<div>${images}</div>`,
    );
    // Setting the content does not guarantee that the images are decoded; waiting for each keeps
    // blank frames out of the final picture.
    await sheet.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    const file = join(root, 'docs/screens.png');
    mkdirSync(join(root, 'docs'), { recursive: true });
    // The shot is cropped to the `div`, not to the small viewport. Five frames of 195 px plus 2 px
    // of border, four gaps of 8 and 16 of padding make it 1033 px wide.
    await sheet.locator('div').screenshot({ path: file });
    say(`wrote ${file}`);
  } finally {
    await sheet.close();
  }
}

export async function main(args: string[]): Promise<void> {
  const started = Date.now();
  const onlyScreens = args.includes('--screenshots');
  mkdirSync(work, { recursive: true });
  await timed('build, JIT as shipped (scripts/build.mjs)', () => quietly([join(root, 'scripts/build.mjs')]));
  if (!onlyScreens) {
    await timed('build, ahead of time (bench only, into .bench/)', () =>
      quietly([
        join(root, 'node_modules/@angular/cli/bin/ng.js'),
        'build',
        '--aot=true',
        `--output-path=${join(work, 'aot-build')}`,
      ]),
    );
  }
  // Must follow the builds: it lists the entries of `www` and looks for the AOT bundle on disk.
  await prepareRoots(!onlyScreens);
  const probe = await probeScript();
  const server = await serve();
  // Declared before the `try`, so that `finally` can close it; it is still undefined there if the
  // launch itself failed.
  let browser: Browser | undefined;
  try {
    browser = await launch();
    if (onlyScreens) {
      await screenshots(browser, probe);
      return;
    }
    const results: Record<Variant, Run[]> = { app: [], aot: [], static: [] };
    await timed(`${runs} cold runs of the app, the AOT build and the static page`, async () => {
      for (let i = 0; i < runs; i++) {
        // Interleaved, so that a slow spell of the machine hits all three alike.
        for (const variant of ['app', 'aot', 'static'] as const) {
          // Awaited one by one, since runs that overlap would compete for the processor and spoil
          // each other's times.
          results[variant].push(await coldRun(browser!, probe, variant));
        }
        const line = (['app', 'aot', 'static'] as const).map((v) => `${v} ${figure(results[v][i].startup, 'ms')}`);
        say(`  run ${i + 1}: start-up ${line.join(', ')}`);
      }
    });
    // These may overlap because they read memory sizes and not durations, and each has a context
    // of its own. They finish before the scale runs start, which are timed again.
    const heaps = await timed(`${heapRuns} heap runs of ${WALKS + 1} walks, side by side`, () =>
      Promise.all(Array.from({ length: heapRuns }, () => heapRun(browser!, probe))),
    );
    const scale = await timed('scale runs', () => scaleRuns(browser!, probe));
    report(results.app, results.aot, results.static, heaps, scale);
  } finally {
    // Runs after a failure and after the early return for the screenshots as well. The server is a
    // child process of its own, and without the kill it would keep the port taken.
    await browser?.close();
    server.kill();
    say(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}
