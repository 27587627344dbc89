import { Locator, Page } from '@playwright/test';

import { properties } from '../src/providers/mock-properties';
import { FAVORITES_KEY } from '../src/providers/property-service-mock';
import { expect, openApp, openFromMenu, stack } from './fixtures';

/** Opens the app with the given studios kept as favourites from an earlier run. */
export async function openWithFavorites(page: Page, ids: number[]): Promise<void> {
  await openApp(page);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [FAVORITES_KEY, JSON.stringify(ids)]);
  await page.reload();
  await expect(page.locator('page-welcome')).toBeVisible();
}

/** The studio list, opened from the side menu, once it shows the whole catalogue. */
export async function openStudioList(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Студии 3D печати поблизости');
  await expect.poll(() => stack(page)).toEqual(['page-property-list']);
  const list = page.locator('page-property-list');
  await expect(list.locator('ion-content ion-item')).toHaveCount(properties.length);
  return list;
}

/** The studio list in map mode, once it shows a marker for every studio. */
export async function openStudioMap(page: Page): Promise<Locator> {
  const list = await openStudioList(page);
  await list.locator('ion-footer ion-segment-button[value=map]').click();
  await expect(list.locator('#map .leaflet-marker-icon')).toHaveCount(properties.length);
  return list;
}

/** The favourites screen, opened from the side menu. */
export async function openFavorites(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Избранное');
  await expect.poll(() => stack(page)).toEqual(['page-favorite-list']);
  return page.locator('page-favorite-list');
}

/** The detail of the favourite with the given name, tapped on the favourites screen. */
export async function openFavoriteDetail(page: Page, title: string): Promise<Locator> {
  const favorites = await openFavorites(page);
  await favorites.locator('ion-item', { hasText: title }).click();
  const detail = page.locator('page-property-detail');
  await expect(detail).toBeVisible();
  await expect(detail.locator('ion-card-title')).toHaveText(title);
  return detail;
}

/** Drags an entry to the left with the finger's stand-in, the mouse, to reveal its option. */
export async function slideOpen(page: Page, entry: Locator): Promise<void> {
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 40;
  await expect(entry).not.toHaveClass(/item-sliding-active-options-end/);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - 80, y, { steps: 6 });
  await page.mouse.move(from - 200, y, { steps: 6 });
  await page.mouse.up();
  await expect(entry).toHaveClass(/item-sliding-active-options-end/);
  await expect(entry.locator('ion-item-option')).toBeVisible();
}

/** Marks elements so that a test can tell later whether they are still the same ones. */
export async function mark(locator: Locator): Promise<void> {
  await locator.evaluateAll((els) => els.forEach((el) => ((el as unknown as { seen: boolean }).seen = true)));
}

/** Whether each element is one that `mark` marked. */
export function marks(locator: Locator): Promise<boolean[]> {
  return locator.evaluateAll((els) => els.map((el) => (el as unknown as { seen?: boolean }).seen === true));
}
