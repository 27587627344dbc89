// Cold runs of a variant at a CPU speed, and the heap runs: the app driven like a user.
import { Browser, BrowserContext, Page } from 'playwright';

import * as drive from './drive';
import { coldContext, Rate, slowedPage, Variant } from './setup';
import { recordLoad, Sizes } from './sizes';

/** One letter that narrows the four studios of the catalogue (to the two with PETG). */
export const SEARCH_KEY = 't';
export const WALKS = 10;

export type Timing = 'startup' | 'studios' | 'map' | 'detail' | 'back' | 'keystroke';

export type Run = Partial<Record<Timing, number>> & { startup: number; sizes: Sizes };

export interface Heap {
  first: number;
  after: number;
  /** After each walk, the first included. */
  walks: number[];
  /** The same two without the engine's compiled code, from heap snapshots. */
  firstObjects: number;
  afterObjects: number;
}

/** Opens a page cold and answers its start-up and the sizes of its first load (until the network is quiet). */
export async function open(page: Page, url: string): Promise<Pick<Run, 'startup' | 'sizes'>> {
  const stop = recordLoad(page);
  await page.goto(url, { waitUntil: 'commit' });
  const startup = await drive.startup(page);
  await page.waitForLoadState('networkidle');
  const firstScreen = await page.evaluate(() => window.__bench.firstScreenScripts ?? []);
  return { startup, sizes: await stop(firstScreen) };
}

export async function coldRun(browser: Browser, probe: string, url: string, variant: Variant, rate: Rate): Promise<Run> {
  const context = await coldContext(browser, probe);
  try {
    const page = await slowedPage(context, rate);
    const run: Run = await open(page, url);
    if (variant === 'static') {
      return run;
    }
    run.studios = await drive.openStudios(page);
    run.map = await drive.tap(page, drive.modeButton(page, 'map'), 'markers');
    await drive.tap(page, drive.modeButton(page, 'list'), 'studios');
    run.detail = await drive.tap(page, drive.studioEntry(page), 'detail');
    run.back = await drive.tap(page, drive.backButton(page, 'page-property-detail'), 'studios');
    await drive.searchField(page).click();
    run.keystroke = await drive.keystroke(page, SEARCH_KEY, 'narrowed');
    return run;
  } finally {
    await context.close();
  }
}

async function usedHeap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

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
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') {
      bytes += snapshot.nodes[i + size];
    }
  }
  return bytes;
}

/** One walk over every screen, then ten more, with the heap after each (at full speed: the heap is no timing). */
export async function heapRun(browser: Browser, probe: string, url: string): Promise<Heap> {
  const context = await coldContext(browser, probe);
  try {
    const page = await context.newPage();
    await open(page, url);
    const walks: number[] = [];
    let firstObjects = 0;
    for (let i = 0; i <= WALKS; i++) {
      await drive.walk(page);
      walks.push(await usedHeap(context, page));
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
