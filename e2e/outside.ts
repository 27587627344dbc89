import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Request, Route } from '@playwright/test';

const read = new Map<string, Buffer>();

function fixture(file: string): Buffer {
  let body = read.get(file);
  if (!body) {
    body = readFileSync(file);
    read.set(file, body);
  }
  return body;
}

/** Whether an address is on another host than this machine. */
export function isOutside(url: URL): boolean {
  return url.hostname !== 'localhost' && url.hostname !== '127.0.0.1';
}

/** Whether a request asks for a picture; one that a cache worker sends on is a fetch that keeps the picture's Accept header. */
function isPicture(request: Request): boolean {
  return request.resourceType() === 'image' || (request.headers()['accept'] ?? '').startsWith('image/');
}

/**
 * Answers a request to another host offline: map tiles with the tile picture
 * and any other picture with the person picture from the folder `fixtures`;
 * anything else is refused.
 */
export function answerOutside(route: Route, fixtures: string): Promise<void> {
  const request = route.request();
  if (/\/tile\/\d+\/\d+\/\d+$/.test(new URL(request.url()).pathname)) {
    return route.fulfill({ status: 200, contentType: 'image/png', body: fixture(join(fixtures, 'tile.png')) });
  }
  if (isPicture(request)) {
    return route.fulfill({ status: 200, contentType: 'image/png', body: fixture(join(fixtures, 'person.png')) });
  }
  return route.abort('blockedbyclient');
}
