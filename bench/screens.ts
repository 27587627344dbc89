// `--screenshots`: docs/screens.png, the main screens of the real app side by side.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Browser } from 'playwright';

import * as drive from './drive';
import { open } from './runs';
import { coldContext, root, say, viewport } from './setup';

/**
 * The shots land on the sheet in the order they are taken, and each step starts from the screen
 * the one before it left, so the steps cannot be reordered freely. If a step throws, no sheet is
 * written.
 */
export async function screenshots(browser: Browser, probe: string, url: string): Promise<void> {
  const context = await coldContext(browser, probe, true);
  const shots: Buffer[] = [];
  try {
    const page = await context.newPage();
    const settled = async (): Promise<void> => {
      await page.waitForLoadState('networkidle');
      // No hover or focus look on the control that was tapped last.
      await page.mouse.move(-1, -1);
      await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
      shots.push(await page.screenshot());
    };
    await open(page, url);
    await settled();
    await drive.openStudios(page);
    await settled();
    await drive.tap(page, drive.modeButton(page, 'map'), 'markers');
    // The markers alone do not end the wait: the map is shot only once the probe's `tiles` check
    // holds too.
    await drive.until(page, 'tiles');
    await settled();
    // Back to the list without a shot, because the next tap needs a studio entry.
    await drive.tap(page, drive.modeButton(page, 'list'), 'studios');
    await drive.tap(page, drive.studioEntry(page), 'detail');
    await settled();
    await drive.tap(page, drive.contactRow(page), 'broker');
    await settled();
  } finally {
    // The shots are buffers in Node by now, so they outlive the context.
    await context.close();
  }
  // The five side by side, at half size, on one page of their own.
  const sheet = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
  try {
    const images = shots.map((png) => `<img src="data:image/png;base64,${png.toString('base64')}">`).join('');
    // A 390 by 844 shot is drawn at 195 by 422; the inline-flex div shrinks to fit its pictures,
    // so photographing it leaves no empty margin.
    await sheet.setContent(
      '<style>body{margin:0;background:#fff}div{display:inline-flex;gap:8px;padding:8px}' +
        `img{width:${viewport.width / 2}px;height:${viewport.height / 2}px;border:1px solid #ccc}</style>` +
        `<div>${images}</div>`,
    );
    // Waits until every picture can be painted; one that fails to decode rejects here.
    await sheet.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    const file = join(root, 'docs/screens.png');
    mkdirSync(join(root, 'docs'), { recursive: true });
    await sheet.locator('div').screenshot({ path: file });
    say(`wrote ${file}`);
  } finally {
    await sheet.close();
  }
}
