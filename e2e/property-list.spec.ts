/*
 * Drives the studio list screen in a browser through its two modes, list and Leaflet map, and
 * compares what it shows with the mock catalogue. Tests enter through openStudios, switch with
 * showMap, and check markers as pixel offsets from the map's centre. Expected offsets come from
 * projecting each studio's coordinates at the opening view, so a test that has dragged the map
 * must hand on the shift that pan measured. Titles, markers and indexes such as catalogue[2] are
 * matched by position, so the catalogue's order is part of what is tested.
 */
import { Locator, Page } from '@playwright/test';

import { properties as catalogue } from '../src/providers/mock-properties';
import { expect, openApp, REFUSED_LINE, refuseChunk, stack, test } from './fixtures';
import { MAP_OPENING, project } from './mercator';
import { openStudioList } from './studios';

/**
 * An array given to toHaveText fixes number and order as well as text, so one comparison with this
 * list shows that no entry is lost, added or moved.
 */
const TITLES = catalogue.map((p) => p.title);
const CENTRE = MAP_OPENING;
const ZOOM = MAP_OPENING.zoom;
/**
 * Anchored at both ends, so another host or a trailing query does not match. The groups come out
 * as zoom, row, column.
 */
const TILE_PATH = /^https:\/\/server\.arcgisonline\.com\/ArcGIS\/rest\/services\/World_Street_Map\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/;

/**
 * The one method needed from Ionic's content element: scrolling happens in an inner element, which
 * is handed out through a promise, and the host's own scrollTop would say nothing.
 */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Scoping to the page's element matters because the list page stays in the stack while a detail
 * page lies over it.
 */
function screen(page: Page): Locator {
  return page.locator('page-property-list');
}

function entries(page: Page): Locator {
  return screen(page).locator('ion-content ion-item');
}

function searchInput(page: Page): Locator {
  return screen(page).locator('ion-searchbar input');
}

function modeButton(page: Page, mode: 'list' | 'map'): Locator {
  return screen(page).locator(`ion-footer ion-segment-button[value=${mode}]`);
}

/**
 * The element is there in map mode even when Leaflet failed to load, and gone in list mode. To
 * prove that a map was really built, look for .leaflet-container instead.
 */
function mapElement(page: Page): Locator {
  return screen(page).locator('#map');
}

/**
 * Counts icons and not shadows, which Leaflet draws as separate images, so the number equals the
 * number of studios shown.
 */
function markers(page: Page): Locator {
  return mapElement(page).locator('.leaflet-marker-icon');
}

async function openStudios(page: Page): Promise<void> {
  await openApp(page);
  await openStudioList(page);
}

/**
 * The map is built some time after the click, so the wait for the count lets callers measure
 * straight away. Pass a count above zero, since zero already holds before the map is built.
 */
async function showMap(page: Page, count: number): Promise<void> {
  await modeButton(page, 'map').click();
  await expect(markers(page)).toHaveCount(count);
}

/** Where a studio's marker stands on a map at the fixed centre and zoom, moved by `shift`, from the map's centre. */
function expectedOffset(lat: number, lng: number, shift = { x: 0, y: 0 }): { x: number; y: number } {
  // Both points are world pixels at the opening zoom, so their difference is a distance on screen.
  // A studio at x 1030 with the centre at 1000 and a shift of 80 is expected at 110.
  const point = project(lat, lng);
  const centre = project(CENTRE.lat, CENTRE.lng);
  return { x: point.x - centre.x + shift.x, y: point.y - centre.y + shift.y };
}

/** The points that the markers stand for, from the map element's centre, in the markers' order. */
async function markerOffsets(page: Page): Promise<{ x: number; y: number }[]> {
  // Box and icons are measured in one call inside the browser, so they belong to the same moment
  // even if the page is moving.
  return mapElement(page).evaluate((map) => {
    // For a map with left edge 0 and width 400, an icon whose left edge is at 188 gives 188 + 12 -
    // 200 = 0, which is a point exactly at the centre.
    const box = map.getBoundingClientRect();
    return [...map.querySelectorAll('.leaflet-marker-icon')].map((icon) => {
      const r = icon.getBoundingClientRect();
      // Leaflet's default marker's tip is 12 px in from its left edge, at its bottom
      return { x: r.left + 12 - (box.left + box.width / 2), y: r.bottom - (box.top + box.height / 2) };
    });
  });
}

/**
 * The count check retries, but the positions are read once, so the view has to be at rest before
 * the call. Checking the count first also ensures that offsets[i] exists for each studio and that
 * no extra marker goes unseen.
 */
async function expectMarkersAt(page: Page, studios: typeof catalogue, shift = { x: 0, y: 0 }): Promise<void> {
  await expect(markers(page)).toHaveCount(studios.length);
  const offsets = await markerOffsets(page);
  studios.forEach((p, i) => {
    const expected = expectedOffset(p.lat, p.long, shift);
    // The margin absorbs Leaflet's rounding to whole pixels: an expected 100.4 drawn at 101
    // passes, at 102 it fails.
    expect(Math.abs(offsets[i].x - expected.x), `${p.title} x`).toBeLessThanOrEqual(1.5);
    expect(Math.abs(offsets[i].y - expected.y), `${p.title} y`).toBeLessThanOrEqual(1.5);
  });
}

/** Drags the map by about the given distance, with the mouse; answers how far the markers moved. */
async function pan(page: Page, dx: number, dy: number): Promise<{ x: number; y: number }> {
  // A pan moves the markers together, so the first one stands for the rest; at least one marker
  // must be on the map.
  const [before] = await markerOffsets(page);
  const box = (await mapElement(page).boundingBox())!;
  const x = box.x + box.width / 2 - 60;
  const y = box.y + box.height - 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each half of the way is split into five moves, so the map receives a run of mouse events as in
  // a real drag instead of one jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  // the drag's inertia comes to rest
  let last = '';
  // The view counts as resting once two successive readings are identical. Measuring earlier would
  // return a shift that the inertia then makes stale.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await markerOffsets(page));
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
  const [after] = await markerOffsets(page);
  const shift = { x: after.x - before.x, y: after.y - before.y };
  // Inertia makes the exact distance unpredictable, so the bounds are wide: a drag of 80 accepts a
  // shift between 30 and 130. For drags of 20 px or more sideways, a map that did not move fails
  // here.
  expect(Math.abs(shift.x - dx), 'the map moved with the drag').toBeLessThan(Math.abs(dx) / 2 + 10);
  return shift;
}

/**
 * lists[i] is what the list must show after keys[i], so both arrays need the same length. Waiting
 * after each key keeps one search's result from being hidden by the next.
 */
async function typeKeys(page: Page, keys: string[], lists: string[][]): Promise<void> {
  for (const [i, key] of keys.entries()) {
    await searchInput(page).press(key);
    await expect(entries(page).locator('h2'), `after ${key}`).toHaveText(lists[i]);
  }
}

test.describe('the list', () => {
  test('opens empty-handed in list mode and fills in catalogue order', async ({ page }) => {
    await openStudios(page);
    const header = screen(page).locator('ion-header');
    await expect(header.locator('ion-menu-button > ion-icon')).toHaveAttribute('name', 'menu');
    await expect(header.locator('ion-title')).toHaveCount(0);
    await expect(header.locator('ion-back-button')).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('');

    await expect(modeButton(page, 'list')).toHaveClass(/segment-button-checked/);
    await expect(modeButton(page, 'map')).not.toHaveClass(/segment-button-checked/);
    await expect(modeButton(page, 'list').locator('ion-icon')).toHaveAttribute('name', 'list');
    await expect(modeButton(page, 'map').locator('ion-icon')).toHaveAttribute('name', 'map');
    // The array form also proves that there are exactly two buttons, both with icons and no
    // wording.
    await expect(screen(page).locator('ion-segment-button')).toHaveText(['', '']);
    await expect(mapElement(page)).toHaveCount(0);

    // This check waits for the entries to arrive, which the next step relies on: evaluateAll reads
    // what is there at that moment without retrying.
    await expect(entries(page).locator('h2')).toHaveText(TITLES);
    // naturalWidth stays 0 for an image that has not loaded, so true shows that the thumbnail's
    // file was really found and not just named in src.
    const thumbs = await entries(page).locator('ion-thumbnail[slot=start] img').evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).naturalWidth > 0]),
    );
    expect(thumbs).toEqual(catalogue.map((p) => [p.thumb, true]));
  });

  test('the line under a name holds city, empty metro, bullet and price as they stand', async ({ page }) => {
    await openStudios(page);
    // textContent keeps runs of spaces, while Playwright's text matchers would fold them into one
    // and hide the gap that an empty metro leaves.
    const lines = await entries(page).locator('ion-label p').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(lines).toEqual(catalogue.map((p) => `${p.city}, ${p.metro} \u2219 ${p.price}`));
    // The template above follows the catalogue's data; this written-out line does not. With an
    // empty metro, the space after the comma and the one before the bullet stand side by side.
    expect(lines[0]).toBe('САНКТ-ПЕТЕРБУРГ,  ∙ от 300р');
  });

  test('each keystroke searches with the whole text, a deletion included', async ({ page }) => {
    await openStudios(page);
    await searchInput(page).click();
    // "e" alone is in every studio, "ne" only in one: the search takes the whole text
    await typeKeys(page, ['n', 'e', 'x', 'Backspace', 'Backspace', 'Backspace'], [
      TITLES,
      ['NEVA3D'],
      [],
      ['NEVA3D'],
      TITLES,
      TITLES,
    ]);
    // emptying the bar searches with the empty text, which finds every studio
    await typeKeys(page, ['w', 'Backspace'], [['ПЛАСТФОРМ'], TITLES]);
    await expect(searchInput(page)).toHaveValue('');
  });

  test('the clear button and the cancel button bring every studio back', async ({ page }) => {
    await openStudios(page);
    const bar = screen(page).locator('ion-searchbar');
    await searchInput(page).fill('пласт');
    await expect(entries(page).locator('h2')).toHaveText(['ПЛАСТФОРМ']);
    await bar.locator('.searchbar-clear-button').click();
    await expect(entries(page).locator('h2')).toHaveText(TITLES);
    await expect(searchInput(page)).toHaveValue('');

    // The text is in small letters and has a plain "е" where the title has "Ё", and the studio
    // must still be found.
    await searchInput(page).fill('объем');
    await expect(entries(page).locator('h2')).toHaveText(['ОБЪЁМ 3D']);
    await bar.locator('.searchbar-cancel-button').click();
    await expect(entries(page).locator('h2')).toHaveText(TITLES);
    await expect(searchInput(page)).toHaveValue('');
  });

  test("the search icon shows until the field has focus, and only then the Material look's cancel arrow", async ({
    page,
  }) => {
    await openStudios(page);
    const bar = screen(page).locator('ion-searchbar');
    const icon = bar.locator('.searchbar-search-icon');
    const cancel = bar.locator('.searchbar-cancel-button');
    // a root screen shows no arrow that reads as a way back
    await expect(icon).toBeVisible();
    await expect(cancel).toBeHidden();

    await searchInput(page).click();
    await expect(cancel).toBeVisible();
    await expect(icon).toBeHidden();
    // Keys go to whatever has the focus, so this also shows that the click put it in the search
    // field.
    await page.keyboard.type('ne');
    await expect(entries(page).locator('h2')).toHaveText(['NEVA3D']);
    await cancel.click();
    await expect(entries(page).locator('h2')).toHaveText(TITLES);
    await expect(searchInput(page)).toHaveValue('');
    // The two icons depend on the focus, so cancel has to drop it as well as empty the text.
    await expect(searchInput(page)).not.toBeFocused();
    await expect(icon).toBeVisible();
    await expect(cancel).toBeHidden();
  });

  test('a tap on an entry opens that studio, and back shows the list as it was', async ({ page }) => {
    await openStudios(page);
    await searchInput(page).fill('ne');
    await expect(entries(page).locator('h2')).toHaveText(['NEVA3D']);
    await entries(page).first().click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
    await expect(page.locator('page-property-detail')).toBeVisible();

    await page.locator('page-property-detail ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list']);
    // The text, result and mode survive because the list page stayed in the stack under the detail
    // page.
    await expect(searchInput(page)).toHaveValue('ne');
    await expect(entries(page).locator('h2')).toHaveText(['NEVA3D']);
    await expect(modeButton(page, 'list')).toHaveClass(/segment-button-checked/);
  });
});

test.describe('the map', () => {
  test('Leaflet is loaded with the studio list, not with the first screen', async ({ page }) => {
    const scripts: Promise<string>[] = [];
    // The listener is attached before openApp, or the first scripts would be missed. It stores
    // promises of the script bodies, which widgetLoaded awaits together.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.text());
      }
    });
    // Leaflet's own attribution names its site
    const widgetLoaded = async () => (await Promise.all(scripts)).some((text) => text.includes('leafletjs.com'));
    await openApp(page);
    // Waiting for the slide first gives the negative check meaning: the first screen is up and
    // Leaflet is still not among its scripts.
    await expect(page.locator('page-welcome .slide-caption').first()).toBeVisible();
    expect(await widgetLoaded()).toBe(false);

    await openStudioList(page);
    await expect.poll(widgetLoaded).toBe(true);
  });

  test('a widget that failed to load is loaded again by the next map button tap', async ({ page, consoleLines }) => {
    // Leaflet's chunk is refused until the first map tap is over, as on a network blip.
    const leaflet = await refuseChunk(page, 'leafletjs.com');
    await openStudios(page);
    await modeButton(page, 'map').click();
    // The screen already asks for the chunk when it opens, so a second refusal shows that the tap
    // asked again.
    await expect.poll(() => leaflet.refused.length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);
    // a failed load shows nothing, and tells nothing
    await expect(mapElement(page)).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);

    leaflet.serve();
    // The screen is still in map mode here, so this click lands on the button that is already
    // chosen and must start another load.
    await showMap(page, catalogue.length);
    await expectMarkersAt(page, catalogue);
    // the browser's own line for each refused request; the app writes nothing
    expect(consoleLines).toEqual(leaflet.refused.map(() => REFUSED_LINE));
    // Setting the length empties the shared array in place; a new array would leave the lines in
    // the one the fixture handed out.
    consoleLines.length = 0;
  });

  test('fills the content area at the fixed centre and zoom, with one marker per studio', async ({ page, outsideRequests }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    await expect(entries(page)).toHaveCount(0);
    await expect(modeButton(page, 'map')).toHaveClass(/segment-button-checked/);

    const content = (await screen(page).locator('ion-content').boundingBox())!;
    const map = (await mapElement(page).boundingBox())!;
    expect(map).toEqual(content);
    await expectMarkersAt(page, catalogue);

    // the tiles are whole and cover the map at once
    const tiles = mapElement(page).locator('img.leaflet-tile');
    await expect(tiles.first()).toHaveClass(/leaflet-tile-loaded/);
    // The outer edges of the tiles together must enclose the map. Collecting the sizes in a set
    // shows a single stretched or squeezed tile as a second entry.
    const cover = await tiles.evaluateAll((imgs) => {
      const boxes = imgs.map((img) => img.getBoundingClientRect());
      return {
        left: Math.min(...boxes.map((b) => b.left)),
        top: Math.min(...boxes.map((b) => b.top)),
        right: Math.max(...boxes.map((b) => b.right)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
        sizes: [...new Set(boxes.map((b) => `${Math.round(b.width)}x${Math.round(b.height)}`))],
      };
    });
    expect(cover.sizes).toEqual(['256x256']);
    expect(cover.left).toBeLessThanOrEqual(map.x);
    expect(cover.top).toBeLessThanOrEqual(map.y);
    expect(cover.right).toBeGreaterThanOrEqual(map.x + map.width);
    expect(cover.bottom).toBeGreaterThanOrEqual(map.y + map.height);

    // zoom, then row, then column
    const centre = project(CENTRE.lat, CENTRE.lng);
    // A tile is 256 px wide, so world pixel 2600 lies in column 10, as 2600 / 256 is about 10.2.
    const column = Math.floor(centre.x / 256);
    const row = Math.floor(centre.y / 256);
    // If row and column were equal at this centre, an address with the two swapped would look
    // right.
    expect(row).not.toBe(column);
    const requested = outsideRequests.filter((url) => url.includes('/tile/'));
    expect(requested).toContain(
      `https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/${ZOOM}/${row}/${column}`,
    );
    for (const url of requested) {
      // An address that does not fit the pattern leaves z undefined, which becomes NaN and fails
      // the zoom check with the address in the message.
      const [, z, y, x] = TILE_PATH.exec(url) ?? [];
      expect(Number(z), url).toBe(ZOOM);
      expect(Math.abs(Number(y) - row), url).toBeLessThanOrEqual(3);
      expect(Math.abs(Number(x) - column), url).toBeLessThanOrEqual(3);
    }

    await expect(mapElement(page).locator('.leaflet-control-attribution')).toContainText('Tiles © Esri');
  });

  test('list, map, list, map builds a fresh map each time', async ({ page }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    // The argument is awaited first, so the map is dragged and then checked. The moved view is
    // what lets the last check, without a shift, tell a fresh map from a kept one.
    await expectMarkersAt(page, catalogue, await pan(page, 80, -60));

    await modeButton(page, 'list').click();
    await expect(mapElement(page)).toHaveCount(0);
    await expect(entries(page).locator('h2')).toHaveText(TITLES);

    await showMap(page, catalogue.length);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expectMarkersAt(page, catalogue);
  });

  test('the map button chosen from the keyboard builds the map too', async ({ page }) => {
    await openStudios(page);
    // The focus goes to the native button inside Ionic's element, where Enter fires a click.
    await modeButton(page, 'map').locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(markers(page)).toHaveCount(catalogue.length);
    await expect(mapElement(page).locator('.leaflet-tile').first()).toBeVisible();
  });

  test('the map button again leaves the map, its view and its markers as they are', async ({ page }) => {
    await openStudios(page);
    // twice within one turn
    await modeButton(page, 'map').evaluate((button: HTMLElement) => {
      // Both clicks run in one script call, so no timer or promise callback of the app gets in
      // between. Two Playwright clicks would leave time for the first to finish.
      button.click();
      button.click();
    });
    await expect(markers(page)).toHaveCount(catalogue.length);
    const shift = await pan(page, -50, 40);

    await modeButton(page, 'map').click();
    await page.waitForTimeout(300);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(mapElement(page).locator('.leaflet-tile-pane')).toHaveCount(1);
    // A second set of markers laid exactly over the first would show up as extra shadows.
    await expect(mapElement(page).locator('.leaflet-marker-shadow')).toHaveCount(catalogue.length);
    await expectMarkersAt(page, catalogue, shift);
  });

  test('map, then list before the timer turn, builds no map', async ({ page, outsideRequests }) => {
    await openStudios(page);
    await screen(page).locator('ion-segment').evaluate((segment) => {
      segment.querySelector<HTMLElement>('ion-segment-button[value=map]')!.click();
      segment.querySelector<HTMLElement>('ion-segment-button[value=list]')!.click();
    });
    await page.waitForTimeout(300);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await expect(mapElement(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(catalogue.length);
    // Even a map that was built and removed within the wait would have asked for tiles.
    expect(outsideRequests.filter((url) => url.includes('/tile/'))).toEqual([]);

    // the next selection builds the map as usual
    await showMap(page, catalogue.length);
  });

  test('a search typed in map mode redraws the markers and keeps the view', async ({ page }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    const shift = await pan(page, 40, 70);

    await searchInput(page).click();
    await searchInput(page).press('n');
    await searchInput(page).press('e');
    // The wait for one marker bridges the redraw after "n", which still matches the whole
    // catalogue. The unchanged shift shows that the view was not reset.
    await expectMarkersAt(page, [catalogue[2]], shift);
    await searchInput(page).press('x');
    await expect(markers(page)).toHaveCount(0);
    await expect(mapElement(page).locator('.leaflet-marker-shadow')).toHaveCount(0);
    await searchInput(page).press('Backspace');
    await expectMarkersAt(page, [catalogue[2]], shift);

    await expect(modeButton(page, 'map')).toHaveClass(/segment-button-checked/);
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);

    // cancelling brings every marker back
    await screen(page).locator('.searchbar-cancel-button').click();
    await expectMarkersAt(page, catalogue, shift);
  });

  test('a search answered in list mode shows on the next map', async ({ page }) => {
    await openStudios(page);
    await searchInput(page).fill('пласт');
    await expect(entries(page).locator('h2')).toHaveText(['ПЛАСТФОРМ']);
    // One marker proves that the map draws the current search result, not the full catalogue.
    await showMap(page, 1);
    await expectMarkersAt(page, [catalogue[3]]);
  });

  test('a marker click opens that studio, and back shows the map as it was', async ({ page }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    const shift = await pan(page, -30, -20);
    await markers(page).nth(1).click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list', 'page-property-detail']);
    await expect(page.locator('page-property-detail')).toBeVisible();

    await page.locator('page-property-detail ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-property-list']);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    // Offsets are taken from the map's own box, so a page still sliding back does not disturb
    // them.
    await expectMarkersAt(page, catalogue, shift);
    await expect(modeButton(page, 'map')).toHaveClass(/segment-button-checked/);
  });

  test('leaving for the list in the middle of a zoom leaves nothing failing behind', async ({ page }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    await screen(page).evaluate(async (el) => {
      el.querySelector<HTMLElement>('.leaflet-control-zoom-in')!.click();
      // One frame plus 20 ms is enough for the zoom animation to begin and well short of its end.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
      // Without this guard the test could pass with the map at rest. The error rejects the
      // evaluate call and fails the test.
      if (!el.querySelector('.leaflet-zoom-anim')) {
        throw new Error('the map is not zooming');
      }
      // Switching inside the same script keeps it within the zoom's 250 ms, which a separate
      // Playwright click might miss.
      el.querySelector<HTMLElement>('ion-segment-button[value=list]')!.click();
    });
    await expect(mapElement(page)).toHaveCount(0);
    // Leaflet's zoom timer runs 250 ms after the zoom began
    await page.waitForTimeout(500);
    await expect(entries(page)).toHaveCount(catalogue.length);
  });

  test('dragging the map from the left edge pans it and leaves the side menu shut', async ({ page }) => {
    await openStudios(page);
    await showMap(page, catalogue.length);
    const box = (await mapElement(page).boundingBox())!;
    const y = box.y + box.height - 120;
    const [before] = await markerOffsets(page);
    // The drag begins 2 px from the edge, where a swipe would otherwise pull Ionic's side menu
    // open.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, y, { steps: 5 });
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const [after] = await markerOffsets(page);
    // The mouse travels 198 px. Inertia can add to that, so just a lower bound is set.
    expect(after.x - before.x).toBeGreaterThan(150);
    // nothing under the map scrolled
    const scrolled = await screen(page)
      .locator('ion-content')
      .evaluate(async (content) => (await (content as unknown as ScrollHost).getScrollElement()).scrollTop);
    expect(scrolled).toBe(0);
  });
});
