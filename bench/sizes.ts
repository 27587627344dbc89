// What a cold load fetches: its scripts, style sheets and other bytes, raw and gzip.
import { gzipSync } from 'node:zlib';

import { Page, Request } from 'playwright';

export interface Sizes {
  /** Every script that had arrived when the first screen showed: what the first screen waits for. */
  firstScreenJsRaw: number;
  firstScreenJsGzip: number;
  firstScreenScripts: number;
  /** The start page's scripts and the chunks they import statically: what runs before the app starts. */
  initialJsRaw: number;
  initialJsGzip: number;
  /** Every script of the first load, with the chunks that the first screen loads on demand. */
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  allRaw: number;
  /** The first load's scripts by path: their bytes, and whether they run before the app starts. */
  files: Map<string, { bytes: number; initial: boolean }>;
}

export type SizeKey = keyof Omit<Sizes, 'files'>;

/** A bundle's static imports of its sibling chunks; `import("…")` loads on demand and is left out. */
const STATIC_IMPORT = /(?:^|[^.\w$])import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/chunk-[\w-]+\.js)["']/g;

/** A chunk of the bundle, as opposed to a script that the start page names. */
export const CHUNK = /\/chunk-[^/]+\.js$/;

/** The addresses of the start page's own scripts (every loaded script that is not a chunk) and, transitively, of the chunks they import statically. */
function initialScripts(bodies: Map<string, Buffer>): Set<string> {
  const pending = [...bodies.keys()].filter((url) => !CHUNK.test(new URL(url).pathname));
  const seen = new Set<string>(pending);
  while (pending.length > 0) {
    const url = pending.pop() as string;
    for (const match of (bodies.get(url) as Buffer).toString('utf8').matchAll(STATIC_IMPORT)) {
      const imported = new URL(match[1], url).href;
      if (bodies.has(imported) && !seen.has(imported)) {
        seen.add(imported);
        pending.push(imported);
      }
    }
  }
  return seen;
}

/**
 * Records every response of the page until the returned function is called;
 * that one sums them up, given the addresses of the scripts that had arrived
 * by the time the first screen showed.
 */
export function recordLoad(page: Page): (firstScreen: readonly string[]) => Promise<Sizes> {
  const finished: Request[] = [];
  let recording = true;
  page.on('requestfinished', (request) => {
    if (recording) {
      finished.push(request);
    }
  });
  return async (firstScreen) => {
    recording = false;
    const sizes: Sizes = {
      firstScreenJsRaw: 0,
      firstScreenJsGzip: 0,
      firstScreenScripts: 0,
      initialJsRaw: 0,
      initialJsGzip: 0,
      jsRaw: 0,
      jsGzip: 0,
      cssRaw: 0,
      cssGzip: 0,
      allRaw: 0,
      files: new Map(),
    };
    const scripts = new Map<string, { body: Buffer; gzip: number }>();
    for (const request of finished) {
      const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
      sizes.allRaw += body.length;
      const type = request.resourceType();
      if (type === 'script') {
        const gzip = gzipSync(body).length;
        sizes.jsRaw += body.length;
        sizes.jsGzip += gzip;
        scripts.set(request.url(), { body, gzip });
      } else if (type === 'stylesheet') {
        sizes.cssRaw += body.length;
        sizes.cssGzip += gzipSync(body).length;
      }
    }
    const initial = initialScripts(new Map([...scripts].map(([url, { body }]) => [url, body])));
    for (const [url, { body, gzip }] of scripts) {
      sizes.files.set(new URL(url).pathname, { bytes: body.length, initial: initial.has(url) });
      if (initial.has(url)) {
        sizes.initialJsRaw += body.length;
        sizes.initialJsGzip += gzip;
      }
    }
    for (const url of new Set(firstScreen)) {
      const script = scripts.get(url);
      if (script) {
        sizes.firstScreenJsRaw += script.body.length;
        sizes.firstScreenJsGzip += script.gzip;
        sizes.firstScreenScripts += 1;
      }
    }
    return sizes;
  };
}
