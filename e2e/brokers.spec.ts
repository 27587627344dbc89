/*
 * Checks the list of specialists and the card of a single one, opened from the list or from a
 * studio's contact row. SPECIALISTS holds the expected values in catalogue order, and expectCard
 * compares an open card with one of its entries. To see what the card showed before its data
 * arrived, recordCard installs an observer in the page and returns a function that reads the
 * record; it has to be called before the app is loaded. The remaining tests cover where the links
 * open and how the picture is placed.
 */
import { Locator, Page } from '@playwright/test';

import { properties } from '../src/providers/mock-properties';
import { expect, openApp, openFromMenu, stack, test, watchNavigation } from './fixtures';
import { mark, marks, openFavoriteDetail, openWithFavorites } from './studios';
import { THEME } from './theme';

/**
 * Expected for all specialists, and the one outside address that the list may request.
 */
const PICTURE = 'https://upload.wikimedia.org/wikipedia/commons/8/89/Portrait_Placeholder.png';
const ROLE = 'Специалист 3D печати';

/** Each specialist of the catalogue as the detail shows it: name line and rows (label, value, link). */
const SPECIALISTS = [
  {
    name: 'Смирнов Алексей',
    rows: [
      ['Телефон', '8-000-555-01-11', 'tel:8-000-555-01-11'],
      ['Skype:', 'smirnov_3', 'skype:smirnov_3?chat'],
      ['Vkontakte', '@smirnov_print', 'https://vk.com/smirnov_print'],
      ['Email', 'Smirnov.alexey@example.com', 'mailto:Smirnov.alexey@example.com'],
    ],
  },
  {
    name: 'Петрова Анна',
    rows: [
      ['Телефон', '8-(000)-555-02-22', 'tel:8-(000)-555-02-22'],
      ['Telegram:', '@petrova_3d', 'https://t.me/petrova_3d'],
      ['Facebook', 'https://www.facebook.com/petrova.obem3d.example', 'https://www.facebook.com/petrova.obem3d.example'],
      ['Email', 'petrova@example.org', 'mailto:petrova@example.org'],
    ],
  },
  {
    name: 'Козлова Мария',
    rows: [
      ['Телефон', '8-(000)-555-03-33', 'tel:8-(000)-555-03-33'],
      ['Skype:', '', null],
      ['Vkontakte', 'https://vk.com/kozlova.neva3d.example', 'https://vk.com/kozlova.neva3d.example'],
      ['Email', 'kozlova@example.net', 'mailto:kozlova@example.net'],
    ],
  },
  {
    name: 'Волков Дмитрий',
    rows: [
      ['Телефон', '8-(000)-555-04-44', 'tel:8-(000)-555-04-44'],
      ['instagram:', 'instagram.com/volkov.plastform.example', 'https://instagram.com/volkov.plastform.example'],
      ['Facebook', '@volkov_plastform', 'https://facebook.com/volkov_plastform'],
      ['Email', 'volkov@example.com', 'mailto:volkov@example.com'],
    ],
  },
];

/**
 * Matched to the rows by position: phone, messenger, social network, email.
 */
const ICONS = ['call', 'people', 'chatbubbles', 'mail'];

async function openList(page: Page): Promise<Locator> {
  await openApp(page);
  await openFromMenu(page, 'Контакты');
  const list = page.locator('page-broker-list');
  // The entries have to be drawn before a caller picks one by its position.
  await expect(list.locator('ion-item')).toHaveCount(4);
  return list;
}

/**
 * The index counts from zero and is the same as in SPECIALISTS, because the list keeps the
 * catalogue order.
 */
async function openDetail(page: Page, index: number): Promise<Locator> {
  const list = await openList(page);
  await list.locator('ion-item').nth(index).click();
  const detail = page.locator('page-broker-detail');
  await expect(detail).toBeVisible();
  // the list is hidden once the detail has slid into place
  await expect(list).toHaveClass(/ion-page-hidden/);
  return detail;
}

/** Where a row leads: the address and target of the link that the row draws; nulls when it draws none. */
function rowLink(row: Locator): Promise<[string | null, string | null]> {
  // The row's link is looked up in its shadow root, apart from links in its visible content. A row
  // without one gives [null, null], and so does a link that lacks both attributes.
  return row.evaluate((el) => {
    const a = el.shadowRoot?.querySelector('a');
    return [a?.getAttribute('href') ?? null, a?.getAttribute('target') ?? null];
  });
}

/** Web addresses open in a window of their own; the dialer, mail client and Skype take theirs in place. */
function targetOf(link: string | null): string | null {
  return link?.startsWith('https:') ? '_blank' : null;
}

/** The full card of a specialist: name, role, picture and the four rows with their links. */
async function expectCard(detail: Locator, specialist: (typeof SPECIALISTS)[number]): Promise<void> {
  await expect(detail.locator('.broker-name')).toHaveText(specialist.name);
  await expect(detail.locator('.broker-role')).toHaveText(ROLE);
  await expect(detail.locator('.broker-picture')).toHaveAttribute('src', PICTURE);
  const rows = detail.locator('ion-card ion-item');
  await expect(rows).toHaveCount(4);
  // The entry's rows are compared by position, so their order in SPECIALISTS is part of the check.
  for (const [i, [label, value, link]] of specialist.rows.entries()) {
    const row = rows.nth(i);
    await expect(row).toBeVisible();
    await expect(row.locator('ion-icon[slot="start"]')).toHaveAttribute('name', ICONS[i]);
    await expect(row.locator('.row-label')).toHaveText(label!);
    // Compared raw, because toHaveText would normalise whitespace: the empty messenger value must
    // be truly empty, not a blank.
    expect(await row.locator('.row-value').textContent()).toBe(value);
    expect(await rowLink(row)).toEqual([link, targetOf(link)]);
  }
  // the messenger login is a link of its own to the same place
  const login = rows.nth(1).locator('.row-value a');
  // Null for the specialist without a messenger. The login link must exist even then, but with
  // neither address nor target.
  const messenger = specialist.rows[1][2];
  expect(await login.evaluate((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
    messenger,
    targetOf(messenger),
  ]);
}

/** The places of the specialist card that show a value of the record. */
const PLACES: Record<string, string> = {
  picture: '.broker-picture',
  name: '.broker-name',
  role: '.broker-role',
  'phone-value': '.phone .row-value',
  'messenger-label': '.messenger .row-label',
  'messenger-value': '.messenger .row-value',
  'social-label': '.social .row-label',
  'social-value': '.social .row-value',
  'email-value': '.email .row-value',
};

/**
 * Keeps, from the first script on, every value that a place of the specialist card
 * held before it changed, so that a test can see what the card showed before the
 * service answered (the answer comes within the same turn, before anything is
 * painted). Gives, per place, its last two values.
 */
async function recordCard(page: Page): Promise<() => Promise<Record<string, (string | null)[]>>> {
  // An init script runs before the page's own scripts, so the observer sees the first values too.
  // It runs again on every document load, which starts a new history.
  await page.addInitScript((places) => {
    const history: Record<string, (string | null)[]> = {};
    // Kept on window, because the reading function runs in a separate evaluate call and shares no
    // variables with this script.
    (window as unknown as { __cardHistory: typeof history }).__cardHistory = history;
    new MutationObserver((records) => {
      for (const record of records) {
        // A text change is reported on the text node, which has no closest(), so its parent
        // element is used. That parent may be missing when the node has already been removed.
        const el = record.type === 'characterData' ? record.target.parentElement : (record.target as Element);
        // The page's tag in the selector keeps out elements of other pages. Changes outside the
        // listed places are ignored.
        const place = Object.keys(places).find((p) => el?.closest(`page-broker-detail ${places[p]}`));
        if (place) {
          // A record carries the value before the change, so the newest value is never in the
          // history and has to be added when it is read.
          (history[place] ??= []).push(record.oldValue);
        }
      }
    }).observe(document, {
      subtree: true,
      characterData: true,
      characterDataOldValue: true,
      attributeFilter: ['src'],
      attributeOldValue: true,
    });
  }, PLACES);
  // The caller keeps this function and calls it after the card has reached its final state.
  return () =>
    page.locator('page-broker-detail').evaluate((detail, places) => {
      const history = (window as unknown as { __cardHistory: Record<string, (string | null)[]> }).__cardHistory;
      const now = (place: string) => {
        const el = detail.querySelector(places[place])!;
        // Mirrors what is observed: the src attribute for the picture, the text for the other
        // places.
        return place === 'picture' ? el.getAttribute('src') : el.textContent;
      };
      // The old values plus the current one, cut to the last two: a history of '' and 'A' with 'B'
      // now shown gives 'A' and 'B'. A place that never changed has no entry in the result.
      return Object.fromEntries(Object.entries(history).map(([place, old]) => [place, [...old, now(place)].slice(-2)]));
    }, PLACES);
}

test('lists every specialist in catalogue order with picture, name and role', async ({ page, outsideRequests }) => {
  const list = await openList(page);
  const header = list.locator('ion-header');
  await expect(header.locator('ion-title')).toHaveText('Контакты');
  await expect(header.locator('ion-menu-button > ion-icon')).toHaveAttribute('name', 'menu');

  const items = list.locator('ion-list > ion-item');
  // exactly one blank between the two names
  expect(await items.locator('h2').allTextContents()).toEqual(SPECIALISTS.map((s) => s.name));
  await expect(items.locator('p')).toHaveText(SPECIALISTS.map(() => ROLE));
  for (const img of await items.locator('ion-avatar[slot="start"] img').all()) {
    await expect(img).toHaveAttribute('src', PICTURE);
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  // Also true when nothing was requested; the check only rules out other addresses.
  expect(outsideRequests.every((url) => url === PICTURE)).toBe(true);
  await expect(list.locator('ion-list-header')).toHaveCount(0);
});

test('a tap on an entry shows that specialist at once, and back leaves the same list', async ({ page }) => {
  // Before openList, since the script takes effect only with the next document load.
  const cardHistory = await recordCard(page);
  const list = await openList(page);
  await mark(list);

  await list.locator('ion-item').nth(3).click();
  const detail = page.locator('page-broker-detail');
  // These waiting checks let the card reach its final values first; the history below is read just
  // once.
  await expect(detail.locator('.broker-name')).toHaveText('Волков Дмитрий');
  await expect(detail.locator('.broker-role')).toHaveText(ROLE);
  await expect(detail.locator('.broker-picture')).toHaveAttribute('src', PICTURE);
  // the first values drawn are the full record's, and the answer changes none of them
  const history = await cardHistory();
  // The value before the last change is still the empty one, so the name went straight from blank
  // to the full name. Had a summary been drawn in between, it would stand in first place.
  expect([history['name'], history['role'], history['email-value']]).toEqual([
    ['', 'Волков Дмитрий'],
    ['', ROLE],
    ['', 'volkov@example.com'],
  ]);
  expect(await stack(page)).toEqual(['page-broker-list', 'page-broker-detail']);

  const header = detail.locator('ion-header');
  await expect(header.locator('ion-title')).toHaveText('Контакты');
  await expect(header.locator('ion-menu-button')).toHaveCount(0);
  await header.locator('ion-back-button').click();

  // Going back removes the detail from the document, whereas the list was only hidden behind it.
  await expect(detail).toHaveCount(0);
  await expect(list).toBeVisible();
  expect(await marks(list)).toEqual([true]);
  await expect(list.locator('ion-item h2')).toHaveText(SPECIALISTS.map((s) => s.name));
});

for (const [index, specialist] of SPECIALISTS.entries()) {
  test(`the rows of ${specialist.name} lead to the dialer, the services and the mail client`, async ({ page }) => {
    const detail = await openDetail(page, index);
    await expectCard(detail, specialist);
  });
}

// Studios and specialists are paired by index, so the mock data must give the first studio the
// first specialist, and so on; a fifth studio would find no entry in SPECIALISTS.
for (const [index, property] of properties.entries()) {
  test(`the contact row of ${property.title} shows its summary, then the full card of specialist ${index + 1}`, async ({ page }) => {
    // Registered before the app is opened with its favourites, for the same reason as in the list
    // test.
    const cardHistory = await recordCard(page);
    await openWithFavorites(page, [property.id]);
    const studio = await openFavoriteDetail(page, property.title);
    await studio.locator('ion-item.contact').click();
    const detail = page.locator('page-broker-detail');
    await expect(detail).toBeVisible();
    await expect(page.locator('page-property-detail')).toHaveClass(/ion-page-hidden/);
    await expect(detail.locator('ion-header ion-menu-button')).toHaveCount(0);

    const specialist = SPECIALISTS[index];
    // Waits for the full card, so that the history read afterwards includes the change made by the
    // answer.
    await expectCard(detail, specialist);
    const [phone, messenger, social, email] = specialist.rows;
    // Here the card starts from the studio's short record, which supplies only picture and title:
    // the name is a single blank, the messenger label a bare colon and the other texts are empty.
    // The picture's pair starts with null because src was not set before, and the answer does not
    // change it. For the third specialist the messenger value stays empty, which gives ['', ''].
    // As the whole object is compared, a place missing from the history fails as well.
    expect(await cardHistory()).toEqual({
      picture: [null, property.broker.picture],
      name: [' ', specialist.name],
      role: [property.broker.title, ROLE],
      'phone-value': ['', phone[1]],
      'messenger-label': [':', messenger[0]],
      'messenger-value': ['', messenger[1]],
      'social-label': ['', social[0]],
      'social-value': ['', social[1]],
      'email-value': ['', email[1]],
    });
  });
}

test('the empty messenger row of a specialist opens nothing', async ({ page }) => {
  // Index 2 is the entry whose messenger row has an empty value and a null link.
  const detail = await openDetail(page, 2);
  const url = page.url();
  const visited = watchNavigation(page);
  const row = detail.locator('ion-card ion-item').nth(1);
  await expect(row.locator('.row-label')).toHaveText('Skype:');
  await row.click();
  // Gives a delayed navigation time to appear before its absence is asserted.
  await page.waitForTimeout(300);
  expect(visited).toEqual([]);
  expect(page.url()).toBe(url);
  await expect(detail).toBeVisible();
});

test('a web address of a row opens beside the app, which stays where it was', async ({ page, context }) => {
  // Answers both hosts locally, so the test does not depend on the network. The route is set on
  // the context because the links open in new tabs, which a route on this page would not cover.
  await context.route(
    (url) => ['t.me', 'www.facebook.com'].includes(url.hostname),
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const detail = await openDetail(page, 1);
  await mark(detail);
  const url = page.url();
  const rows = detail.locator('ion-card ion-item');
  // The icon goes through the link of the whole row, the login through its own link inside the
  // value, and the last tap through a row without an inner link in this table.
  for (const [tap, address] of [
    [rows.nth(1).locator('ion-icon'), 'https://t.me/petrova_3d'],
    [rows.nth(1).locator('.row-value a'), 'https://t.me/petrova_3d'],
    [rows.nth(2), 'https://www.facebook.com/petrova.obem3d.example'],
  ] as const) {
    // The wait starts before the click and is awaited after it; begun later, it could miss the new
    // tab.
    const opened = context.waitForEvent('page');
    await tap.click();
    const tab = await opened;
    // Before loading has finished, the tab may still report a blank address.
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.close();
  }
  expect(page.url()).toBe(url);
  expect(await marks(detail)).toEqual([true]);
});

test('the card lifts the round picture over its top edge on the accent block', async ({ page }) => {
  const detail = await openDetail(page, 0);
  await expect(detail.locator('ion-content')).toHaveClass(/\bbroker\b/);
  // The expected font sizes are multiples of the root size: at 16 px the name has 40 px and the
  // role 28.8 px.
  const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

  const card = detail.locator('ion-card');
  await expect(card).toHaveCSS('margin-top', '100px');
  await expect(card).toHaveCSS('overflow', 'visible');
  const block = detail.locator('.broker-header');
  await expect(block).toHaveCSS('background-color', THEME.accent);
  await expect(block).toHaveCSS('color', THEME.onAccent);
  await expect(block).toHaveCSS('text-align', 'center');
  await expect(detail.locator('.broker-name')).toHaveCSS('font-size', `${2.5 * rem}px`);
  await expect(detail.locator('.broker-role')).toHaveCSS('font-size', `${1.8 * rem}px`);

  const picture = detail.locator('.broker-picture');
  await expect(picture).toHaveCSS('margin-top', '-100px');
  await expect(picture).toHaveCSS('border', `4px solid ${THEME.onAccent}`);
  await expect(picture).toHaveCSS('border-radius', '50%');
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);

  const content = (await detail.locator('ion-content').boundingBox())!;
  const cardBox = (await card.boundingBox())!;
  const pictureBox = (await picture.boundingBox())!;
  // The card's margin leaves 100 px free below the top of the content, the same amount by which
  // the picture is pulled up.
  expect(Math.round(cardBox.y - content.y)).toBe(100);
  expect(pictureBox.width).toBe(160);
  expect(pictureBox.height).toBe(160);
  // The picture thus begins level with the content: of its 160 px, 100 stand above the card and 60
  // reach into it.
  expect(Math.round(cardBox.y - pictureBox.y)).toBe(100);
  expect(pictureBox.x + pictureBox.width / 2).toBeCloseTo(cardBox.x + cardBox.width / 2, 0);
  // the part above the card is drawn, not clipped: the topmost element there is the picture
  const drawn = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('broker-picture'),
    [pictureBox.x + 80, pictureBox.y + 20],
  );
  // The probed point lies on the picture's vertical axis, 20 px below its top and so 80 px above
  // the card. On the axis the rounding cuts nothing away, so a miss means that the picture is
  // clipped or covered.
  expect(drawn).toBe(true);
});
