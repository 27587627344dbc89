// The read-through cache worker, driven through a small host page on a test
// server of its own. The worker's console lines are expected here, so these
// tests use Playwright's plain `test` and check the worker's console
// themselves; every test also fails on an exception thrown in the worker.
import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Browser, BrowserContext, CDPSession, expect, Page, test as base } from '@playwright/test';

import { brokers } from '../../src/providers/mock-brokers';
import { properties } from '../../src/providers/mock-properties';
import { openFromMenu, stack } from '../fixtures';
import { answerOutside, isOutside } from '../outside';
import { openFavorites, openStudioMap } from '../studios';
import { TestServer } from './test-server';

/**
 * The cache name that goes with version 1 of the worker. The server is reset to version 1 before
 * each test, so this name holds until a test raises `workerVersion`.
 */
const CURRENT = 'read-through-cache-v1';

/** What the host page's load() gives back. */
interface Loaded {
  status?: number;
  /**
   * The response type shows how much the page may see: 'basic' for its own origin, 'cors' for
   * another origin that allows reading, 'opaque' for no-cors, where the status reads 0 and the
   * text is empty.
   */
  type?: string;
  text?: string;
  /**
   * Set in place of the other fields when the fetch rejects, for example 'TypeError: Failed to
   * fetch'.
   */
  failed?: string;
}

/**
 * `type` is the console method's kind as Playwright reports it, such as 'log' or 'error'.
 */
interface Line {
  type: string;
  text: string;
}

/** The host page's helpers (see host.html). */
interface HostWindow {
  registerWorker(script?: string, scope?: string): Promise<void>;
  updateWorker(scope?: string): Promise<void>;
  load(url: string, init?: RequestInit): Promise<Loaded>;
  entries(name: string): Promise<string[]>;
}

/**
 * One server serves all tests of a Playwright worker process, so its request log and version must
 * be reset between tests.
 */
const server = new TestServer();

/**
 * Tests compare this text exactly, leading space included, so it must change together with the
 * worker's own message.
 */
function missLine(url: string): string {
  return ` No response for ${url} found in cache. About to fetch from network...`;
}

/**
 * Watches the worker's exceptions (an unhandled rejection among them) over a
 * session of its own on the worker's target. It also notes the addresses of
 * the miss lines on that session, so a test can tell when it has caught up.
 */
class ExceptionWatch {
  readonly exceptions: string[] = [];
  /**
   * Holds the second argument of each console call, whatever the line says. A call with a single
   * argument adds the string 'undefined', which matches no address.
   */
  readonly missed: string[] = [];

  /**
   * Private because a watch is useful only after the asynchronous attaching in `start` is done.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async start(browser: Browser, scriptUrl: string): Promise<ExceptionWatch> {
    const cdp = await browser.newBrowserCDPSession();
    const watch = new ExceptionWatch(cdp);
    const enabled: Promise<void>[] = [];
    const answers = new Map<string, () => void>();
    // The listener is in place before any session is attached, so no reply can be missed. It looks
    // up the session's resolver only when a reply arrives, by which time the loop below has stored
    // it.
    cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => watch.note(message, () => answers.get(sessionId)?.()));
    const { targetInfos } = await cdp.send('Target.getTargets');
    for (const target of targetInfos.filter((info) => info.type === 'service_worker' && info.url === scriptUrl)) {
      // With `flatten: false` the session's traffic travels as JSON strings inside Target
      // messages, which is why commands are stringified here and `note` parses what comes back.
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
      // The resolver is stored before the command is sent. In the other order a quick reply would
      // find no resolver and `start` would never finish.
      enabled.push(new Promise((resolve) => answers.set(sessionId, resolve)));
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: 1, method: 'Runtime.enable' }),
      });
    }
    // Without this check, an empty list would make `Promise.all` resolve at once, and the watch
    // would report no exceptions because it watched nothing.
    expect(enabled.length, 'worker targets watched').toBeGreaterThan(0);
    await Promise.all(enabled);
    return watch;
  }

  stop(): Promise<void> {
    return this.cdp.detach();
  }

  /**
   * Sorts one message of a worker session: a reply carries the id of its command, an event carries
   * a method name and no id. Only id 1, the Runtime.enable sent by `start`, is ever awaited.
   */
  private note(message: string, answered: () => void): void {
    const event = JSON.parse(message) as {
      id?: number;
      method?: string;
      params?: {
        args?: { value?: unknown }[];
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
    };
    if (event.id === 1) {
      answered();
    } else if (event.method === 'Runtime.exceptionThrown') {
      const details = event.params?.exceptionDetails;
      // Joins the two parts of a report: 'Uncaught (in promise)' and 'TypeError: Failed to fetch'
      // become the one line that the offline test matches. A thrown value without a description
      // leaves only the text and a space.
      this.exceptions.push(`${details?.text} ${details?.exception?.description ?? ''}`);
    } else if (event.method === 'Runtime.consoleAPICalled') {
      // Argument 0 is the format string and argument 1 the value for its %s, which in a miss line
      // is the address.
      this.missed.push(String(event.params?.args?.[1]?.value));
    }
  }
}

/** The host page in a fresh browser context, with the worker's console. */
class Host {
  /** The worker's console lines, as the console shows them (%s filled in). */
  readonly lines: Line[] = [];
  /** The pages' console lines and uncaught errors. */
  readonly pageLines: string[] = [];
  /**
   * Unset until `register` has run. `finish` then has nothing to check, while `settle` would time
   * out.
   */
  private watch?: ExceptionWatch;
  /**
   * Gives each `settle` an address not used before. A repeated one could be answered from the
   * cache and would write no miss line.
   */
  private sentinels = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly browser: Browser,
  ) {
    context.on('console', (message) => {
      if (message.worker()) {
        const [format = '', ...rest] = message.args().map(String);
        const text = format.replace(/%s/g, () => rest.shift() ?? '%s');
        this.lines.push({ type: message.type(), text: [text, ...rest].join(' ') });
      } else {
        this.pageLines.push(`${message.type()}: ${message.text()}`);
      }
    });
    context.on('weberror', (error) => this.pageLines.push(`page error: ${error.error().message}`));
  }

  /**
   * Call this only once the server listens, since the origin contains the port that the system
   * picked.
   */
  url(path: string): string {
    return server.origin + path;
  }

  /** Opens the host page without the worker. */
  async goto(): Promise<void> {
    await this.page.goto(this.url('/host.html'));
  }

  /** Registers the worker, waits for its activation and watches its exceptions. */
  async register(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as HostWindow).registerWorker());
    // Comes after registration because `start` looks for a running worker target with exactly this
    // script address.
    this.watch = await ExceptionWatch.start(this.browser, this.url('/service-worker.js'));
  }

  /** Opens the host page and reloads it, so that the worker serves it. */
  async open(): Promise<void> {
    await this.goto();
    await this.register();
    await this.page.reload();
    // A page loaded before the worker existed may stay uncontrolled. Failing here is clearer than
    // later tests reading answers that bypassed the worker.
    expect(await this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  /**
   * Runs in the browser, so `init` must be plain serialisable data; the page must be the host
   * page, which defines the helper.
   */
  load(url: string, init?: RequestInit): Promise<Loaded> {
    return this.page.evaluate(
      ([address, options]) => (window as unknown as HostWindow).load(address, options),
      [url, init] as const,
    );
  }

  entries(name = CURRENT): Promise<string[]> {
    return this.page.evaluate((cache) => (window as unknown as HostWindow).entries(cache), name);
  }

  cacheNames(): Promise<string[]> {
    return this.page.evaluate(() => caches.keys());
  }

  /** The worker's lines on the console's error log. */
  errorLines(): Line[] {
    return this.lines.filter((line) => line.type === 'error');
  }

  /** The texts of the worker's lines that mention the address. */
  linesAbout(url: string): string[] {
    // Matches by substring, so an address without its query also finds the lines of every query on
    // it.
    return this.lines.filter((line) => line.text.includes(url)).map((line) => line.text);
  }

  /**
   * Waits until every line and exception of the worker so far has arrived:
   * makes one more miss and waits for its line on both sessions.
   */
  settle(): Promise<void> {
    return this.settleOn(this.page, this.watch);
  }

  /** settle() through another page, whose worker the watch watches. */
  async settleOn(page: Page, watch?: ExceptionWatch): Promise<void> {
    const url = this.url(`/files/sentinel-${++this.sentinels}`);
    await page.evaluate((address) => fetch(address).then((response) => response.text()), url);
    await expect.poll(() => this.linesAbout(url)).toEqual([missLine(url)]);
    await expect.poll(() => watch?.missed.includes(url)).toBe(true);
  }

  /** The worker's exceptions so far, which the test expects; settle() first. */
  takeExceptions(): string[] {
    // Empties the list while returning it, so that `finish` fails only on exceptions nobody took.
    return this.watch?.exceptions.splice(0) ?? [];
  }

  /** Ends the watch; the worker must not have thrown beyond what the test took. */
  async finish(): Promise<void> {
    if (this.watch) {
      // A closed page cannot make the sentinel request, so in that case only what has already
      // arrived is checked.
      if (!this.page.isClosed()) {
        // After a failed navigation the page lacks the `load` helper that `settle` needs.
        if (this.page.url() !== this.url('/host.html')) {
          await this.goto();
        }
        await this.settle();
      }
      await this.watch.stop();
      expect(this.watch.exceptions, 'exceptions in the worker').toEqual([]);
    }
  }
}

const test = base.extend<{ host: Host }>({
  host: async ({ page, context, browser }, use) => {
    const host = new Host(page, context, browser);
    await use(host);
    // A test that failed midway may have left the context offline, and the sentinel request in
    // `finish` needs the server.
    await context.setOffline(false);
    await host.finish();
  },
});

// Each test worker starts its own server, on a port that the system picks.
test.beforeAll(() => server.listen(0));
test.afterAll(() => server.close());
// Clears the request log too, so numbering starts afresh and a first request for a file is '#1' in
// each test.
test.beforeEach(() => server.reset());

test('a miss is fetched and stored; the next request is a hit, also offline', async ({ host }) => {
  await host.open();
  const url = host.url('/files/a');

  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'a #1' });
  // The answer can reach the page before the entry is stored, hence the poll.
  await expect.poll(() => host.entries()).toContain(url);
  // The server numbers its answers, so a second trip to the network would read 'a #2'.
  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'a #1' });

  await host.context.setOffline(true);
  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'a #1' });
  // The host page itself was stored when the worker first served it.
  await host.page.reload();
  await expect(host.page.getByText('Cache worker host')).toBeVisible();
  await host.context.setOffline(false);

  await host.settle();
  expect(server.count('/files/a')).toBe(1);
  expect(host.linesAbout(url)).toEqual([missLine(url)]);
  expect(host.errorLines()).toEqual([]);
});

test('an answer with an error status is passed on and never stored', async ({ host }) => {
  await host.open();
  const url = host.url('/missing');

  // The second round is the real check: a stored 404 would be served from the cache, leaving one
  // request and one miss line instead of two.
  for (let i = 0; i < 2; i++) {
    expect(await host.load(url)).toEqual({ status: 404, type: 'basic', text: 'Not found' });
  }

  await host.settle();
  expect(server.count('/missing')).toBe(2);
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
  expect(await host.entries()).not.toContain(url);
  expect(host.errorLines()).toEqual([]);
});

for (const { mode, first, second } of [
  { mode: 'cors', first: { status: 200, type: 'cors', text: 'x #1' }, second: { status: 200, type: 'cors', text: 'x #2' } },
  { mode: 'no-cors', first: { status: 0, type: 'opaque', text: '' }, second: { status: 0, type: 'opaque', text: '' } },
] as const) {
  test(`another origin's answer (${mode}) is passed on and never stored`, async ({ host }) => {
    await host.open();
    const url = `${server.otherOrigin}/files/x`;

    expect(await host.load(url, { mode })).toEqual(first);
    // In cors mode '#2' proves a second fetch. An opaque answer hides its body, so there the
    // request count below has to prove it.
    expect(await host.load(url, { mode })).toEqual(second);

    await host.settle();
    expect(server.count('/files/x')).toBe(2);
    expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
    expect((await host.entries()).filter((entry) => entry.startsWith(server.otherOrigin))).toEqual([]);
  });
}

test('a POST is always fetched, never answered from the cache, and its refused store is dropped silently', async ({
  host,
}) => {
  await host.open();
  const url = host.url('/echo');

  // Puts a GET entry under the same address first, so a lookup that ignored the method would
  // wrongly answer the POSTs with 'GET'.
  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'GET' });
  await expect.poll(() => host.entries()).toContain(url);
  for (const body of ['first', 'second']) {
    expect(await host.load(url, { method: 'POST', body })).toEqual({ status: 200, type: 'basic', text: body });
  }

  await host.settle();
  expect(server.count('/echo', 'POST')).toBe(2);
  // One miss for the GET and one for each of the two POSTs.
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url), missLine(url)]);
  expect((await host.entries()).filter((entry) => entry === url)).toEqual([url]);
  // Still 'GET', so neither POST body replaced the stored answer.
  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'GET' });
  expect(host.errorLines()).toEqual([]);
});

test('a partial answer (206) is passed on and its refused store is dropped silently', async ({ host }) => {
  await host.open();
  const url = host.url('/range');

  for (let i = 0; i < 2; i++) {
    // The range is inclusive, so bytes 0 to 3 are the four characters 'abcd'. The Cache API
    // rejects storing a 206, which must not disturb the answer.
    expect(await host.load(url, { headers: { range: 'bytes=0-3' } })).toEqual({
      status: 206,
      type: 'basic',
      text: 'abcd',
    });
  }

  await host.settle();
  expect(server.count('/range')).toBe(2);
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
  expect(await host.entries()).not.toContain(url);
  expect(host.errorLines()).toEqual([]);
});

test('a miss while offline writes the miss line and the error line, and the load fails', async ({ host }) => {
  await host.open();
  const url = host.url('/files/away');
  const page = host.url('/files/away-page');
  await host.context.setOffline(true);

  expect(await host.load(url)).toEqual({ failed: 'TypeError: Failed to fetch' });
  await expect.poll(() => host.lines.length).toBeGreaterThanOrEqual(2);
  const [miss, error] = host.lines.slice(-2);
  expect(miss).toEqual({ type: 'log', text: missLine(url) });
  expect(error.type).toBe('error');
  expect(error.text).toMatch(/^ {2}Read-through caching failed: TypeError: Failed to fetch/);
  expect(await host.entries()).not.toContain(url);

  // A navigation, unlike a fetch from the page, surfaces the worker's failed answer as a browser
  // network error.
  await expect(host.page.goto(page)).rejects.toThrow(/net::ERR_FAILED/);
  await expect.poll(() => host.lines.slice(-2).map((line) => line.type)).toEqual(['log', 'error']);
  expect(host.lines.at(-2)?.text).toBe(missLine(page));

  await host.context.setOffline(false);
  // The failed navigation left the host page, and `settle` needs its helpers.
  await host.goto();
  await host.settle();
  expect(server.count('/files/away')).toBe(0);
  expect(server.count('/files/away-page')).toBe(0);
  // The runtime itself reports each failed answer, with the failure that failed it.
  expect(host.takeExceptions()).toEqual([
    expect.stringMatching(/^Uncaught \(in promise\) TypeError: Failed to fetch/),
    expect.stringMatching(/^Uncaught \(in promise\) TypeError: Failed to fetch/),
  ]);
});

test('the same address with another query is another entry', async ({ host }) => {
  await host.open();
  const one = host.url('/files/q?n=1');
  const two = host.url('/files/q?n=2');

  expect((await host.load(one)).text).toBe('q?n=1 #1');
  expect((await host.load(two)).text).toBe('q?n=2 #1');
  // The comparison includes order: the host page was stored during `open`, then the two queries as
  // they were loaded.
  await expect.poll(() => host.entries()).toEqual([host.url('/host.html'), one, two]);
  expect((await host.load(one)).text).toBe('q?n=1 #1');
  expect((await host.load(two)).text).toBe('q?n=2 #1');

  await host.settle();
  // Two lines for four loads: the second pair were hits.
  expect(host.linesAbout(host.url('/files/q'))).toEqual([missLine(one), missLine(two)]);
});

for (const { before, deleted } of [
  { before: ['old-b', CURRENT, 'old-a'], deleted: ['old-b', 'old-a'] },
  { before: [CURRENT], deleted: [] },
  { before: [], deleted: [] },
]) {
  test(`activation over the caches [${before.join(', ')}] deletes [${deleted.join(', ')}]`, async ({ host }) => {
    // Uses `goto` rather than `open` because the caches must exist before registration: activation
    // is what deletes the old ones.
    await host.goto();
    await host.page.evaluate(async (names) => {
      for (const name of names) {
        const cache = await caches.open(name);
        await cache.put(`/files/kept-in-${name}`, new Response(`kept in ${name}`));
      }
    }, before);
    expect(await host.cacheNames()).toEqual(before);

    await host.register();
    // The reload puts the page under the worker, so that the sentinel request in `settle` passes
    // through it.
    await host.page.reload();
    await host.settle();
    expect(host.lines.filter((line) => line.text.startsWith('Deleting'))).toEqual(
      deleted.map((name) => ({ type: 'log', text: `Deleting out of date cache: ${name}` })),
    );
    // Holds for an empty start as well, since serving the reloaded page and the sentinel creates
    // the current cache.
    expect(await host.cacheNames()).toEqual([CURRENT]);

    if (before.includes(CURRENT)) {
      expect(await host.load(host.url(`/files/kept-in-${CURRENT}`))).toEqual({
        status: 200,
        type: 'basic',
        text: `kept in ${CURRENT}`,
      });
      // No request reached the server, so the entry seeded before activation survived it.
      expect(server.count(`/files/kept-in-${CURRENT}`)).toBe(0);
    }
  });
}

test("raising the version retires the older version's cache once its pages are gone", async ({ host }) => {
  await host.open();
  const url = host.url('/files/v');
  expect((await host.load(url)).text).toBe('v #1');
  await expect.poll(() => host.entries()).toContain(url);

  // Changes the text of the served script, which is what makes the browser's update check find a
  // new worker.
  server.workerVersion = 2;
  await host.page.evaluate(() => (window as unknown as HostWindow).updateWorker());
  // The new version waits; the older one goes on answering from its cache.
  expect((await host.load(url)).text).toBe('v #1');
  expect(await host.cacheNames()).toEqual([CURRENT]);

  // A waiting worker activates once no page is controlled by the older one, and this was the only
  // page.
  await host.page.close();
  await expect
    .poll(() => host.lines.map((line) => line.text))
    .toContain('Deleting out of date cache: read-through-cache-v1');

  // A page in the same context shares its registration and caches. `host.page` is closed, so the
  // helpers of `Host` that use it no longer work, and `load` is defined anew.
  const page = await host.context.newPage();
  await page.goto(host.url('/host.html'));
  const load = (address: string) => page.evaluate((a) => (window as unknown as HostWindow).load(a), address);
  // The older cache is gone with its 'v #1', so this load is the second request to reach the
  // server.
  expect((await load(url)).text).toBe('v #2');
  expect(await page.evaluate(() => caches.keys())).toEqual(['read-through-cache-v2']);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).entries('read-through-cache-v2')))
    .toContain(url);
  expect(server.count('/files/v')).toBe(2);
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
});

test('two misses at once for one address both go to the network and end in one entry', async ({ host }) => {
  await host.open();
  const url = host.url('/pair');

  // Both loads start in one call, because the server holds each body until two requests have come.
  // If the worker merged them into one fetch, neither would finish.
  const answers = await host.page.evaluate(
    (address) => Promise.all([1, 2].map(() => (window as unknown as HostWindow).load(address))),
    url,
  );
  // Both read '#2' because the server counts when it releases the bodies, after logging both
  // requests.
  expect(answers).toEqual([
    { status: 200, type: 'basic', text: 'pair #2' },
    { status: 200, type: 'basic', text: 'pair #2' },
  ]);

  await host.settle();
  expect(server.count('/pair')).toBe(2);
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
  // Storing under an address that is already present replaces the entry, so two stores leave one.
  await expect.poll(async () => (await host.entries()).filter((entry) => entry === url)).toEqual([url]);
});

test('an answer that followed a redirect is passed on and never stored, so its address still loads', async ({ host }) => {
  await host.open();
  const url = host.url('/moved/r');

  expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: 'r #1' });
  await host.settle();
  expect(await host.entries()).not.toContain(url);

  const shown: string[] = [];
  for (let i = 0; i < 3; i++) {
    const response = await host.page.goto(url);
    expect(response?.status()).toBe(200);
    expect(host.page.url()).toBe(host.url('/files/r'));
    shown.push(await host.page.locator('body').innerText());
  }
  // The first navigation stored the page that the address leads to.
  expect(shown).toEqual(['r #2', 'r #2', 'r #2']);
  expect(server.count('/moved/r')).toBe(4);
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url), missLine(url), missLine(url)]);
  expect(host.errorLines()).toEqual([]);
});

for (const [header, value] of [
  ['if-none-match', '"one"'],
  ['if-modified-since', 'Mon, 01 Jun 2026 10:00:00 GMT'],
]) {
  test(`a 304 to the page's own conditional request (${header}) is passed on and never stored`, async ({ host }) => {
    await host.open();
    const url = host.url(`/conditional/${header}`);
    const whole = `${header}, the whole file`;

    expect(await host.load(url, { headers: { [header]: value } })).toEqual({ status: 304, type: 'basic', text: '' });
    await host.settle();
    expect(await host.entries()).not.toContain(url);

    expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: whole });
    const response = await host.page.goto(url);
    expect(response?.status()).toBe(200);
    expect(await host.page.locator('body').innerText()).toBe(whole);
    // The whole file was stored, and the navigation was answered from the cache.
    expect(server.count(`/conditional/${header}`)).toBe(2);
    expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
    expect(host.errorLines()).toEqual([]);
  });
}

test('an answer with "Vary: *", which the cache refuses, reaches the page and no console shows an error', async ({
  host,
}) => {
  await host.open();
  const url = host.url('/vary');

  for (const n of [1, 2]) {
    expect(await host.load(url)).toEqual({ status: 200, type: 'basic', text: `vary #${n}` });
  }

  await host.settle();
  expect(host.linesAbout(url)).toEqual([missLine(url), missLine(url)]);
  expect(await host.entries()).not.toContain(url);
  expect(host.errorLines()).toEqual([]);
  expect(host.pageLines).toEqual([]);
});

const WWW = join(__dirname, '../../www');

/** The cache name of the worker that a built web root holds. */
function builtCacheName(www: string): string {
  const version = /const CACHE_VERSION = (\d+);/.exec(readFileSync(join(www, 'service-worker.js'), 'utf8'))?.[1];
  return `read-through-cache-v${version}`;
}

/**
 * The next release of a built web root, in the folder `dir`: every chunk
 * renamed, as a release that changes a module they share renames them, a start
 * page that names the release, and the worker built for those files as the
 * build builds it.
 */
function nextRelease(www: string, dir: string): string {
  cpSync(www, dir, { recursive: true });
  const build = join(dir, 'build');
  const scripts = readdirSync(build).filter((name) => name.endsWith('.js'));
  const chunks = new Set(scripts.filter((name) => /^chunk-\w+\.js$/.test(name)));
  const renamed = (name: string) => (chunks.has(name) ? name.replace(/\.js$/, '-next.js') : name);
  for (const name of scripts) {
    const text = readFileSync(join(build, name), 'utf8').replace(/chunk-\w+\.js/g, renamed);
    rmSync(join(build, name));
    writeFileSync(join(build, renamed(name)), text);
  }
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n  <meta name="release" content="next">'));
  execFileSync(process.execPath, [join(__dirname, '../../src/worker/build-worker.mjs'), dir]);
  return dir;
}

/** Goes through every screen of the app and waits until each has drawn. */
async function walkEveryScreen(page: Page): Promise<void> {
  await expect(page.locator('page-welcome .slide-caption').first()).toBeVisible();

  const list = await openStudioMap(page);
  await expect(list.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await list.getByRole('button', { name: properties[0].title, exact: true }).click();
  const detail = page.locator('page-property-detail');
  await expect(detail.locator('ion-card')).toBeVisible();
  await expect(detail.locator('ion-card')).toHaveClass(/hydrated/);
  await expect(detail.locator('ion-card-title')).toHaveText(properties[0].title);
  await detail.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['page-property-list']);

  await expect(await openFavorites(page)).toBeVisible();

  await openFromMenu(page, 'Контакты');
  const specialists = page.locator('page-broker-list');
  await expect(specialists.locator('ion-item')).toHaveCount(brokers.length);
  await specialists.locator('ion-item').first().click();
  const specialist = page.locator('page-broker-detail');
  await expect(specialist.locator('.broker-name')).toHaveText(`${brokers[0].firstName} ${brokers[0].lastName}`);
  await specialist.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['page-broker-list']);

  await openFromMenu(page, 'О нас');
  await expect.poll(() => stack(page)).toEqual(['page-about']);
  await expect(page.locator('page-about')).toBeVisible();
}

test("the app's next release reaches it whole once its worker is active, and the older cache is gone", async ({
  host,
}) => {
  // Two releases of the whole app, every screen drawn: more than the default time.
  test.slow();
  // In the test's own output folder, which the next run clears.
  const next = nextRelease(WWW, test.info().outputPath('next-release'));
  const older = builtCacheName(WWW);
  const newer = builtCacheName(next);
  expect(newer).not.toBe(older);
  const app = host.url('/app/index.html');
  const script = host.url('/app/service-worker.js');
  await host.context.route(isOutside, (route) => answerOutside(route, join(__dirname, '../fixtures')));

  // The first release, under its worker: only the welcome slides are seen.
  server.app = [WWW];
  await host.goto();
  await host.page.evaluate(() => (window as unknown as HostWindow).registerWorker('app/service-worker.js', 'app/'));
  const watches = [await ExceptionWatch.start(host.browser, script)];
  const first = await host.context.newPage();
  await first.goto(app);
  await expect(first.locator('page-welcome .slide-caption').first()).toBeVisible();
  await expect.poll(() => host.entries(older)).toContain(host.url('/app/build/main.js'));

  // The next release is deployed over the first one, whose chunks the host keeps
  // for the first release's open page.
  server.app = [next, WWW];
  await host.page.evaluate(() => (window as unknown as HostWindow).updateWorker('app/'));
  watches.push(await ExceptionWatch.start(host.browser, script));
  await first.close();
  await expect.poll(() => host.lines.map((line) => line.text)).toContain(`Deleting out of date cache: ${older}`);
  // The next release, active, needs nothing of the first one.
  server.app = [next];

  const page = await host.context.newPage();
  await page.goto(app);
  await expect(page.locator('meta[name=release]')).toHaveAttribute('content', 'next');
  await walkEveryScreen(page);

  await host.settleOn(page, watches[1]);
  expect(server.notFound).toEqual([]);
  expect(await host.cacheNames()).toEqual([newer]);
  expect(host.errorLines()).toEqual([]);
  expect(host.pageLines).toEqual([]);
  for (const watch of watches) {
    await watch.stop();
    expect(watch.exceptions, 'exceptions in the worker').toEqual([]);
  }
});
