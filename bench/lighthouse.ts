// `--lighthouse`: Lighthouse's mobile preset (its default settings: a phone's
// screen, a slow network and a slowed CPU, simulated) on the first screen of
// each variant, served compressed as a host would serve it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumOptions } from '../e2e/chromium-options';
import { Variant } from './setup';

export const LIGHTHOUSE_RUNS = 5;

export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
}

/** One Lighthouse run on the address, in a browser of its own. */
async function audit(url: string): Promise<Audit> {
  const { executablePath, args } = chromiumOptions();
  // As root, Chromium starts only without its sandbox.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: ['--headless=new', ...args, ...sandbox] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) {
      throw new Error(`Lighthouse gave no result for ${url}`);
    }
    const { audits, categories } = result.lhr;
    const value = (id: string): number => audits[id]?.numericValue ?? NaN;
    return {
      score: (categories['performance']?.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

/** Every variant, `LIGHTHOUSE_RUNS` times, taken in turn round by round. */
export async function lighthouseRuns(pages: Record<Variant, string>, say: (line: string) => void): Promise<Record<Variant, Audit[]>> {
  const audits: Record<Variant, Audit[]> = { app: [], aot: [], static: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const variant of ['app', 'aot', 'static'] as const) {
      audits[variant].push(await audit(pages[variant]));
    }
    say(`  Lighthouse round ${i + 1}: score ${(['app', 'aot', 'static'] as const).map((v) => `${v} ${audits[v][i].score.toFixed(0)}`).join(', ')}`);
  }
  return audits;
}
