// Drives the built app like a user: taps and keystrokes, each followed by the
// first frame in which the screen they lead to is shown (see probe.ts).
import { Locator, Page } from 'playwright';

import type { Check, Span, Trigger } from './probe';

/** How long one step may take before the bench gives up on it. */
export const STEP_TIMEOUT = 20_000;

const STUDIOS = 'Студии 3D печати поблизости';

/** The screen on top of the navigation stack. */
function top(page: Page, tag: string): Locator {
  return page.locator(`ion-nav > ${tag}.ion-page:not(.ion-page-hidden)`);
}

/** The input that `act` makes and the first frame after it in which `check` holds. */
export async function spanOf(
  page: Page,
  trigger: Trigger,
  check: Check,
  act: () => Promise<void>,
  timeout = STEP_TIMEOUT,
): Promise<Span> {
  await page.evaluate((t) => window.__bench.arm(t), trigger);
  const shown = page.evaluate(([c, t, ms]) => window.__bench.spanTo(c, t, ms), [check, trigger, timeout] as const);
  const [span] = await Promise.all([shown, act()]);
  return span;
}

async function span(page: Page, trigger: Trigger, check: Check, act: () => Promise<void>): Promise<number> {
  const { start, end } = await spanOf(page, trigger, check, act);
  return end - start;
}

/** Milliseconds from a tap on `target` to the first frame in which `check` holds. */
export function tap(page: Page, target: Locator, check: Check): Promise<number> {
  return span(page, 'click', check, () => target.click());
}

/**
 * When the page next handles an input: a press of the Shift key (which changes
 * nothing) made now, through the browser's own input queue, as a user's next tap
 * would be; a busy page handles it only once its work is done.
 */
export async function answered(page: Page, timeout = STEP_TIMEOUT): Promise<number> {
  await page.evaluate(() => (window.__bench.answered = undefined));
  await page.keyboard.press('Shift');
  const handle = await page.waitForFunction(() => window.__bench.answered, null, { polling: 20, timeout });
  return Number(await handle.jsonValue());
}

/** Waits for the first frame in which `check` holds. */
export async function until(page: Page, check: Check): Promise<void> {
  await page.evaluate(([c, ms]) => window.__bench.frameWhen(c, ms), [check, STEP_TIMEOUT] as const);
}

/** Milliseconds from navigation start to the first frame with the welcome caption shown. */
export async function startup(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench?.startup, null, { polling: 50, timeout: STEP_TIMEOUT });
  return Number(await handle.jsonValue());
}

/** Opens the side menu with the menu button of the screen on top, and waits until it has opened. */
export async function openMenu(page: Page): Promise<void> {
  const opened = await page.evaluate(() => window.__bench.count('ionDidOpen'));
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.waitForFunction((n) => window.__bench.count('ionDidOpen') > n, opened, { timeout: STEP_TIMEOUT });
}

/** The row of the open side menu with the given text. */
export function menuRow(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item', { hasText: title });
}

/** Opens a menu entry and waits until its screen is shown; answers the milliseconds from the tap. */
export async function fromMenu(page: Page, title: string, check: Check): Promise<number> {
  await openMenu(page);
  return tap(page, menuRow(page, title), check);
}

export function openStudios(page: Page): Promise<number> {
  return fromMenu(page, STUDIOS, 'studios');
}

export function studiosRow(page: Page): Locator {
  return menuRow(page, STUDIOS);
}

export function studioEntry(page: Page, index = 0): Locator {
  return top(page, 'page-property-list').locator('ion-content ion-item').nth(index);
}

export function modeButton(page: Page, mode: 'list' | 'map'): Locator {
  return top(page, 'page-property-list').locator(`ion-footer ion-segment-button[value=${mode}]`);
}

export function searchField(page: Page): Locator {
  return top(page, 'page-property-list').locator('ion-searchbar input');
}

export function clearButton(page: Page): Locator {
  return top(page, 'page-property-list').locator('ion-searchbar .searchbar-clear-button');
}

export function backButton(page: Page, tag: string): Locator {
  return top(page, tag).locator('ion-back-button');
}

export function contactRow(page: Page): Locator {
  return top(page, 'page-property-detail').locator('ion-item.contact');
}

export function specialistEntry(page: Page, index = 0): Locator {
  return top(page, 'page-broker-list').locator('ion-content ion-item').nth(index);
}

/** Milliseconds from a key pressed in the focused field to the first frame in which `check` holds. */
export function keystroke(page: Page, key: string, check: Check): Promise<number> {
  return span(page, 'keydown', check, () => page.keyboard.press(key));
}

/**
 * One walk over every screen, from the welcome slides back to them: the studio
 * list, a studio, its specialist, back, back, the map, the favourites, the
 * specialists, one of them, back, the about screen, the welcome slides.
 */
export async function walk(page: Page): Promise<void> {
  await openStudios(page);
  await tap(page, studioEntry(page), 'detail');
  await tap(page, contactRow(page), 'broker');
  await tap(page, backButton(page, 'page-broker-detail'), 'detail');
  await tap(page, backButton(page, 'page-property-detail'), 'studios');
  await tap(page, modeButton(page, 'map'), 'markers');
  await fromMenu(page, 'Избранное', 'favorites');
  await fromMenu(page, 'Контакты', 'specialists');
  await tap(page, specialistEntry(page), 'broker');
  await tap(page, backButton(page, 'page-broker-detail'), 'specialists');
  await fromMenu(page, 'О нас', 'about');
  await fromMenu(page, 'О возможностях приложения', 'welcome');
}
