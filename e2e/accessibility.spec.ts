/*
 * Scans the app's screens with axe and checks that icon-only controls have Russian names. Every
 * entry of SCREENS becomes a test that opens the app, brings it into the entry's state and passes
 * the page to unexpectedViolations. That function waits for animations to end, runs axe and drops
 * the findings that isKnown can match to KNOWN_EXCEPTIONS; the test expects nothing to be left.
 * The name tests instead walk through the screens in one session per look, so their steps depend
 * on the state the previous ones left.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

import { brokers } from '../src/providers/mock-brokers';
import { properties } from '../src/providers/mock-properties';
import { expect, openApp, openFromMenu, stack, test } from './fixtures';
import { openFavorites, openStudioList, openStudioMap, openWithFavorites, slideOpen } from './studios';

/**
 * What axe may report and why: the app's own design, kept on purpose. Each entry holds for the
 * elements its selector matches (or for parts inside their shadow roots), and for nothing else.
 */
const KNOWN_EXCEPTIONS: { rule: string; elements: string; reason: string }[] = [
  {
    rule: 'meta-viewport',
    elements: 'meta[name="viewport"]',
    reason: 'the start page fixes the view to the device width with zoom off',
  },
  {
    rule: 'color-contrast',
    elements: 'page-property-detail ion-item > ion-note, page-property-detail ion-item > ion-note > a',
    reason: "the studio's values are notes in the accent colour #84BF41 on white",
  },
  {
    rule: 'color-contrast',
    elements: 'page-property-detail .card-actions > ion-button',
    reason: 'the two borderless buttons are drawn in the theme colour primary, the accent #84BF41, on white',
  },
  {
    rule: 'color-contrast',
    elements: 'page-broker-detail .broker-header > .broker-name, page-broker-detail .broker-header > .broker-role',
    reason: "the specialist card's upper block is white text on the accent #84BF41",
  },
  {
    rule: 'color-contrast',
    elements: 'page-about .about-info > .group, page-about .about-info > .developer',
    reason: 'the two contact lines of the about screen are bold red #ff0000 and bold orange #ffb12b on white',
  },
];

/** Waits until no transition or animation runs, so that axe sees the screen as it stays. */
async function settled(page: Page): Promise<void> {
  // An empty list satisfies every(), so a still page passes at once. An animation that never ends
  // would hold the scan until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether a known exception covers this rule on this element. */
async function isKnown(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  // Only selectors listed for the same rule count: color-contrast yields four of them,
  // meta-viewport one, and a rule without an entry none, which makes its findings unexpected.
  const exceptions = KNOWN_EXCEPTIONS.filter((e) => e.rule === rule).map((e) => e.elements);
  if (exceptions.length === 0) {
    return false;
  }
  // No frames: the target's one entry is the element, or its path through shadow roots.
  const path = ([] as string[]).concat(node.target[0] as string | string[]);
  // The matching needs live elements and therefore runs in the browser. The function cannot see
  // variables of the test process, so path and exceptions are handed over as arguments.
  return page.evaluate(
    ({ path, exceptions }) => {
      // Collects the shadow hosts along the path as well as the element at its end.
      const reached: Element[] = [];
      let root: ParentNode = document;
      for (const step of path) {
        const el = root.querySelector(step);
        if (!el) {
          // An element that has gone since the scan counts as not covered, so its finding is
          // reported rather than dropped.
          return false;
        }
        reached.push(el);
        // The next selector is valid only inside the shadow root of the element just found;
        // without one the search goes on below the element itself.
        root = el.shadowRoot ?? el;
      }
      // A match on a host is enough. For a path such as ion-button, then button, the inner button
      // fits no exception, but its host can fit ".card-actions > ion-button", and that covers the
      // finding.
      return exceptions.some((selector) => reached.some((el) => el.matches(selector)));
    },
    { path, exceptions },
  );
}

/** Runs axe with its default rules and answers every violation that no known exception covers. */
async function unexpectedViolations(page: Page, include?: string): Promise<string[]> {
  // Must come before the scan: colours caught in the middle of a fade would give contrast values
  // that the finished screen does not have.
  await settled(page);
  const axe = new AxeBuilder({ page });
  if (include) {
    axe.include(include);
  }
  const { violations } = await axe.analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      // Elements are judged one by one, so a rule excused on one element is still reported on
      // another of the same screen.
      if (!(await isKnown(page, violation.id, node))) {
        found.push(`${violation.id} (${violation.help}): ${JSON.stringify(node.target)} ${node.html}`);
      }
    }
  }
  return found;
}

async function openMenu(page: Page): Promise<void> {
  // Pages lower in the stack stay in the document with their own menu buttons, so hidden ones are
  // excluded and the last remaining match is taken.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function openStudioDetail(page: Page): Promise<Locator> {
  const list = await openStudioList(page);
  await list.locator('ion-content ion-item').first().click();
  // The stack changes only as the navigation proceeds, hence the polling. The title check after it
  // relies on the list showing the first property of the mock data on top.
  await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
  const detail = page.locator('page-property-detail');
  await expect(detail.locator('ion-card-title')).toHaveText(properties[0].title);
  return detail;
}

async function openSpecialists(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Контакты');
  await expect.poll(() => stack(page)).toEqual(['page-broker-list']);
  const list = page.locator('page-broker-list');
  // Waits for the complete list, so that a caller can click an entry right away.
  await expect(list.locator('ion-item')).toHaveCount(brokers.length);
  return list;
}

/**
 * Returns once the detail is on the stack, without waiting for its values; a caller that needs the
 * filled card has to wait for them itself.
 */
async function openSpecialist(page: Page): Promise<Locator> {
  const list = await openSpecialists(page);
  await list.locator('ion-item').first().click();
  await expect.poll(() => stack(page)).toEqual(['page-broker-list', 'page-broker-detail']);
  return page.locator('page-broker-detail');
}

/**
 * Every screen and state, reached after the app has opened on the welcome slides (with the given
 * favourites kept); `include` narrows a scan to an overlay that soon goes.
 */
const SCREENS: { name: string; favorites?: number[]; open?: (page: Page) => Promise<unknown>; include?: string }[] = [
  { name: 'the welcome slides' },
  { name: 'the side menu, open', open: openMenu },
  { name: 'the studio list', open: openStudioList },
  {
    name: 'the studio map',
    open: async (page) => {
      const map = await openStudioMap(page);
      // One loaded tile is the sign that the map is being drawn; the remaining tiles are not
      // waited for.
      await expect(map.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
    },
  },
  { name: 'the studio detail', open: openStudioDetail },
  {
    name: "the studio detail's share menu",
    open: async (page) => {
      const detail = await openStudioDetail(page);
      await detail.locator('.card-actions ion-button', { hasText: 'Поделиться' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: "the studio detail's toast",
    open: async (page) => {
      const detail = await openStudioDetail(page);
      await detail.locator('.card-actions ion-button', { hasText: 'Добавить в избранное' }).click();
      // The scan is limited to the toast and would find nothing to look at before it appears, so
      // its text is awaited first.
      await expect(page.getByRole('status')).toHaveText('Property added to your favorites');
    },
    include: 'ion-toast',
  },
  { name: 'the favourites, empty', open: openFavorites },
  {
    name: 'the favourites with an entry slid open',
    favorites: [properties[0].id],
    open: async (page) => {
      const entry = (await openFavorites(page)).locator('ion-item-sliding');
      // The gesture needs exactly one entry, and the list may still be filling when the screen
      // opens.
      await expect(entry).toHaveCount(1);
      await slideOpen(page, entry);
    },
  },
  { name: 'the specialist list', open: openSpecialists },
  {
    name: "a specialist's detail",
    open: async (page) => {
      const detail = await openSpecialist(page);
      // The name shows that the record has arrived; without this wait axe might scan a card that
      // is still empty.
      await expect(detail.locator('.broker-name')).toHaveText(`${brokers[0].firstName} ${brokers[0].lastName}`);
    },
  },
  {
    name: 'the about screen',
    open: async (page) => {
      await openFromMenu(page, 'О нас');
      await expect.poll(() => stack(page)).toEqual(['page-about']);
    },
  },
];

for (const screen of SCREENS) {
  test(`axe finds nothing on ${screen.name} but the known exceptions`, async ({ page }) => {
    // An empty array is truthy too, so an entry with an empty favourites list would also take this
    // branch.
    if (screen.favorites) {
      await openWithFavorites(page, screen.favorites);
    } else {
      await openApp(page);
    }
    // The welcome slides have no open step and are scanned just as the app starts.
    await screen.open?.(page);
    expect(await unexpectedViolations(page, screen.include)).toEqual([]);
  });
}

/** A control's role and the Russian name it must have. */
type Named = [role: 'button' | 'tab' | 'searchbox' | 'navigation', name: string];

async function expectNames(scope: Locator, controls: Named[]): Promise<void> {
  for (const [role, name] of controls) {
    // A count of one fails on a missing name as well as on a doubled one. Role queries skip
    // controls hidden from assistive technology, so buttons of a covered page do not disturb the
    // count.
    await expect(scope.getByRole(role, { name, exact: true }), `${role} "${name}"`).toHaveCount(1);
  }
}

for (const mode of ['md', 'ios'] as const) {
  test(`icon-only controls carry Russian names on the ${mode} look`, async ({ page }) => {
    await page.goto(`index.html?ionic:mode=${mode}`);
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    await expect(page.locator('page-welcome')).toBeVisible();
    await expectNames(page.locator('page-welcome'), [['button', 'Меню']]);

    await openMenu(page);
    await expectNames(page.locator('ion-app'), [['navigation', 'Меню']]);
    await page.locator('ion-menu ion-item', { hasText: 'Студии 3D печати поблизости' }).click();
    // The menu must be closed again before the list is used, since an open one lies over the page.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    const list = page.locator('page-property-list');
    await expect(list.locator('ion-content ion-item')).toHaveCount(properties.length);
    await expectNames(list, [
      ['button', 'Меню'],
      ['searchbox', 'Поиск'],
      ['tab', 'Список'],
      ['tab', 'Карта'],
    ]);
    // the clear button shows with a text, the cancel button while the field has focus,
    // and the bar keeps its names as it redraws
    await list.getByRole('searchbox').fill('neva');
    // The search text leaves a single studio, which shows that the filter has been applied before
    // the names are read.
    await expect(list.locator('ion-content ion-item')).toHaveCount(1);
    await expectNames(list, [
      ['searchbox', 'Поиск'],
      ['button', 'Очистить'],
      ['button', 'Отмена'],
    ]);
    await list.getByRole('button', { name: 'Отмена', exact: true }).click();
    // Cancelling clears the filter. The full list has to be back before the map opens, because one
    // marker per studio is expected there.
    await expect(list.locator('ion-content ion-item')).toHaveCount(properties.length);

    // the tab's host takes the tap
    await list.locator('ion-footer ion-segment-button[value=map]').click();
    await expect(list.locator('#map .leaflet-marker-icon')).toHaveCount(properties.length);
    // Markers are named by their studio's title, so two studios with the same title would fail the
    // count of one.
    await expectNames(list.locator('#map'), [
      ...properties.map((p): Named => ['button', p.title]),
      ['button', 'Приблизить'],
      ['button', 'Отдалить'],
    ]);
    await expect(list.getByRole('tab', { name: 'Карта', exact: true })).toHaveAttribute('aria-selected', 'true');

    await list.getByRole('button', { name: properties[0].title, exact: true }).click();
    const detail = page.locator('page-property-detail');
    await expect(detail.locator('ion-card-title')).toHaveText(properties[0].title);
    await expectNames(detail, [
      ['button', 'Назад'],
      ['button', 'Добавить в избранное'],
      ['button', 'Поделиться'],
    ]);
    await detail.locator('ion-item.contact').click();
    const specialist = page.locator('page-broker-detail');
    await expect(specialist).toBeVisible();
    await expectNames(specialist, [['button', 'Назад']]);
    // The studio detail below has a back button of the same name; searching within the specialist
    // page picks the right one.
    await specialist.getByRole('button', { name: 'Назад', exact: true }).click();
    // The first step back has to be finished before the second begins, or the next click could
    // fall into the running transition.
    await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
    await detail.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list']);

    for (const [title, tag] of [
      ['Избранное', 'page-favorite-list'],
      ['Контакты', 'page-broker-list'],
      ['О возможностях приложения', 'page-welcome'],
      ['О нас', 'page-about'],
    ]) {
      await openFromMenu(page, title);
      // A screen opened from the menu replaces the whole stack, so its tag is the only one
      // expected.
      await expect.poll(() => stack(page)).toEqual([tag]);
      await expectNames(page.locator(tag), [['button', 'Меню']]);
    }
  });
}
