/*
 * Drives the favourites screen in a real browser, through listing, adding, opening, removing,
 * reloading and sharing the list between two tabs. A test starts from a preset list of studio ids
 * through openWithFavorites, or adds studios on their detail screen, and then reads the rows
 * through entries(). Where it matters whether a screen was kept or built again, elements are
 * marked first and the marks read back later: true means the same element, false a new one. A
 * reload, or a second visit from the menu, tells a stored change from one that was merely drawn.
 */
import { join } from 'node:path';

import { Locator, Page } from '@playwright/test';

import { expect, openApp, stack, test } from './fixtures';
import { answerOutside, isOutside } from './outside';
import { mark, marks, openFavorites, openStudioList, openStudioMap, openWithFavorites, slideOpen } from './studios';
import { THEME } from './theme';

/**
 * Locators are resolved anew at each use, so one taken before a studio is added or removed still
 * gives the current rows.
 */
function entries(favorites: Locator): Locator {
  return favorites.locator('ion-list > ion-item-sliding');
}

test('without favourites the screen shows its header over an empty list', async ({ page }) => {
  await openWithFavorites(page, []);
  const favorites = await openFavorites(page);
  await expect(favorites.locator('ion-header ion-title')).toHaveText('Избранное');
  await expect(favorites.locator('ion-header ion-menu-button > ion-icon')).toHaveAttribute('name', 'menu');
  await expect(favorites.locator('ion-header ion-back-button')).toHaveCount(0);
  // Asks for presence, not visibility: Playwright counts an element without height as hidden, and
  // an empty list may have none.
  await expect(favorites.locator('ion-list')).toBeAttached();
  await expect(entries(favorites)).toHaveCount(0);
  await expect(favorites.locator('ion-content')).toHaveText('');
});

test('studios added on their detail are listed by the favourites and kept over a reload', async ({ page }) => {
  await openApp(page);
  // Waits for the toast to come and then to go. Without the second wait, the toast of an earlier
  // call could satisfy the count of one in the next call.
  const favoriteOn = async (title: string) => {
    const detail = page.locator('page-property-detail');
    await expect(detail.locator('ion-card-title')).toHaveText(title);
    await detail.locator('.card-actions ion-button', { hasText: 'Добавить в избранное' }).click();
    await expect(page.locator('ion-toast.mytoast')).toHaveCount(1);
    await expect(page.locator('ion-toast.mytoast')).toHaveCount(0, { timeout: 3000 });
  };
  // Serves both the list and the map, since either way the screen beneath the detail is
  // page-property-list.
  const back = async () => {
    await page.locator('page-property-detail ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list']);
  };
  expect(await entries(await openFavorites(page)).count()).toBe(0);

  const list = await openStudioList(page);
  await list.locator('ion-content ion-item', { hasText: 'NEVA3D' }).click();
  await favoriteOn('NEVA3D');
  await back();
  await expect(entries(await openFavorites(page)).locator('h2')).toHaveText(['NEVA3D']);

  const map = await openStudioMap(page);
  await map.locator('#map .leaflet-marker-icon').nth(0).click();
  await favoriteOn('PRINTLAB');
  // a second time changes nothing
  await favoriteOn('PRINTLAB');
  await back();
  // The order is that of adding, not of ids: NEVA3D is studio 3 and PRINTLAB studio 1, yet NEVA3D
  // comes first. PRINTLAB, added twice, takes one row.
  await expect(entries(await openFavorites(page)).locator('h2')).toHaveText(['NEVA3D', 'PRINTLAB']);

  // Drops whatever the app holds in memory, so the names below can come only from what it stored.
  await page.reload();
  await expect(page.locator('page-welcome')).toBeVisible();
  await expect(entries(await openFavorites(page)).locator('h2')).toHaveText(['NEVA3D', 'PRINTLAB']);
});

test('each favourite shows as a studio entry and opens its own detail', async ({ page }) => {
  // Ids out of numeric order, so that a list sorted by id would fail the comparison below.
  await openWithFavorites(page, [3, 1]);
  const favorites = await openFavorites(page);
  const list = entries(favorites);
  await expect(list).toHaveCount(2);
  // evaluateAll reads the page once without retrying, which is why the count is awaited first. The
  // texts are compared exactly, down to the two spaces after the comma.
  expect(
    await list.evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('ion-item > ion-thumbnail[slot=start] > img')!.getAttribute('src'),
        el.querySelector('ion-item h2')!.textContent,
        el.querySelector('ion-item p')!.textContent,
      ]),
    ),
  ).toEqual([
    ['assets/img/neva3d.jpg', 'NEVA3D', 'САНКТ-ПЕТЕРБУРГ,  \u2219 от 150р'],
    ['assets/img/printlab.jpg', 'PRINTLAB', 'САНКТ-ПЕТЕРБУРГ,  \u2219 от 300р'],
  ]);
  for (const img of await list.locator('ion-thumbnail img').all()) {
    // A picture that failed to load has a natural width of 0, even though its src is right.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  // the option stays tucked away until the entry is slid aside
  await expect(list.first().locator('ion-item-option')).toBeHidden();

  // Takes the second row, so that a handler that opened the first one regardless would show NEVA3D
  // and fail.
  await list.nth(1).locator('ion-item').click();
  await expect.poll(() => stack(page)).toEqual(['page-favorite-list', 'page-property-detail']);
  await expect(page.locator('page-property-detail ion-card-title')).toHaveText('PRINTLAB');
});

test('back from a detail shows the same favourites screen, not a new one', async ({ page }) => {
  await openWithFavorites(page, [1, 2]);
  const favorites = await openFavorites(page);
  await expect(entries(favorites)).toHaveCount(2);
  // The screen and its rows are marked apart, because a kept screen could still have redrawn its
  // rows.
  await mark(favorites);
  await mark(entries(favorites));

  await entries(favorites).nth(1).locator('ion-item').click();
  const detail = page.locator('page-property-detail');
  await expect(detail.locator('ion-card-title')).toHaveText('ОБЪЁМ 3D');
  // Studio 2 is already a favourite, so this add must leave the rows below as they are, in content
  // and as elements.
  await detail.locator('.card-actions ion-button', { hasText: 'Добавить в избранное' }).click();
  await expect(page.locator('ion-toast.mytoast')).toBeVisible();
  await detail.locator('ion-back-button').click();

  await expect.poll(() => stack(page)).toEqual(['page-favorite-list']);
  expect(await marks(favorites)).toEqual([true]);
  // the very entries: nothing was loaded and drawn anew
  expect(await marks(entries(favorites))).toEqual([true, true]);
  await expect(entries(favorites).locator('h2')).toHaveText(['PRINTLAB', 'ОБЪЁМ 3D']);

  // the menu entry, by contrast, makes a new screen that loads afresh
  await openFavorites(page);
  expect(await marks(page.locator('page-favorite-list'))).toEqual([false]);
  await expect(entries(page.locator('page-favorite-list')).locator('h2')).toHaveText(['PRINTLAB', 'ОБЪЁМ 3D']);
});

test('"Удалить" removes the favourite at once and for good', async ({ page }) => {
  await openWithFavorites(page, [1, 3, 4]);
  const favorites = await openFavorites(page);
  await mark(favorites);
  // Found by its text rather than its position, since positions shift once a row is removed.
  const neva = entries(favorites).filter({ hasText: 'NEVA3D' });

  // Has to come before the click, because the option is hidden while the row is closed.
  await slideOpen(page, neva);
  const option = neva.locator('ion-item-option');
  await expect(option).toHaveText('Удалить');
  await expect(option).toHaveAttribute('color', 'danger');
  await expect(option).toHaveCSS('background-color', THEME.danger);
  await option.click();

  await expect(entries(favorites).locator('h2')).toHaveText(['PRINTLAB', 'ПЛАСТФОРМ']);
  // The mark survives, so the row went from the open screen without the screen being replaced.
  expect(await marks(favorites)).toEqual([true]);
  // Neither a question nor a notice accompanies the removal.
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  // Read back twice: by a new screen within the running app, then after a reload, where only
  // stored data is left.
  await openFavorites(page);
  await expect(entries(page.locator('page-favorite-list')).locator('h2')).toHaveText(['PRINTLAB', 'ПЛАСТФОРМ']);

  await page.reload();
  await expect(page.locator('page-welcome')).toBeVisible();
  const afterReload = await openFavorites(page);
  await expect(entries(afterReload).locator('h2')).toHaveText(['PRINTLAB', 'ПЛАСТФОРМ']);
});

test('two tabs that each add a studio keep both, and an open favourites screen follows the other tab', async ({
  page,
  context,
}) => {
  // Tabs of one context share the storage of an origin, which is what lets the two affect each
  // other.
  const other = await context.newPage();
  // The fixtures route and listen on their own page alone, so this tab needs its own offline
  // answers and its own console record.
  await other.route(isOutside, (route) => answerOutside(route, join(__dirname, 'fixtures')));
  const otherLines: string[] = [];
  other.on('console', (message) => otherLines.push(message.text()));
  other.on('pageerror', (error) => otherLines.push(`page error: ${error.message}`));
  // both opened before either adds anything
  await openWithFavorites(page, []);
  await openApp(other);

  // a tab draws its animations only while it is in front
  const add = async (tab: Page, title: string) => {
    await tab.bringToFront();
    const list = await openStudioList(tab);
    await list.locator('ion-content ion-item', { hasText: title }).click();
    const detail = tab.locator('page-property-detail');
    await expect(detail.locator('ion-card-title')).toHaveText(title);
    await detail.locator('.card-actions ion-button', { hasText: 'Добавить в избранное' }).click();
    await expect(tab.locator('ion-toast.mytoast')).toBeVisible();
    await detail.locator('ion-back-button').click();
    await expect.poll(() => stack(tab)).toEqual(['page-property-list']);
  };
  await add(page, 'PRINTLAB');
  await other.bringToFront();
  const shown = await openFavorites(other);
  await expect(entries(shown).locator('h2')).toHaveText(['PRINTLAB']);
  // The other tab sits on its favourites screen meanwhile; the new row must reach it without a
  // visit or a reload there.
  await add(page, 'ПЛАСТФОРМ');
  await expect(entries(shown).locator('h2')).toHaveText(['PRINTLAB', 'ПЛАСТФОРМ']);
  // This tab started with an empty list. Were it to write back what it read at its start plus
  // NEVA3D, the two studios added by the first tab would be lost, and the check after the reloads
  // would show it.
  await add(other, 'NEVA3D');

  for (const tab of [page, other]) {
    await tab.bringToFront();
    await tab.reload();
    await expect(tab.locator('page-welcome')).toBeVisible();
    await expect(entries(await openFavorites(tab)).locator('h2')).toHaveText(['PRINTLAB', 'ПЛАСТФОРМ', 'NEVA3D']);
  }
  // Must be wholly empty, as this tab never opens the share menu, whose lines are the permitted
  // ones.
  expect(otherLines, 'console lines of the other tab').toEqual([]);
});
