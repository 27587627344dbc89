import { join } from 'node:path';

import { expect, Page, test as base } from '@playwright/test';

import { answerOutside, isOutside } from './outside';

/** The lines that the app may write to the console: the share menu's. */
export const SHARE_LINES = ['share via twitter', 'share via facebook', 'share via email', 'cancel share'];

export interface Bridge {
  /** Calls that reached Capacitor's native side, as "Plugin.method". */
  calls(): Promise<string[]>;
}

interface Fixtures {
  /** Every console line and page error of the test, in order. */
  consoleLines: string[];
  /** Addresses of other hosts that the page asked for. */
  outsideRequests: string[];
  bridge: Bridge;
}

/**
 * Tests run offline: map tiles and outside pictures are answered from local
 * fixtures, any other request to another host is refused. The console must
 * hold nothing but the share menu's lines.
 */
export const test = base.extend<Fixtures>({
  outsideRequests: async ({ page }, use) => {
    const seen: string[] = [];
    await page.route(isOutside, (route) => {
      seen.push(route.request().url());
      return answerOutside(route, join(__dirname, 'fixtures'));
    });
    await use(seen);
  },

  consoleLines: [
    async ({ page, outsideRequests }, use) => {
      void outsideRequests;
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
      await use(lines);
      expect(lines.filter((line) => !SHARE_LINES.includes(line)), 'console lines').toEqual([]);
    },
    { auto: true },
  ],

  bridge: [
    async ({ page }, use) => {
      // Stands in for Capacitor's native side and records what reaches it.
      await page.addInitScript(() => {
        const calls: string[] = [];
        const w = window as unknown as Record<string, unknown>;
        w['__bridgeCalls'] = calls;
        w['Capacitor'] = {
          PluginHeaders: [
            { name: 'StatusBar', methods: [{ name: 'setStyle', rtype: 'promise' }] },
            { name: 'SplashScreen', methods: [{ name: 'hide', rtype: 'promise' }] },
          ],
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push(`${plugin}.${method}${options ? ' ' + JSON.stringify(options) : ''}`);
            return Promise.resolve();
          },
        };
      });
      await use({
        calls: () => page.evaluate(() => (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls),
      });
    },
    { auto: false },
  ],
});

export { expect };

/** The screens on the navigation stack, by tag. */
export function stack(page: Page): Promise<string[]> {
  return page.locator('ion-nav > .ion-page').evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
}

/** Opens the app and waits until the first screen shows. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('index.html');
  await expect(page.locator('page-welcome')).toBeVisible();
}

/** Opens the side menu and taps the row with the given text. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Records, from now on, every window that the page opens and every address that it goes to. */
export function watchNavigation(page: Page): string[] {
  const opened: string[] = [];
  page.on('popup', (popup) => opened.push(`popup ${popup.url()}`));
  page.on('framenavigated', (frame) => opened.push(`navigated ${frame.url()}`));
  return opened;
}

/** The bundle's chunks that hold a text, refused as on a network blip until `serve` is called. */
export interface RefusedChunk {
  /** The addresses refused so far. */
  refused: string[];
  serve(): void;
}

export async function refuseChunk(page: Page, text: string): Promise<RefusedChunk> {
  let refusing = true;
  const refused: string[] = [];
  await page.route('**/build/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (refusing && body.includes(text)) {
      refused.push(route.request().url());
      return route.abort('connectionfailed');
    }
    return route.fulfill({ response, body });
  });
  return { refused, serve: () => (refusing = false) };
}

/** The browser's own console line for a request that `refuseChunk` refused. */
export const REFUSED_LINE = 'Failed to load resource: net::ERR_CONNECTION_FAILED';
