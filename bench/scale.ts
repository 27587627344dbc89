// The app as it ships on synthetic catalogues of growing size, driven like a
// user: the studio list opened and scrolled to its end, a word typed letter by
// letter, the search cleared, the map opened, a letter typed on the map. Each
// step is timed to the frame that shows the expected answer, and to the page
// answering the next input; the longest task of the step is reported beside.
import { Browser, Page } from 'playwright';

import type { Catalogue } from './scale-app/main';
import * as drive from './drive';
import type { Check, Trigger } from './probe';
import { coldContext, Rate, slowedPage } from './setup';

/** Typed letter by letter; about one synthetic studio in twelve lies on this street. */
export const SCALE_WORD = 'обуховской';
/** The catalogue sizes; BENCH_SIZES ("100,1000,10000") names others. */
export const SCALE_SIZES = (process.env['BENCH_SIZES'] ?? '100,1000,10000').split(',').map(Number);
/** How long one step may take before the run gives up on its size. */
const SCALE_TIMEOUT = 120_000;

export interface Step {
  /** From the input to the first frame that shows the expected answer. */
  ms: number;
  /** From the input to the page answering the next one. */
  answeredMs: number;
  /** The longest task from the input until the page answered. */
  longestTask: number;
}

export interface ScaleResult {
  size: number;
  rate: Rate;
  /** Menu tap to the first screenful of the list. */
  open?: Step;
  /** From the jump to the list's end to its last entry drawn. */
  toLast?: Step;
  /** Each letter of the word, to the narrowed list drawn. */
  keystrokes: Step[];
  /** How many studios the whole word finds. */
  found?: number;
  /** The clear button to the whole list drawn again. */
  clear?: Step;
  /** The map button to a marker for every studio in view. */
  map?: Step;
  /** A letter typed on the map, to its markers drawn. */
  mapKeystroke?: Step;
  /** What stopped the run early. */
  gaveUp?: string;
}

declare global {
  interface Window {
    __catalogue: Catalogue;
  }
}

/** Tells the probe what the screen should show from now on: the studios that a search for the text answers. */
async function expectAnswer(page: Page, searchKey: string): Promise<number> {
  return page.evaluate(
    async (key) => {
      const answer = await window.__catalogue.answer(key);
      window.__bench.expectAnswer(answer);
      return answer.length;
    },
    searchKey,
  );
}

/** Times the input that `act` makes to the frame in which `check` holds, then to the page answering. */
async function step(page: Page, trigger: Trigger, check: Check, act: () => Promise<void>): Promise<Step> {
  const { start, end } = await drive.spanOf(page, trigger, check, act, SCALE_TIMEOUT);
  const answered = await drive.answered(page, SCALE_TIMEOUT);
  const longestTask = await page.evaluate(([from, to]) => window.__bench.longestTask(from, to), [start, answered] as const);
  return { ms: end - start, answeredMs: answered - start, longestTask };
}

/** Ionic's content element, which scrolls the list. */
interface Content {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/** Jumps the list to its end at once, as a fling would, and times that to its last entry drawn. */
async function toLast(page: Page): Promise<Step> {
  const start = await page.evaluate(() => performance.now());
  await page.evaluate(async () => {
    const content = document.querySelector('page-property-list ion-content') as unknown as Content;
    await content.scrollToBottom(0);
  });
  const end = await page.evaluate((ms) => window.__bench.frameWhen('bottom', ms), SCALE_TIMEOUT);
  const answered = await drive.answered(page, SCALE_TIMEOUT);
  const longestTask = await page.evaluate(([from, to]) => window.__bench.longestTask(from, to), [start, answered] as const);
  await page.evaluate(async () => {
    const content = document.querySelector('page-property-list ion-content') as unknown as Content;
    await content.scrollToTop(0);
  });
  await page.evaluate((ms) => window.__bench.frameWhen('screenful', ms), SCALE_TIMEOUT);
  return { ms: end - start, answeredMs: answered - start, longestTask };
}

async function scaleRun(browser: Browser, probe: string, url: string, size: number, rate: Rate): Promise<ScaleResult> {
  const result: ScaleResult = { size, rate, keystrokes: [] };
  const context = await coldContext(browser, probe);
  context.setDefaultTimeout(SCALE_TIMEOUT);
  try {
    const page = await slowedPage(context, rate);
    await page.goto(`${url}?studios=${size}`);
    await drive.startup(page);
    await expectAnswer(page, '');
    await drive.openMenu(page);
    result.open = await step(page, 'click', 'screenful', () => drive.studiosRow(page).click());
    result.toLast = await toLast(page);

    await drive.searchField(page).click();
    for (let i = 0; i < SCALE_WORD.length; i++) {
      result.found = await expectAnswer(page, SCALE_WORD.slice(0, i + 1));
      // A letter of another alphabet than the keyboard's comes as text, without a key of its own.
      result.keystrokes.push(await step(page, 'input', 'screenful', () => page.keyboard.type(SCALE_WORD[i])));
    }
    await expectAnswer(page, '');
    result.clear = await step(page, 'click', 'screenful', () => drive.clearButton(page).click());

    result.map = await step(page, 'click', 'inView', () => drive.modeButton(page, 'map').click());
    await drive.searchField(page).click();
    await expectAnswer(page, SCALE_WORD[0]);
    result.mapKeystroke = await step(page, 'input', 'inView', () => page.keyboard.type(SCALE_WORD[0]));
  } catch (error) {
    result.gaveUp = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await context.close();
  }
  return result;
}

/** Every size at every speed, smallest first; a size that gave up at full speed is not tried slower. */
export async function scaleRuns(browser: Browser, probe: string, url: string, rates: readonly Rate[]): Promise<ScaleResult[]> {
  const results: ScaleResult[] = [];
  for (const size of SCALE_SIZES) {
    for (const rate of rates) {
      if (results.some((r) => r.size === size && r.gaveUp)) {
        continue;
      }
      results.push(await scaleRun(browser, probe, url, size, rate));
    }
  }
  return results;
}
