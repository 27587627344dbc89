/*
 * Checks the about screen in a browser: its layout and texts, what a tap on its contact lines
 * does, and how its numbered lines are aligned on either look. The tests start with openAbout,
 * which loads the app on a chosen look and returns the locator that the test then works inside.
 * Two helpers reach text that has no element of its own: looseLines collects it, and textBox
 * measures where a piece of it is drawn. Those boxes give the points to tap and the edges to
 * compare.
 */
import { Locator, Page } from '@playwright/test';

import { expect, openFromMenu, test, watchNavigation } from './fixtures';
import { THEME } from './theme';

/**
 * The tap test walks over all entries, and the locators that use them must resolve to a single
 * paragraph, so an address added here has to stand in exactly one line of the block.
 */
const ADDRESSES = {
  registration: 'register@kubario.example',
  group: 'vk.example/kubario',
  developer: 'dev@kubario.example',
};

/**
 * The look is chosen by the query parameter, and the class on the html element proves that it took
 * effect before a test measures anything.
 */
async function openAbout(page: Page, mode: 'md' | 'ios' = 'md'): Promise<Locator> {
  await page.goto(`index.html?ionic:mode=${mode}`);
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await expect(page.locator('page-welcome')).toBeVisible();
  await openFromMenu(page, 'О нас');
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  // the welcome screen is gone once the about screen has taken its place
  await expect(page.locator('page-welcome')).toHaveCount(0);
  return about;
}

/** The text lines that stand directly in the text block, outside any element. */
function looseLines(info: Locator): Promise<string[]> {
  // Whitespace between two elements is a text node as well, hence the filter for blank strings.
  // Trimming cuts only the ends, so textBox can still find the returned line inside its node.
  return info.evaluate((el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent!.trim())
      .filter((t) => t !== ''),
  );
}

/** Where a text of the element is drawn. */
function textBox(element: Locator, text: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return element.evaluate((el, wanted) => {
    // The text must lie within a single text node; a phrase split over two elements is not found
    // and ends in the error below. With several matches the first in document order counts.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at >= 0) {
        // A range can be measured without an element around the text. Its box is relative to the
        // viewport, as are the coordinates that elementFromPoint, the mouse and the touchscreen
        // take.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }
    throw new Error(`no text "${wanted}"`);
  }, text);
}

test('shows the logo band and the presentation under the menu button, offline', async ({ page, outsideRequests }) => {
  const about = await openAbout(page);
  const header = about.locator('ion-header');
  await expect(header.locator('ion-title')).toHaveText('О нас');
  await expect(header.locator('ion-menu-button > ion-icon')).toHaveAttribute('name', 'menu');
  await expect(header.locator('ion-back-button')).toHaveCount(0);

  const content = (await about.locator('ion-content').boundingBox())!;
  const band = about.locator('.about-header');
  await expect(band).toHaveCSS('background-color', THEME.logoBand);
  const bandBox = (await band.boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout.
  expect(bandBox.width).toBeCloseTo(content.width, 0);
  expect(bandBox.y).toBeCloseTo(content.y, 0);
  expect(bandBox.height).toBeGreaterThanOrEqual(150);
  const logo = band.locator('img');
  await expect(logo).toHaveAttribute('src', 'assets/img/logo.jpg');
  // An image whose loading failed also counts as complete, so the natural width has to confirm
  // that there is a picture.
  await expect.poll(() => logo.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const logoBox = (await logo.boundingBox())!;
  expect(logoBox.width).toBeLessThanOrEqual(200);
  expect(logoBox.height).toBeGreaterThanOrEqual(115);
  expect(logoBox.x + logoBox.width / 2).toBeCloseTo(bandBox.x + bandBox.width / 2, 0);
  expect(logoBox.y + logoBox.height / 2).toBeCloseTo(bandBox.y + bandBox.height / 2, 0);

  const info = about.locator('.about-info');
  await expect(info).toHaveClass(/\bion-padding\b/);
  const headings = info.locator('h3, h4');
  await expect(headings.first()).toHaveText('Представляем вашему вниманию');
  // A heading that starts with a Russian capital and ends in a colon, with no sentence mark before
  // it. Ё lies outside the range А-Я and is listed separately.
  await expect(headings.nth(1)).toHaveText(/^\s*[А-ЯЁ][^.?!]*:\s*$/);
  const intro = info.locator('p').first();
  // The lookbehind leaves the closing mark with its sentence: "A? B. C." gives "A?", "B." and
  // "C.".
  const sentences = (await intro.innerText()).split(/(?<=[.?!])\s+/);
  expect(sentences).toHaveLength(4);
  expect(sentences[0]).toMatch(/печень.*\?$/);
  expect(sentences.slice(1).join(' ')).toMatch(/бесплатн.*мобильн.*телефон.*заказ.*галере.*социальных сетях.*оцени/s);
  expect(await looseLines(info)).toEqual([
    expect.stringMatching(/^1\. Карта мира/),
    expect.stringMatching(/^2\. .*по телефону.*мессенджер/),
    expect.stringMatching(/^3\. .*галере.*сайте студии/),
  ]);

  const registration = info.locator('p', { hasText: ADDRESSES.registration });
  await expect(registration).toContainText('«регистрация KUBARIO»');
  await expect(registration).toHaveCSS('color', THEME.registration);
  const group = info.locator('p', { hasText: 'Группа вк для приложения:' });
  await expect(group).toHaveText(`Группа вк для приложения: ${ADDRESSES.group}`);
  await expect(group).toHaveCSS('color', THEME.group);
  await expect(group).toHaveCSS('font-weight', '700');
  const developer = info.locator('p', { hasText: 'Связь с разработчиком приложения:' });
  await expect(developer).toHaveText(`Связь с разработчиком приложения: ${ADDRESSES.developer}`);
  await expect(developer).toHaveCSS('color', THEME.developer);
  await expect(developer).toHaveCSS('font-weight', '700');
  // the order of the block
  expect(await info.locator(':scope > *').evaluateAll((els) => els.map((el) => el.tagName))).toEqual([
    'H3', 'P', 'H4', 'BR', 'BR', 'P', 'P', 'P',
  ]);

  await expect(about.locator('ion-content a, ion-content [href]')).toHaveCount(0);
  expect(outsideRequests).toEqual([]);
});

test('a tap on an address opens nothing', async ({ page }) => {
  const about = await openAbout(page);
  const url = page.url();
  // Has to be in place before the first tap, or an early navigation would go unnoticed.
  const opened = watchNavigation(page);

  for (const address of Object.values(ADDRESSES)) {
    const line = about.locator('.about-info p', { hasText: address });
    // Scrolling comes before measuring, because the box is relative to the viewport and
    // elementFromPoint answers null for a point outside it.
    await line.scrollIntoViewIfNeeded();
    const box = await textBox(line, address);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // what the tap hits is plain text, in no link
    const hit = await page.evaluate(([px, py]) => {
      const el = document.elementFromPoint(px, py)!;
      return { text: el.textContent, linked: el.closest('a, [href], [onclick]') !== null };
    }, [x, y]);
    expect(hit).toEqual({ text: expect.stringContaining(address), linked: false });
    await page.touchscreen.tap(x, y);
    await page.mouse.click(x, y);
  }
  // Nothing signals that a navigation did not happen, so a late one gets 300 ms to show itself.
  await page.waitForTimeout(300);

  expect(opened).toEqual([]);
  expect(page.url()).toBe(url);
  await expect(about).toBeVisible();
});

for (const mode of ['ios', 'md'] as const) {
  test(`the numbered lines are ${mode === 'ios' ? 'centred' : 'left-aligned'} on the ${mode} look`, async ({ page }) => {
    const about = await openAbout(page, mode);
    const info = about.locator('.about-info');
    const block = await info.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // The inner edges, without the padding: a block from 0 to 400 with 16 on both sides gives 16
      // and 384, so a centred line has its middle at 200.
      return { left: r.left + parseFloat(s.paddingLeft), right: r.right - parseFloat(s.paddingRight) };
    });
    for (const line of await looseLines(info)) {
      const box = await textBox(info, line);
      if (mode === 'ios') {
        // The line passed as second argument names the failing text in the report.
        expect(box.x + box.width / 2, line).toBeCloseTo((block.left + block.right) / 2, 0);
      } else {
        expect(box.x, line).toBeCloseTo(block.left, 0);
      }
    }
    // the paragraph stays left-aligned; headings, note and contact lines are centred on every look
    await expect(info.locator('p').first()).toHaveCSS('text-align', 'left');
    for (const centred of await info.locator('h3, h4, p.centered').all()) {
      await expect(centred).toHaveCSS('text-align', 'center');
    }
  });
}
