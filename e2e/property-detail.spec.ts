/*
 * Checks a studio's detail screen: the rows of its card, its layout, its web link, the favourite
 * and share buttons, and the way to the contact and back. The same card is reached from the
 * favourites, the list and the map, and each time cardOf() reads it off the page and is compared
 * with what expectedCard() derives from the studio's record. Toasts are short-lived, so
 * watchToasts() must be started before the taps whose toasts are to be counted. Marks on the
 * detail element show that it is still the same screen after a link or a deeper screen was opened.
 */
import { Locator, Page } from '@playwright/test';

import { properties } from '../src/providers/mock-properties';
import { Property } from '../src/providers/property';
import { expect, openApp, SHARE_LINES, stack, test } from './fixtures';
import { mark, marks, openFavoriteDetail, openStudioList, openStudioMap, openWithFavorites } from './studios';
import { THEME } from './theme';

/** What the card shows, read off the page: one entry per row, [icon or avatar, heading, value, kind of value]. */
function cardOf(detail: Locator) {
  // Runs once inside the page and does not retry, so the card must already show the studio when
  // this is called; tests that click a row or marker themselves wait for the title first.
  return detail.locator('ion-card').evaluate((card) => {
    // Keeps a missing element (null) apart from an empty one (''), so an empty specialisation is
    // not mistaken for a row that lost its value.
    const text = (el: Element | null | undefined) => (el ? el.textContent : null);
    return {
      picture: card.querySelector(':scope > img')?.getAttribute('src'),
      title: text(card.querySelector('ion-card-content > ion-card-title.card-title')),
      address: text(card.querySelector('ion-card-content > p')),
      rows: [...card.querySelectorAll('ion-list > ion-item')].map((row) => {
        const icon = row.querySelector(':scope > ion-icon[slot=start]')?.getAttribute('name');
        const avatar = row.querySelector(':scope > ion-avatar[slot=start] > img')?.getAttribute('src');
        const note = row.querySelector(':scope > ion-note[slot=end]');
        // A row without a label makes the evaluation throw, and so fails the test.
        const label = row.querySelector(':scope > ion-label')!;
        // The row's shape decides how it is read. With a note at its end, the label is the heading
        // and the note the value; otherwise h2 and p inside the label are. The contact row has no
        // icon, so its avatar's address stands in the first place.
        return note
          ? [icon, text(label), text(note)!.trim(), 'note']
          : [icon ?? avatar, text(label.querySelector('h2')), text(label.querySelector('p')), 'line'];
      }),
      link: [...card.querySelectorAll('ion-note a')].map((a) => [a.getAttribute('href'), a.textContent, a.getAttribute('target')]),
    };
  });
}

/**
 * Built from the record, so a field that the screen drops, swaps or reformats shows up as a
 * difference. The order of rows is part of the comparison. The link is expected exactly as stored,
 * both as href and as text, and without a target.
 */
function expectedCard(p: Property) {
  return {
    picture: p.pic,
    title: p.title,
    address: `${p.address}, ${p.city} ${p.metro}`,
    rows: [
      ['card', 'Стоимость', p.price, 'note'],
      ['time', 'Срок печати', p.srok, 'note'],
      ['pricetags', 'Материалы', p.math, 'note'],
      ['link', 'Ссылка на сайт:', p.vk, 'note'],
      ['caret-forward', 'Специализация', p.type, 'line'],
      [p.broker.picture, p.broker.name, p.broker.title, 'line'],
    ],
    link: [[p.vk, p.vk, null]],
  };
}

/**
 * hasText matches a part of the text, ignoring case and surrounding space, so the icon and padding
 * in the button do not matter.
 */
function button(detail: Locator, text: string): Locator {
  return detail.locator('.card-actions ion-button', { hasText: text });
}

/**
 * Returns once the screen has left the stack, not at the click. Otherwise the next step could
 * still find the old screen under the same tag.
 */
async function back(page: Page, from: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).click();
  await expect.poll(() => stack(page)).not.toContain(from);
}

/** Records every toast that the page shows from now on; answers, for each so far, its class, text, duration, position and buttons. */
async function watchToasts(page: Page): Promise<() => Promise<unknown[][]>> {
  // The observer lives in the page: it has to be installed after the app is opened, and a reload
  // would end it.
  await page.evaluate(() => {
    const seen: Node[] = [];
    // Elements cannot be handed to the test process, so they are kept on window for the later call
    // to read. Holding the nodes also keeps toasts countable after they have left the document.
    (window as unknown as { toasts: Node[] }).toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        seen.push(...[...record.addedNodes].filter((node) => node.nodeName === 'ION-TOAST'));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Properties are read when this is called, not when the toast was added. Buttons that were not
  // set become null, to compare plainly.
  return () =>
    page.evaluate(() =>
      (window as unknown as { toasts: Record<string, unknown>[] }).toasts.map((t) => [
        t['cssClass'],
        t['message'],
        t['duration'],
        t['position'],
        t['buttons'] ?? null,
      ]),
    );
}

test('a studio opened from the favourites shows every row of its record', async ({ page }) => {
  await openWithFavorites(page, [1, 2, 3, 4]);
  // Each round starts and ends on the favourites screen, so the stack is two deep each time and
  // not growing.
  for (const p of properties) {
    const detail = await openFavoriteDetail(page, p.title);
    expect(await stack(page)).toEqual(['page-favorite-list', 'page-property-detail']);
    const header = detail.locator('ion-header');
    await expect(header.locator('ion-title')).toHaveText('Информация');
    await expect(header.locator('ion-back-button')).toBeVisible();
    await expect(header.locator('ion-menu-button')).toHaveCount(0);

    // The title goes along as the message, so a failure in the loop names its studio.
    expect(await cardOf(detail), p.title).toEqual(expectedCard(p));
    // An image is also complete when its loading failed, hence the check of the natural width that
    // follows.
    await expect(detail.locator('ion-card > img')).toHaveJSProperty('complete', true);
    expect(await detail.locator('ion-card > img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await detail.locator('ion-avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await back(page, 'page-property-detail');
  }
});

test('a studio opened from the list shows every row of its record', async ({ page }) => {
  await openApp(page);
  const list = await openStudioList(page);
  for (const p of properties) {
    await list.locator('ion-content ion-item', { hasText: p.title }).click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
    const detail = page.locator('page-property-detail');
    // The stack changes before the content is certain to be drawn; cardOf() reads once, so the
    // title is awaited here.
    await expect(detail.locator('ion-card-title')).toHaveText(p.title);
    expect(await cardOf(detail), p.title).toEqual(expectedCard(p));
    await back(page, 'page-property-detail');
  }
});

test('a studio opened from its marker shows every row of its record', async ({ page }) => {
  await openApp(page);
  const list = await openStudioMap(page);
  // Markers are expected in the order of the records: marker 0 must open the first studio, marker
  // 1 the second.
  for (const [i, p] of properties.entries()) {
    await list.locator('#map .leaflet-marker-icon').nth(i).click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
    const detail = page.locator('page-property-detail');
    await expect(detail.locator('ion-card-title')).toHaveText(p.title);
    expect(await cardOf(detail), p.title).toEqual(expectedCard(p));
    await back(page, 'page-property-detail');
    // Also makes the next round's nth(i) sound, as it relies on all markers still being there in
    // place.
    await expect(list.locator('#map .leaflet-marker-icon')).toHaveCount(properties.length);
  }
});

test('studios 3 and 4 keep an empty specialisation and links without scheme as they stand', async ({ page }) => {
  await openWithFavorites(page, [3, 4]);
  const neva = await openFavoriteDetail(page, 'NEVA3D');
  const rows = neva.locator('ion-list > ion-item');
  // Index 4 is the specialisation, after the four note rows. The row stays, with icon and heading,
  // although its value is empty.
  await expect(rows.nth(4).locator('ion-icon')).toBeVisible();
  await expect(rows.nth(4).locator('h2')).toHaveText('Специализация');
  await expect(rows.nth(4).locator('p')).toHaveText('');
  // This string comparison folds whitespace; the exact spacing of the address is covered by
  // expectedCard().
  await expect(neva.locator('ion-card-content > p')).toHaveText('Ул. Стачек, 47, САНКТ-ПЕТЕРБУРГ ', { useInnerText: false });
  const link = neva.locator('ion-note a');
  await expect(link).toHaveText('vk.com/neva3d.example');
  // Reads the attribute as written. The browser's resolved address would hide that the scheme is
  // absent.
  await expect(link).toHaveAttribute('href', 'vk.com/neva3d.example');
  await expect(link).not.toHaveAttribute('target');
  await back(page, 'page-property-detail');

  const plastform = await openFavoriteDetail(page, 'ПЛАСТФОРМ');
  await expect(plastform.locator('ion-note a')).toHaveText('www.plastform.example');
  await expect(plastform.locator('ion-note a')).toHaveAttribute('href', 'www.plastform.example');
});

test('the card is laid out as a studio card: accent notes at the right, two borderless buttons in one row', async ({
  page,
}) => {
  await openWithFavorites(page, [4]);
  const detail = await openFavoriteDetail(page, 'ПЛАСТФОРМ');
  // boxes are measured once the screen has come to rest: during the push the card still moves
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Font sizes are compared in pixels, so the root size is read rather than assumed: at a root of
  // 16px, 1.4rem is 22.4px.
  const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  const notes = detail.locator('ion-note');
  // Price, time, materials and link fill the first four rows, so note i belongs to row i in the
  // loop below.
  await expect(notes).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    const note = notes.nth(i);
    await expect(note).toHaveCSS('color', THEME.accent);
    await expect(note).toHaveCSS('font-size', `${1.4 * rem}px`);
    // at the right edge, clear of the heading
    const row = (await detail.locator('ion-list > ion-item').nth(i).boundingBox())!;
    const heading = (await detail.locator('ion-list > ion-item').nth(i).locator('ion-label').boundingBox())!;
    const box = (await note.boundingBox())!;
    // The distance between the right edges: a row ending at 400 and a note ending at 384 give 16,
    // which passes.
    expect(row.x + row.width - (box.x + box.width)).toBeLessThan(24);
    // The one pixel of slack allows for fractional box sizes where label and note touch.
    expect(box.x).toBeGreaterThanOrEqual(heading.x + heading.width - 1);
  }
  await expect(detail.locator('ion-note a')).toHaveCSS('color', THEME.accent);
  for (const icon of await detail.locator('ion-list ion-icon').all()) {
    // Playwright looks into open shadow roots, where ion-icon draws its svg. An icon whose name is
    // right but whose drawing did not load has none.
    await expect(icon.locator('svg')).toHaveCount(1);
  }

  const favorite = button(detail, 'Добавить в избранное');
  const share = button(detail, 'Поделиться');
  await expect(favorite.locator('ion-icon[slot=start]')).toHaveAttribute('name', 'star');
  await expect(share.locator('ion-icon[slot=start]')).toHaveAttribute('name', 'share');
  const [a, b] = [(await favorite.boundingBox())!, (await share.boundingBox())!];
  // With 0 digits, toBeCloseTo allows a difference below half a pixel, so both buttons share one
  // line.
  expect(a.y).toBeCloseTo(b.y, 0);
  expect(a.x + a.width).toBeLessThan(b.x);
  const card = (await detail.locator('ion-card').boundingBox())!;
  expect(a.x - card.x).toBeLessThan(b.x + b.width - card.x);
  expect(card.x + card.width - (b.x + b.width)).toBeLessThan(24);
  for (const clear of [favorite, share]) {
    await expect(clear).toHaveAttribute('fill', 'clear');
    // The look belongs to the native button within ion-button, not to the host element, so the
    // styles are read there.
    await expect(clear.locator('button')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(clear.locator('button')).toHaveCSS('border-style', 'none');
  }
});

test('the web link opens its web address outside the app, and the app stays where it was', async ({ page, context }) => {
  const outside = ['vk.com', 'www.plastform.example'];
  // Set on the context, because the tabs that the link opens are new pages which a route on this
  // page would not cover.
  await context.route(
    (url) => outside.includes(url.hostname),
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  // Records the paths asked of the app's own host. A link without scheme is relative to a browser:
  // from /index.html, vk.com/neva3d.example would become /vk.com/neva3d.example on localhost,
  // which the last check looks for.
  const ownPaths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === 'localhost') ownPaths.push(url.pathname);
  });
  await openWithFavorites(page, [1, 3, 4]);

  for (const [title, address] of [
    ['PRINTLAB', 'https://vk.com/printlab.spb.example'],
    ['NEVA3D', 'https://vk.com/neva3d.example'],
    ['ПЛАСТФОРМ', 'https://www.plastform.example/'],
  ]) {
    const detail = await openFavoriteDetail(page, title);
    await mark(detail);
    // a tap, and a middle click that asks for a tab of its own
    for (const button of ['left', 'middle'] as const) {
      // Waiting starts before the click and is awaited after it; the other way round, a tab that
      // opened quickly could be missed.
      const opened = context.waitForEvent('page');
      await detail.locator('ion-note a').click({ button });
      const tab = await opened;
      // A new tab can report about:blank until its page has loaded, so its address is read after
      // this.
      await tab.waitForLoadState();
      expect(tab.url(), `${title}, ${button} button`).toBe(address);
      await tab.close();
    }

    expect(new URL(page.url()).pathname).toBe('/index.html');
    // The mark would be gone had the app reloaded or drawn the screen again.
    expect(await marks(detail)).toEqual([true]);
    await expect(detail.locator('ion-card-title')).toHaveText(title);
    await back(page, 'page-property-detail');
  }
  // never a path among the app's own files
  expect(ownPaths.filter((path) => /^\/(vk\.com|www\.)/.test(path))).toEqual([]);
});

test('every tap on "Добавить в избранное" shows its own toast', async ({ page }) => {
  await openWithFavorites(page, [2]);
  const detail = await openFavoriteDetail(page, 'ОБЪЁМ 3D');
  // Started before the first tap, since the observer sees only what is added after it.
  const toasts = await watchToasts(page);

  const favorite = button(detail, 'Добавить в избранное');
  await favorite.click();
  const toast = page.locator('ion-toast.mytoast');
  await expect(toast.locator('.toast-message')).toHaveText('Property added to your favorites');
  await expect(toast).toBeVisible();
  // Tapped again without waiting for the first toast to go, so two separate toasts are asked for,
  // not one shown longer.
  await favorite.click();

  await expect.poll(async () => (await toasts()).length).toBe(2);
  expect(await toasts()).toEqual([
    ['mytoast', 'Property added to your favorites', 1000, 'bottom', null],
    ['mytoast', 'Property added to your favorites', 1000, 'bottom', null],
  ]);
  // each goes by itself
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 3000 });
  await expect(detail.locator('ion-card-title')).toHaveText('ОБЪЁМ 3D');
});

test.describe('on a 390x844 phone', () => {
  // The overlap of toast and buttons depends on the size of the screen, so this size is part of
  // the test.
  test.use({ viewport: { width: 390, height: 844 } });

  test('two quick taps on "Добавить в избранное" give two toasts, the first lying over the buttons', async ({ page }) => {
    // a studio whose card ends low enough for the toast to cover its buttons
    await openWithFavorites(page, [1]);
    const detail = await openFavoriteDetail(page, 'PRINTLAB');
    const toasts = await watchToasts(page);
    // once the screen's entrance has ended and the buttons stand still
    await button(detail, 'Поделиться').click({ trial: true });
    // Measured before any toast exists; the taps later use these positions instead of looking the
    // buttons up again.
    const favorite = (await button(detail, 'Добавить в избранное').boundingBox())!;
    const share = (await button(detail, 'Поделиться').boundingBox())!;
    // A box at x 20 with a width of 100 has its middle at 70; the same holds for y and height.
    const middle = (box: typeof favorite) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

    // a finger's taps, where the buttons are, whatever lies over them
    await page.mouse.click(middle(favorite).x, middle(favorite).y);
    const toast = page.locator('ion-toast.mytoast');
    await expect(toast.locator('.toast-message')).toBeVisible();
    // The wrapper is the visible box of the toast. Ionic's host element spans the whole screen and
    // would overlap anything.
    const over = (await toast.locator('.toast-wrapper').boundingBox())!;
    for (const box of [favorite, share]) {
      expect(over.y, 'the toast lies over the middle of the buttons').toBeLessThan(middle(box).y);
      expect(over.y + over.height).toBeGreaterThan(middle(box).y);
    }
    // Long enough to be a second tap, and well within the 1000 ms that the toast stays.
    await page.waitForTimeout(300);
    await page.mouse.click(middle(favorite).x, middle(favorite).y);
    await expect.poll(async () => (await toasts()).length).toBe(2);

    // the share button beneath the toast answers too
    await expect(toast.first()).toBeVisible();
    // Goes to a point on the screen, so the browser decides what is hit. Were the toast to take
    // the tap, no sheet would open.
    await page.mouse.click(middle(share).x, middle(share).y);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // Cancelling writes 'cancel share', one of the lines that the console fixture lets pass.
    await sheet.locator('.action-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('the share menu', () => {
  // Ionic's sheet lies outside the detail screen, so it is looked up from the page. The exact list
  // of buttons also fixes their order, which the next test relies on.
  async function openSheet(detail: Locator): Promise<Locator> {
    await button(detail, 'Поделиться').click();
    const sheet = detail.page().locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Share via');
    await expect(sheet.locator('.action-sheet-button')).toHaveText(['Twitter', 'Facebook', 'Email', 'Cancel']);
    await expect(sheet.locator('.action-sheet-cancel')).toHaveText('Cancel');
    return sheet;
  }

  test('each entry writes exactly its own line and closes the sheet', async ({ page, consoleLines }) => {
    await openWithFavorites(page, [1]);
    const detail = await openFavoriteDetail(page, 'PRINTLAB');
    const entries = ['Twitter', 'Facebook', 'Email', 'Cancel'];
    // The entries stand in the same order as SHARE_LINES, so index i links a button to its line.
    for (const [i, entry] of entries.entries()) {
      const sheet = await openSheet(detail);
      // Opening the sheet must write nothing. With i = 1, one line is there before the tap, 'share
      // via twitter', and two after it, the new one being 'share via facebook'.
      expect(consoleLines).toEqual(SHARE_LINES.slice(0, i));
      await sheet.locator('.action-sheet-button', { hasText: entry }).click();
      // consoleLines is a live array that the comparison below reads once, so the sheet's end is
      // awaited first.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      expect(consoleLines).toEqual(SHARE_LINES.slice(0, i + 1));
    }
    await expect(detail.locator('ion-card-title')).toHaveText('PRINTLAB');
    expect(await stack(page)).toEqual(['page-favorite-list', 'page-property-detail']);
  });

  test('closing the sheet beside it counts as cancelling', async ({ page, consoleLines }) => {
    await openWithFavorites(page, [1]);
    const detail = await openFavoriteDetail(page, 'PRINTLAB');
    const sheet = await openSheet(detail);
    // The position counts from the backdrop's top left corner; a point near the top is clear of
    // the sheet, which rises from the bottom.
    await sheet.locator('ion-backdrop').click({ position: { x: 200, y: 80 } });
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Exactly one line: closing this way is reported once, just as the Cancel button is.
    expect(consoleLines).toEqual(['cancel share']);
  });
});

test('the contact row opens the specialist, and back shows the same studio', async ({ page }) => {
  await openWithFavorites(page, [3]);
  const detail = await openFavoriteDetail(page, 'NEVA3D');
  await mark(detail);
  // The sixth and last row, after four notes and the specialisation.
  const contact = detail.locator('ion-list > ion-item').nth(5);
  await expect(contact.locator('h2')).toHaveText('Специалист 3D печати');
  await expect(contact.locator('p')).toHaveText('Мария Козлова');

  await contact.click();
  // The contact is pushed on top and the detail stays beneath it, which is what lets back return
  // to the same element.
  await expect.poll(() => stack(page)).toEqual(['page-favorite-list', 'page-property-detail', 'page-broker-detail']);
  await expect(page.locator('page-broker-detail')).toBeVisible();

  await back(page, 'page-broker-detail');
  await expect(detail).toBeVisible();
  expect(await marks(detail)).toEqual([true]);
  // Studio 3 is at index 2, as the records count from zero. The whole card is compared again, so
  // that nothing of it was lost while it was covered.
  expect(await cardOf(detail)).toEqual(expectedCard(properties[2]));
});
