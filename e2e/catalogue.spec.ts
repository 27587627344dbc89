/*
 * Fetches both pictures of every studio over HTTP and checks their type and size limit.
 */
import { properties } from '../src/providers/mock-properties';
import { expect, test } from './fixtures';

const KB = 1024;

test.describe('studio pictures', () => {
  for (const p of properties) {
    test(`of ${p.title} ship with the app as JPEG files`, async ({ request }) => {
      for (const [path, limit] of [
        [p.pic, 120 * KB],
        // Thumbnails are small, also where the picture serves as one.
        [p.thumb, 20 * KB],
      ] as const) {
        const response = await request.get(path);
        expect(response.status(), path).toBe(200);
        expect(response.headers()['content-type'], path).toBe('image/jpeg');
        const body = await response.body();
        // These three bytes open every JPEG, so a file of another format fails even when it is
        // served with the right content type.
        expect([...body.subarray(0, 3)], path).toEqual([0xff, 0xd8, 0xff]);
        expect(body.length, path).toBeLessThan(limit);
      }
    });
  }
});
