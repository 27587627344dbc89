// Read-through cache: every request of the pages under the web root is
// answered from a versioned cache, and misses fill it from the network.
// Activating a version deletes the caches of every other version.

const CACHE_VERSION = 1;
const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
};

const worker = self as unknown as ServiceWorkerGlobalScope;

/**
 * Whether an answer may be stored: a whole file (200–299, not 206) of this origin that
 * no redirect led to. A redirected answer cannot serve a navigation, and a 304 has no body.
 */
function storable(response: Response): boolean {
  return response.ok && response.status !== 206 && response.type === 'basic' && !response.redirected;
}

worker.addEventListener('activate', (event) => {
  const expectedCacheNames = Object.values(CURRENT_CACHES);

  event.waitUntil(
    caches.keys().then((cacheNames) =>
      Promise.all(
        cacheNames
          .filter((cacheName) => !expectedCacheNames.includes(cacheName))
          .map((cacheName) => {
            console.log('Deleting out of date cache:', cacheName);
            return caches.delete(cacheName);
          }),
      ),
    ),
  );
});

worker.addEventListener('fetch', (event) => {
  event.respondWith(
    caches.open(CURRENT_CACHES['read-through']).then((cache) =>
      cache
        .match(event.request)
        .then((cached) => {
          if (cached) {
            return cached;
          }
          console.log(' No response for %s found in cache. About to fetch from network...', event.request.url);

          // The request itself stays unread: it is the key of the store.
          return fetch(event.request.clone()).then((response) => {
            if (storable(response)) {
              // Not waited for; a refused store (a POST, an answer with "Vary: *", full storage) is dropped.
              cache.put(event.request, response.clone()).catch(() => undefined);
            }
            return response;
          });
        })
        .catch((error: unknown) => {
          console.error('  Read-through caching failed:', error);
          throw error;
        }),
    ),
  );
});
