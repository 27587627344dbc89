// What the bench prints: the figures at both CPU speeds, the references, the
// scale runs, Lighthouse's audits, the targets met or not, and the README's table.
import type { Audit } from './lighthouse';
import type { Heap, Run, Timing } from './runs';
import { WALKS } from './runs';
import type { ScaleResult, Step } from './scale';
import { SCALE_WORD } from './scale';
import { chromiumVersion, Rate, RATES, say, Variant, viewport } from './setup';
import { CHUNK, SizeKey, Sizes } from './sizes';
import { figure, markdownTable, spread, summarize, Summary, textTable, times } from './stats';

const KB = 1024;
const MB = 1024 * 1024;

/**
 * `report` needs at least one cold run of the app at full speed and at least one heap run, because
 * it prints details of the first of each. An empty `scale` still prints, with its targets counted
 * as not met.
 */
export interface Results {
  /** By CPU speed and variant, one run per round: runs of one round share an index. */
  runs: Record<Rate, Record<Variant, Run[]>>;
  heaps: Heap[];
  scale: ScaleResult[];
  /**
   * Present only when Lighthouse was asked for; without it, both the printed audit section and its
   * Markdown table are left out.
   */
  audits?: Record<Variant, Audit[]>;
}

/**
 * The order here is the row order of both the printed timing table and the README's, so a timing
 * added here appears in both.
 */
const TIMINGS: [Timing, string][] = [
  ['startup', 'start-up: navigation to the first caption shown'],
  ['studios', 'menu tap to every studio entry shown'],
  ['keystroke', 'keystroke "t" to the narrowed list shown'],
  ['map', 'map button to every marker shown'],
  ['detail', 'entry tap to the detail card shown'],
  ['back', 'back to the list shown'],
];

/**
 * Every key here holds bytes, which `sizeRows` prints as KB. The number of scripts is a plain
 * count, so it gets its own row there instead of an entry here.
 */
const SIZES: [SizeKey, string][] = [
  ['firstScreenJsGzip', 'first-screen JS (every script in before the caption), gzip'],
  ['firstScreenJsRaw', '  raw'],
  ['initialJsGzip', 'initial JS (start page scripts, static chunks), gzip'],
  ['jsGzip', 'all JS of the first load (lazy chunks too), gzip'],
  ['cssGzip', 'initial CSS, gzip'],
  ['allRaw', 'all bytes of the first load'],
];

const SPEED: Record<Rate, string> = { 1: 'full speed', 4: 'CPU slowed 4×' };

/**
 * A run without this timing counts as NaN rather than 0, so that a step that was not measured
 * cannot pass for an instant one.
 */
function timing(runs: Run[], key: Timing): Summary {
  return summarize(runs.map((run) => run[key] ?? NaN));
}

function size(runs: Run[], key: SizeKey): Summary {
  return summarize(runs.map((run) => (key === 'firstScreenScripts' ? run.sizes[key] : run.sizes[key] / KB)));
}

/** The ratio of two variants' figures taken within each round, summarised over the rounds. */
function ratio(runs: Run[], references: Run[], key: Timing): Summary {
  // Runs are paired by index, that is by round, so a slow spell of the machine weighs on both
  // sides of a ratio. The median is that of the ratios, not the ratio of the medians: 300, 400,
  // 500 ms against 200, 400, 250 ms give 1.5, 1 and 2, so 1.5, where the medians alone would give
  // 400 / 250 = 1.6.
  return summarize(runs.map((run, i) => (run[key] ?? NaN) / (references[i]?.[key] ?? NaN)));
}

/**
 * The ends are compared as rounded text, so the range is dropped when it would print one number
 * twice: 1.196 and 1.204 both read 1.20.
 */
function ratioText(summary: Summary): string {
  return summary.min.toFixed(2) === summary.max.toFixed(2)
    ? `${summary.median.toFixed(2)}×`
    : `${summary.median.toFixed(2)}× [${summary.min.toFixed(2)}–${summary.max.toFixed(2)}]`;
}

function signed(percent: number): string {
  return `${percent >= 0 ? '+' : ''}${figure(percent, '%', 1)}`;
}

/**
 * Files that do not match `CHUNK` are listed one by one; the chunks are summed into two totals,
 * split by whether they are fetched at start, so that the line stays short however many there are.
 */
function scripts(sizes: Sizes): string {
  const files = [...sizes.files];
  const named = files.filter(([path]) => !CHUNK.test(path));
  const chunks = (initial: boolean): string => {
    const picked = files.filter(([path, file]) => CHUNK.test(path) && file.initial === initial);
    const bytes = picked.reduce((sum, [, file]) => sum + file.bytes, 0);
    return `${picked.length} chunks ${initial ? 'imported at start' : 'loaded on demand'} ${figure(bytes / KB, 'KB', 1)}`;
  };
  // The first path segment is cut off: /app/build/main.js becomes build/main.js, while a file
  // directly under the root keeps its path.
  return [
    ...named.map(([path, file]) => `${path.replace(/^\/\w+\//, '')} ${figure(file.bytes / KB, 'KB', 1)}`),
    chunks(true),
    chunks(false),
  ].join(', ');
}

/** The timing rows of one speed: each variant's spread and the ratios within rounds. */
function timingRows(results: Results, rate: Rate): string[][] {
  // `static` is a reserved word in strict code and cannot name a variable, hence `still`.
  const { app, aot, static: still } = results.runs[rate];
  const rows = TIMINGS.map(([key, label]) => [
    label,
    spread(timing(app, key), 'ms'),
    spread(timing(aot, key), 'ms'),
    ratioText(ratio(app, aot, key)),
  ]);
  // This row uses the columns differently: the static page's own time stands under the app's
  // heading, and the last cell names its ratio because the heading there says app / AOT.
  rows.push([
    'static first screen, no script: start-up',
    spread(timing(still, 'startup'), 'ms'),
    '',
    `app / static ${ratioText(ratio(app, still, 'startup'))}`,
  ]);
  return rows;
}

function sizeRows(results: Results): string[][] {
  // The 1 is the CPU rate, not a position in a list: sizes are taken from the full-speed runs
  // only.
  const { app, aot } = results.runs[1];
  const rows = SIZES.map(([key, label]) => [
    label,
    spread(size(app, key), 'KB', 1),
    spread(size(aot, key), 'KB', 1),
    times(size(app, key).median, size(aot, key).median),
  ]);
  rows.push([
    '  scripts in before the caption',
    String(size(app, 'firstScreenScripts').median),
    String(size(aot, 'firstScreenScripts').median),
    '',
  ]);
  return rows;
}

/**
 * Growth is worked out within each heap run and only then summarised, so differences between the
 * browsers' starting heaps do not count as growth. A run going from 20 MB to 21 MB gives (21 / 20
 * - 1) * 100 = 5 %.
 */
function heapFigures(heaps: Heap[]) {
  return {
    first: summarize(heaps.map((h) => h.first / MB)),
    after: summarize(heaps.map((h) => h.after / MB)),
    growth: summarize(heaps.map((h) => (h.after / h.first - 1) * 100)),
    objects: summarize(heaps.map((h) => h.firstObjects / MB)),
    objectsAfter: summarize(heaps.map((h) => h.afterObjects / MB)),
    objectGrowth: summarize(heaps.map((h) => (h.afterObjects / h.firstObjects - 1) * 100)),
  };
}

function stepText(step: Step | undefined): string {
  if (!step) {
    return '–';
  }
  // The time to an answer is shown only when it trails the frame by more than 50 ms: a step shown
  // at 300 ms and answered at 340 ms prints no such note, one answered at 420 ms does.
  const answered = step.answeredMs - step.ms > 50 ? `, answers at ${figure(step.answeredMs, 'ms')}` : '';
  return `${figure(step.ms, 'ms')}${answered} (task ${figure(step.longestTask, 'ms')})`;
}

function keystrokesText(steps: Step[]): string {
  if (steps.length === 0) {
    return '–';
  }
  // The longest task is taken over all the keystrokes, so it need not belong to the slowest one.
  // The early return above also keeps `Math.max` from an empty list, for which it gives -Infinity.
  const ms = summarize(steps.map((s) => s.ms));
  const longest = Math.max(...steps.map((s) => s.longestTask));
  return `${figure(ms.median, 'ms')} [max ${figure(ms.max, 'ms')}] (task ${figure(longest, 'ms')})`;
}

/**
 * These headings match the cells of `scaleTable` by position; a step added to one must be added to
 * the other at the same place.
 */
const SCALE_HEADERS = [
  'catalogue',
  'menu tap to the first screenful',
  'jump to the last entry',
  `keystroke (${SCALE_WORD.length} letters) to the list`,
  'clear to the whole list',
  'map button to the markers',
  'keystroke on the map',
];

/** The scale table: a column for what stopped a run only where one stopped. */
function scaleTable(scale: ScaleResult[]): [string[], string[][]] {
  // One flag decides both the extra heading and the extra cell, so rows and headings keep the same
  // width; a run that finished gets an empty cell.
  const stopped = scale.some((s) => s.gaveUp);
  const rows = scale.map((s) => [
    `${s.size.toLocaleString('en')} studios, ${SPEED[s.rate]}`,
    stepText(s.open),
    stepText(s.toLast),
    keystrokesText(s.keystrokes),
    stepText(s.clear),
    stepText(s.map),
    stepText(s.mapKeystroke),
    ...(stopped ? [s.gaveUp ? `gave up: ${s.gaveUp}` : ''] : []),
  ]);
  return [stopped ? [...SCALE_HEADERS, 'stopped'] : SCALE_HEADERS, rows];
}

function auditRows(audits: Record<Variant, Audit[]>): string[][] {
  const of = (variant: Variant, key: keyof Audit, unit: string, decimals = 0): string =>
    spread(summarize(audits[variant].map((a) => a[key])), unit, decimals);
  return (['app', 'aot', 'static'] as const).map((variant) => [
    variant,
    of(variant, 'score', ''),
    of(variant, 'fcp', 'ms'),
    of(variant, 'lcp', 'ms'),
    of(variant, 'tbt', 'ms'),
    of(variant, 'speedIndex', 'ms'),
  ]);
}

/** Each target: what it asks, whether it is met, and the figure. */
function targets(results: Results): [string, boolean, string][] {
  const list: [string, boolean, string][] = [];
  for (const [rate, limit] of [
    [1, 1.3],
    [4, 1.4],
  ] as const) {
    // The unrounded median is judged while the text shows two decimals: 1.304 prints as 1.30× yet
    // misses a limit of 1.3. A NaN median also counts as not met, since comparisons with NaN are
    // false.
    const r = ratio(results.runs[rate].app, results.runs[rate].aot, 'startup');
    list.push([
      `start-up at most ${limit}× the AOT build, ${SPEED[rate]}`,
      r.median <= limit,
      `${ratioText(r)} (${figure(timing(results.runs[rate].app, 'startup').median, 'ms')} vs ${figure(timing(results.runs[rate].aot, 'startup').median, 'ms')})`,
    ]);
  }
  const js = size(results.runs[1].app, 'firstScreenJsGzip').median;
  list.push(['first-screen JS at most 400 KB gzip', js <= 400, figure(js, 'KB', 1)]);

  // Undefined when the scale runs did not include 10,000 studios at full speed; the targets that
  // depend on it then read "not measured" and count as not met.
  const largest = results.scale.find((s) => s.size === 10_000 && s.rate === 1);
  const within = (what: string, step: Step | undefined, ms: number): [string, boolean, string] => [
    `10,000 studios, full speed: ${what} within ${ms} ms`,
    !!step && step.ms <= ms,
    step ? figure(step.ms, 'ms') : `not measured${largest?.gaveUp ? ` (${largest.gaveUp})` : ''}`,
  ];
  list.push(within("the list's first screenful after the menu tap", largest?.open, 1000));
  // Judging the slowest keystroke covers them all: 40, 95 and 120 ms are judged as 120 and miss
  // the limit of 100. The length check matters because `reduce` without a starting value throws on
  // an empty list.
  const slowestKey = largest && largest.keystrokes.length > 0 ? largest.keystrokes.reduce((a, b) => (a.ms >= b.ms ? a : b)) : undefined;
  list.push(within('every keystroke to the narrowed list', slowestKey, 100));
  list.push(within('the map button to the markers', largest?.map, 1000));
  // Only the steps of the three targets above are taken; the jump to the last entry, the clearing
  // and the keystroke on the map are not held to this limit.
  const steps = largest ? [largest.open, ...largest.keystrokes, largest.map].filter((s): s is Step => !!s) : [];
  const longest = Math.max(0, ...steps.map((s) => s.longestTask));
  // With no steps the longest task comes out as 0, which would pass, so measured steps are
  // required as well, and a run that gave up fails even if the steps it finished were quick.
  list.push([
    '10,000 studios, full speed: no task longer than 200 ms in these',
    steps.length > 0 && !largest?.gaveUp && longest <= 200,
    steps.length > 0 ? `longest ${figure(longest, 'ms')}` : 'not measured',
  ]);

  const heap = heapFigures(results.heaps);
  // The limit applies to the JS objects alone; the growth of the whole heap is printed beside it
  // for comparison and decides nothing.
  list.push([
    `JS objects after ${WALKS} more walks at most 1 % above the first`,
    heap.objectGrowth.median <= 1,
    `${signed(heap.objectGrowth.median)} (whole heap: ${signed(heap.growth.median)})`,
  ]);
  return list;
}

export function report(results: Results, runs: number): void {
  for (const rate of RATES) {
    say();
    say(`Cold runs, ${SPEED[rate]}: median [min–max] of ${runs} rounds; app / AOT taken within each round`);
    say(textTable(['metric', 'app (JIT, as shipped)', 'AOT build (bench only)', 'app / AOT'], timingRows(results, rate)));
  }
  say();
  say('What the first load fetches (full speed)');
  say(textTable(['size', 'app', 'AOT', 'app / AOT'], sizeRows(results)));
  say(`  scripts of the first load (run 1): ${scripts(results.runs[1].app[0].sizes)}`);

  const heap = heapFigures(results.heaps);
  say();
  say(`JS heap, ${results.heaps.length} run(s) of ${WALKS + 1} walks over every screen, full speed`);
  say(
    textTable(
      ['heap', 'after one walk', `after ${WALKS} more`, 'growth'],
      [
        ['whole heap (Runtime.getHeapUsage after GC)', spread(heap.first, 'MB', 2), spread(heap.after, 'MB', 2), signed(heap.growth.median)],
        ['JS objects (a snapshot less code and native objects)', spread(heap.objects, 'MB', 2), spread(heap.objectsAfter, 'MB', 2), signed(heap.objectGrowth.median)],
      ],
    ),
  );
  say(`  whole heap after each walk (run 1): ${results.heaps[0].walks.map((b) => (b / MB).toFixed(2)).join(', ')} MB`);

  say();
  say('Scale: the app as shipped on synthetic catalogues (one run each); "task": the longest task of the step');
  say(textTable(...scaleTable(results.scale)));
  // `reverse` works in place, so it is given a copy: the scale table is printed again below and
  // must keep its order. The search yields the last result that has a count, and a count of 0
  // qualifies.
  const found = [...results.scale].reverse().find((s) => s.found !== undefined);
  if (found) {
    say(`  "${SCALE_WORD}" finds ${found.found} of ${found.size} studios; the map opens with every synthetic studio in view`);
  }

  if (results.audits) {
    say();
    say(`Lighthouse, mobile preset, served with gzip: median [min–max] of ${results.audits.app.length}`);
    say(textTable(['variant', 'score', 'FCP', 'LCP', 'TBT', 'Speed Index'], auditRows(results.audits)));
  }

  say();
  say('Targets (medians; a measurement, not a test)');
  // A missed target changes only the printed word; nothing is thrown here, so the rest of the
  // report still follows.
  for (const [what, met, value] of targets(results)) {
    say(`  ${met ? 'met    ' : 'NOT met'}  ${what}: ${value}`);
  }

  say();
  say('Markdown for the README:');
  say();
  // Each speed adds two cells, in the order of `RATES`, while the heading below is fixed with full
  // speed first; `RATES` must therefore list 1 before 4.
  const both = TIMINGS.map(([key, label]) => [
    label,
    ...RATES.flatMap((rate) => [spread(timing(results.runs[rate].app, key), 'ms'), ratioText(ratio(results.runs[rate].app, results.runs[rate].aot, key))]),
  ]);
  // The empty strings stand in the ratio columns, so that this row has as many cells as the
  // others.
  both.push([
    'static first screen, start-up',
    ...RATES.flatMap((rate) => [spread(timing(results.runs[rate].static, 'startup'), 'ms'), '']),
  ]);
  say(markdownTable(['', 'app, full speed', 'app / AOT', 'app, CPU 4× slower', 'app / AOT'], both));
  say();
  say(markdownTable(['size', 'app', 'AOT', 'app / AOT'], sizeRows(results)));
  say();
  // Medians only here; the ranges are in the heap table printed further up.
  say(
    markdownTable(
      ['heap', 'after one walk', `after ${WALKS} more`, 'growth'],
      [
        ['whole heap', figure(heap.first.median, 'MB', 2), figure(heap.after.median, 'MB', 2), signed(heap.growth.median)],
        ['JS objects', figure(heap.objects.median, 'MB', 2), figure(heap.objectsAfter.median, 'MB', 2), signed(heap.objectGrowth.median)],
      ],
    ),
  );
  say();
  say(markdownTable(...scaleTable(results.scale)));
  if (results.audits) {
    say();
    say(markdownTable(['Lighthouse (mobile, gzip)', 'score', 'FCP', 'LCP', 'TBT', 'Speed Index'], auditRows(results.audits)));
  }
  say();
  say(
    `Median [min–max] of ${runs} rounds (heap: ${results.heaps.length}), headless Chromium ${chromiumVersion}, ` +
      `${viewport.width}x${viewport.height}, \`npm run bench\`.`,
  );
}
