/*
 * Checks what surrounds the app's screens: the welcome slides, the side menu, start-up, the start
 * page and manifest as served, and a few app-wide styles. Most tests call openApp and then read
 * layout, computed styles or the page stack from the running page, while the start page and the
 * manifest are fetched and examined as files. Slide tests move the deck with swipe, which waits
 * for it to settle, and then read Swiper's index through activeSlide. Request listeners, init
 * scripts and chunk refusals are set up before openApp, because they have to catch the first load.
 */
import { Locator, Page } from '@playwright/test';

import { expect, openApp, openFromMenu, REFUSED_LINE, refuseChunk, stack, test } from './fixtures';
import { THEME, translucent } from './theme';

const CAPTIONS = [
  'Выберите свою студию 3D печати',
  'Добавьте студию в избранное и свяжитесь со специалистом',
  'Оцените работу студии и расскажите о 3D печати друзьям!',
];

/**
 * Rows stand in screen order across both lists: the first three belong to the upper list, the rest
 * to the lower. A row added to the upper list also moves the slice bounds in the menu test. The
 * page value is the element name that stack reports.
 */
const MENU = [
  { title: 'Студии 3D печати поблизости', icon: 'home', page: 'page-property-list' },
  { title: 'Избранное', icon: 'star', page: 'page-favorite-list' },
  { title: 'Контакты', icon: 'people', page: 'page-broker-list' },
  { title: 'О возможностях приложения', icon: 'bookmark', page: 'page-welcome' },
  { title: 'О нас', icon: 'information-circle', page: 'page-about' },
];

function slides(page: Page): Locator {
  return page.locator('page-welcome swiper-container');
}

/**
 * The swiper property exists once Swiper has set up the element; before that this call throws. The
 * index is read once without retrying, so the deck has to be at rest.
 */
function activeSlide(page: Page): Promise<number> {
  return slides(page).evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
}

/** Drags across the deck; a positive distance drags towards the right (back). */
async function swipe(page: Page, distance: number): Promise<void> {
  const box = (await slides(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag is centred on the deck: with a deck 412 px wide at x 0, a distance of -250 runs from
  // 331 to 81. The distance must stay below the deck's width, or the ends fall outside it.
  const from = box.x + box.width / 2 - distance / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + distance / 2, y, { steps: 5 });
  await page.mouse.move(from + distance, y, { steps: 5 });
  await page.mouse.up();
  // Lets the slide transition finish, since callers read the index or measure boxes straight
  // afterwards.
  await page.waitForTimeout(500);
}

test('opens on the first welcome slide under the menu button', async ({ page }) => {
  await openApp(page);
  const header = page.locator('page-welcome ion-header');
  await expect(header.locator('ion-title')).toHaveText('KUBARIO');
  await expect(header.locator('ion-menu-button')).toBeVisible();
  await expect(header.locator('ion-menu-button > ion-icon')).toHaveAttribute('name', 'menu');
  await expect(header.locator('ion-back-button')).toBeHidden();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(await stack(page)).toEqual(['page-welcome']);

  await expect(page.locator('.slide-caption')).toHaveText(CAPTIONS);
  // The three captions are in the document at once, so their texts do not tell which slide is
  // showing; being in the viewport does.
  await expect(page.locator('.slide-caption').first()).toBeInViewport();
  const bullets = slides(page).locator('.swiper-pagination-bullet');
  await expect(bullets).toHaveCount(3);
  await expect(bullets.first()).toHaveClass(/swiper-pagination-bullet-active/);
  expect(await activeSlide(page)).toBe(0);
});

test('the slides fill the content with their captions on the accent band', async ({ page }) => {
  await openApp(page);
  const content = (await page.locator('page-welcome ion-content').boundingBox())!;
  const slide = page.locator('swiper-slide').first();
  const box = (await slide.boundingBox())!;
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout sizes.
  expect(box.width).toBeCloseTo(content.width, 0);
  expect(box.height).toBeCloseTo(content.height, 0);

  const caption = page.locator('.slide-caption').first();
  const band = (await caption.boundingBox())!;
  // The bottom edges of band and slide must meet; together with the equal width this places the
  // band along the slide's foot.
  expect(band.y + band.height).toBeCloseTo(box.y + box.height, 0);
  expect(band.width).toBeCloseTo(box.width, 0);
  const style = await caption.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, color: s.color, weight: s.fontWeight, size: s.fontSize };
  });
  // Computed font sizes come in pixels, so the expected size is built from the root size: at 16
  // px, 2.7 rem is 43.2px.
  const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(style).toEqual({
    background: translucent(THEME.accent, 0.6),
    color: THEME.onAccent,
    weight: '300',
    size: `${2.7 * rem}px`,
  });
  await expect(slide).toHaveCSS('background-size', 'cover');
  // The computed value holds the full address including the host, so the pattern matches just the
  // path.
  await expect(slide).toHaveCSS('background-image', /assets\/img\/1slide\.jpg/);
  // The first dot is the active one on opening, so the second is read for the colour of a dot at
  // rest.
  const dot = slides(page).locator('.swiper-pagination-bullet').nth(1);
  await expect(dot).toHaveCSS('background-color', THEME.pagerDot);
});

test('a wrapping caption grows the band upwards from the bottom edge', async ({ page }) => {
  // The narrow width makes the second caption wrap. It is set before the app opens, so that the
  // deck is laid out for it from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await swipe(page, -250);
  const slide = (await page.locator('swiper-slide').nth(1).boundingBox())!;
  const caption = page.locator('.slide-caption').nth(1);
  const band = (await caption.boundingBox())!;
  const line = await caption.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 0);
  // With a line height of 40 px, the band has to be taller than 60.
  expect(band.height).toBeGreaterThan(line * 1.5);
  // The bottom edge has not moved, so the added height went upwards.
  expect(band.y + band.height).toBeCloseTo(slide.y + slide.height, 0);
});

test('swiping stops at the first and at the last slide', async ({ page }) => {
  await openApp(page);
  // A drag to the right on the first slide has nowhere to go back to, so the index must stay 0
  // instead of wrapping round to the last slide.
  await swipe(page, 250);
  expect(await activeSlide(page)).toBe(0);

  await swipe(page, -250);
  expect(await activeSlide(page)).toBe(1);
  await swipe(page, -250);
  expect(await activeSlide(page)).toBe(2);
  await expect(slides(page).locator('.swiper-pagination-bullet').nth(2)).toHaveClass(/active/);

  // One more swipe at the end must leave the index at 2, which also rules out a looping deck.
  await swipe(page, -250);
  expect(await activeSlide(page)).toBe(2);
});

test('the pager dots are drawn centred at the foot of the deck, and the slides are labelled', async ({ page }) => {
  await openApp(page);
  const deck = (await slides(page).boundingBox())!;
  const bullets = slides(page).locator('.swiper-pagination-bullet');
  const boxes = await bullets.evaluateAll((els) =>
    els.map((el) => {
      const b = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return { x: b.x, y: b.y, width: b.width, height: b.height, radius: s.borderRadius, opacity: s.opacity };
    }),
  );
  expect(boxes.map(({ width, height, radius }) => [width, height, radius])).toEqual(Array(3).fill([8, 8, '50%']));
  expect(boxes.map((b) => b.opacity)).toEqual(['1', '0.2', '0.2']);
  // The middle of the row lies between the first dot's left edge and the last dot's right edge, 8
  // px past its x. Dots at 190 and 214 give (190 + 214 + 8) / 2 = 206, the centre of a deck 412 px
  // wide.
  expect((boxes[0].x + boxes[2].x + 8) / 2).toBeCloseTo(deck.x + deck.width / 2, 0);
  for (const box of boxes) {
    // The gap between a dot and the deck's foot must be above 0 and below 20 px, so each dot lies
    // inside the deck and close to its lower edge.
    expect(deck.y + deck.height - (box.y + box.height)).toBeGreaterThan(0);
    expect(deck.y + deck.height - (box.y + box.height)).toBeLessThan(20);
  }

  const labels = await page.locator('swiper-slide').evaluateAll((els) => els.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')]));
  expect(labels).toEqual([['group', '1 / 3'], ['group', '2 / 3'], ['group', '3 / 3']]);
  // the screen readers' live region takes no room and shows nothing
  const live = slides(page).locator('.swiper-notification');
  await expect(live).toHaveAttribute('aria-live', 'assertive');
  await expect(live).toBeEmpty();
  // Multiplying the sides gives 0 as soon as either is 0, which is enough for the region to take
  // no visible area.
  expect(await live.evaluate((el) => el.getBoundingClientRect().width * el.getBoundingClientRect().height)).toBe(0);
});

test('the side menu shows the logo and both lists with their icons', async ({ page }) => {
  await openApp(page);
  await page.locator('page-welcome ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);

  const logo = menu.locator('img.menu-logo');
  await expect(logo).toHaveAttribute('src', 'assets/img/logo.jpg');
  await expect(logo).toHaveJSProperty('complete', true);
  // The position is measured from the menu's content and not from the window. The two boxes are
  // read one after the other, so values taken while the menu slides can be off, and the poll
  // repeats until they settle.
  const offset = async () => {
    const box = (await logo.boundingBox())!;
    const content = (await menu.locator('ion-content').boundingBox())!;
    return [Math.round(box.height), Math.round(box.y - content.y), Math.round(box.x - content.x)];
  };
  // height 80, 12 px from the top, 90 px from the left, once the menu has slid in
  await expect.poll(offset).toEqual([80, 12, 90]);

  await expect(menu.locator('ion-list-header')).toHaveText(['Главное меню', 'Помощь']);
  const lists = menu.locator('ion-list');
  // The array form fixes the number and order of rows in each list, so a row in the wrong list
  // fails too.
  await expect(lists.nth(0).locator('ion-item')).toHaveText(MENU.slice(0, 3).map((m) => m.title));
  await expect(lists.nth(1).locator('ion-item')).toHaveText(MENU.slice(3).map((m) => m.title));
  const icons = await menu.locator('ion-item ion-icon').evaluateAll((els) => els.map((el) => el.getAttribute('name')));
  expect(icons).toEqual(MENU.map((m) => m.icon));
  // the icons are drawn, not left empty
  await expect(menu.locator('ion-item ion-icon').first().locator('svg')).toHaveCount(1);
});

test('every menu row makes its screen the only screen of the stack', async ({ page }) => {
  await openApp(page);
  // The rows are chosen one after another in the same session, so each screen replaces the one
  // before it and not just the welcome screen.
  for (const row of MENU) {
    await openFromMenu(page, row.title);
    // A single name means that the screen became the root; a pushed screen would leave the
    // previous one below it in the stack.
    await expect.poll(() => stack(page)).toEqual([row.page]);
    const header = page.locator(`${row.page} ion-header`);
    await expect(header.locator('ion-menu-button')).toBeVisible();
    // The button has to be absent from the header here, not merely hidden.
    await expect(header.locator('ion-back-button')).toHaveCount(0);
  }
});

test('the welcome slides come back on the first slide', async ({ page }) => {
  await openApp(page);
  await swipe(page, -250);
  await swipe(page, -250);
  expect(await activeSlide(page)).toBe(2);

  await openFromMenu(page, 'О возможностях приложения');
  await expect.poll(() => stack(page)).toEqual(['page-welcome']);
  // The stack reads the same before and after choosing this row, so the index is what proves that
  // the deck started anew.
  expect(await activeSlide(page)).toBe(0);
  await expect(slides(page).locator('.swiper-pagination-bullet').first()).toHaveClass(/active/);
});

test('the first slide shows whole without Swiper, and a Swiper that failed to load comes with the next welcome screen', async ({
  page,
  consoleLines,
}) => {
  // Swiper's chunk is refused until the first welcome screen has had its chance.
  const swiper = await refuseChunk(page, 'swiper-container');
  await openApp(page);
  // Waiting for the refusal makes the checks below describe the screen after the failed load, not
  // one where Swiper is still on its way.
  await expect.poll(() => swiper.refused.length).toBe(1);
  const content = (await page.locator('page-welcome ion-content').boundingBox())!;
  const first = page.locator('swiper-slide').first();
  // Without Swiper the slide's size comes from the page's own styles, and it must match the
  // content area exactly.
  expect(await first.boundingBox()).toEqual(content);
  await expect(page.locator('.slide-caption').first()).toBeInViewport();
  await expect(page.locator('.slide-caption').nth(1)).toBeHidden();
  await expect(first).toHaveCSS('background-image', /assets\/img\/1slide\.jpg/);

  swiper.serve();
  // Choosing the row brings a new welcome screen, which asks for the chunk again now that it is
  // served.
  await openFromMenu(page, 'О возможностях приложения');
  const bullets = slides(page).locator('.swiper-pagination-bullet');
  // The dots are drawn by Swiper, so waiting for them ensures that the deck responds to the swipe
  // and has an index to read.
  await expect(bullets).toHaveCount(3);
  await swipe(page, -250);
  expect(await activeSlide(page)).toBe(1);
  // the browser's own line for the refused request; the app writes nothing
  expect(consoleLines).toEqual([REFUSED_LINE]);
  consoleLines.length = 0;
});

test('once ready, the status bar gets light content before the splash screen is hidden', async ({ page, bridge }) => {
  await openApp(page);
  // Comparing the whole list of calls fixes their order and rules out extra ones. In Capacitor,
  // the DARK style means light text for a dark background.
  await expect.poll(() => bridge.calls()).toEqual(['StatusBar.setStyle {"style":"DARK"}', 'SplashScreen.hide']);
});

test('starts cleanly in a plain browser', async ({ page }) => {
  // No stand-in for Capacitor's native side: the status bar is not implemented here, and nothing reaches the console.
  await openApp(page);
  // Leaves time for start-up work that runs after the first screen is drawn.
  await page.waitForTimeout(300);
  await expect(page.locator('page-welcome ion-title')).toHaveText('KUBARIO');
});

test('the start page fixes the view and loads its files in order', async ({ page, request }) => {
  const html = await (await request.get('index.html')).text();
  // The served markup is set as content without calling openApp, so the checks describe the page
  // as written, before the app fills it.
  await page.setContent(html);
  // Selected elements come back in document order, so loads gives the sequence across head and
  // body. Each entry joins the parent's tag and the address, and adds ":deferred" for an async or
  // defer attribute, which no expected entry has.
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    charset: document.characterSet,
    title: document.title,
    metas: [...document.querySelectorAll('meta[name]')].map((m) => [m.getAttribute('name'), m.getAttribute('content')]),
    icon: [...document.querySelectorAll('link[rel=icon]')].map((l) => [l.getAttribute('href'), l.getAttribute('type')]),
    manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
    loads: [...document.querySelectorAll('script, link[rel=stylesheet], ion-app')].map((el) =>
      el.tagName === 'ION-APP'
        ? `root:${el.childNodes.length}`
        : `${el.parentElement!.tagName.toLowerCase()}:${el.getAttribute('src') ?? el.getAttribute('href')}` +
          (el.hasAttribute('async') || el.hasAttribute('defer') ? ':deferred' : ''),
    ),
  }));
  expect(head.lang).toBe('ru');
  expect(head.dir).toBe('ltr');
  expect(head.charset).toBe('UTF-8');
  // The title's wording is left free; it must just consist of two words.
  expect(head.title.split(' ')).toHaveLength(2);
  expect(head.metas).toEqual([
    ['viewport', 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no'],
    ['format-detection', 'telephone=no'],
    ['msapplication-tap-highlight', 'no'],
    ['theme-color', '#4e8ef7'],
  ]);
  expect(head.icon).toEqual([['assets/icon/favicon.ico', 'image/x-icon']]);
  expect(head.manifest).toBe('manifest.json');
  // The order is part of the check: the empty root element stands before the body scripts, so it
  // exists when they run, and the polyfills come before the main bundle.
  expect(head.loads).toEqual([
    'head:assets/intl/intl.en.js',
    'head:capacitor.js',
    'head:build/styles.css',
    'head:assets/leaflet/leaflet.css',
    'root:0',
    'body:build/polyfills.js',
    'body:build/main.js',
  ]);
  // The marker images are not named in the start page, so a missing one would not show in the list
  // above; each file is therefore requested by its path.
  for (const file of ['assets/intl/intl.en.js', 'capacitor.js', 'build/styles.css', 'assets/leaflet/leaflet.css',
    'assets/leaflet/images/marker-icon.png', 'assets/leaflet/images/marker-icon-2x.png',
    'assets/leaflet/images/marker-shadow.png', 'build/polyfills.js', 'build/main.js', 'assets/icon/favicon.ico']) {
    expect((await request.get(file)).status(), file).toBe(200);
  }
});

test('the manifest names its icon, colours and start page', async ({ request }) => {
  const manifest = await (await request.get('manifest.json')).json();
  // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well as
  // their names.
  expect(Object.keys(manifest)).toEqual(['name', 'short_name', 'start_url', 'display', 'icons', 'background_color', 'theme_color']);
  expect(manifest.short_name).toBe(manifest.name);
  expect(manifest.name.split(' ')).toHaveLength(1);
  expect(manifest).toMatchObject({
    start_url: 'index.html',
    display: 'standalone',
    icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    background_color: '#4e8ef7',
    theme_color: '#4e8ef7',
  });
  const icon = await request.get('assets/imgs/logo.png');
  const png = await icon.body();
  // A PNG stores its width at byte 16 and its height at byte 20, as 32-bit big-endian numbers.
  // Reading them shows that the file really has the 512x512 that the manifest declares.
  expect(png.readUInt32BE(16)).toBe(512);
  expect(png.readUInt32BE(20)).toBe(512);
});

test('the page registers no worker and the web view cannot zoom', async ({ page }) => {
  await openApp(page);
  // A worker registered shortly after start-up would be missed without this pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  const width = await page.evaluate(() => ({ inner: window.innerWidth, scale: window.visualViewport?.scale }));
  expect(width).toEqual({ inner: 412, scale: 1 });
  // a double tap leaves the scale at 1
  await page.touchscreen.tap(200, 400);
  // The second tap follows at once at the same point, so that the browser can take the pair as a
  // double tap.
  await page.touchscreen.tap(200, 400);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
});

// The loop defines two tests. The flag is also the expected answer in each: the polyfill is
// requested, written into the page and active exactly when Intl was removed.
for (const missing of [false, true]) {
  test(`the intl polyfill loads ${missing ? 'before the app where Intl is missing' : 'nowhere where Intl exists'}`, async ({ page }) => {
    if (missing) {
      // An init script runs before the page's own scripts, so the start page already finds Intl
      // gone when it decides what to load.
      await page.addInitScript(() => Reflect.deleteProperty(window, 'Intl'));
    }
    const polyfill = 'assets/intl/intl.polyfill.en.js';
    const requested: string[] = [];
    // Dropping the leading slash turns "/assets/intl/..." into the relative form used for the
    // polyfill's path.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname.slice(1)));
    await openApp(page);
    await expect(page.locator('page-welcome .slide-caption').first()).toBeVisible();
    expect(requested.includes(polyfill)).toBe(missing);
    // A script in the page's order runs before the deferred bundle.
    const before = await page.evaluate(
      (src) => {
        const written = document.querySelector(`script[src="${src}"]`);
        const bundle = document.querySelector('script[src="build/main.js"]');
        // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the bundle
        // comes after the polyfill's script. If either script is absent, the result is false.
        return !!written && !!bundle && !!(written.compareDocumentPosition(bundle) & Node.DOCUMENT_POSITION_FOLLOWING);
      },
      polyfill,
    );
    expect(before).toBe(missing);
    // The formatted number must read the same in both cases, so the polyfill has to do real work
    // and not just be present.
    const state = await page.evaluate(() => ({
      polyfilled: 'IntlPolyfill' in window,
      formatted: new Intl.NumberFormat('en').format(1234.5),
    }));
    expect(state).toEqual({ polyfilled: missing, formatted: '1,234.5' });
  });
}

test('the app-wide rules: row labels, search field and footer', async ({ page }) => {
  await openApp(page);
  await page.locator('page-welcome ion-menu-button').click();
  const row = page.locator('ion-menu ion-item').first();
  // Label and row are compared with each other, so the check holds for any base size: a 16 px row
  // expects a label of 14.4 px, give or take 0.05.
  const sizes = await row.evaluate((item) => ({
    item: parseFloat(getComputedStyle(item).fontSize),
    label: parseFloat(getComputedStyle(item.querySelector('ion-label')!).fontSize),
  }));
  expect(sizes.label).toBeCloseTo(sizes.item * 0.9, 1);

  await page.locator('ion-menu ion-item', { hasText: 'Студии 3D печати поблизости' }).click();
  const input = page.locator('page-property-list ion-searchbar input');
  await expect(input).toHaveCSS('box-shadow', 'none');
  const toolbar = page.locator('page-property-list ion-footer ion-toolbar');
  const padding = await toolbar.evaluate((el) => {
    // The padding sits on a container inside the toolbar's shadow root, so the toolbar element's
    // own style would not show it.
    const s = getComputedStyle(el.shadowRoot!.querySelector('.toolbar-container')!);
    return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft];
  });
  expect(padding).toEqual(['8px', '16px', '8px', '16px']);

  // button texts show as written, not in the capitals of Ionic's Material look
  await page.locator('page-property-list ion-content ion-item').first().click();
  const buttons = page.locator('page-property-detail ion-button');
  await expect(buttons).toHaveCount(2);
  await expect(buttons.last()).toBeVisible();
  await expect
    .poll(() =>
      buttons.evaluateAll((all) =>
        all.map((b) => {
          // A button that Ionic has not rendered yet has no inner element. Returning a text
          // instead of failing lets the poll try again until both are drawn.
          const inner = b.shadowRoot?.querySelector('.button-native');
          return inner ? getComputedStyle(inner).textTransform : 'not drawn yet';
        }),
      ),
    )
    .toEqual(['none', 'none']);
});
