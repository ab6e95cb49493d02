/// <reference lib="webworker" />
// The worker's cache: filled with the shell at install, emptied of other
// versions at activate, and the two fetch strategies.
import { BUILT_ASSETS, CACHE, SHELL } from './sw-precache.ts';
import { forbidsStore, isApiAddress, pageKey, staleEntry } from './sw-rules.ts';

declare const self: ServiceWorkerGlobalScope;

export async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  await cache.addAll(SHELL as string[]);
}

/**
 * Other versions' caches go, and so do built files that this version no longer
 * has and what an earlier worker kept that no worker may keep now (see `staleEntry`).
 */
export async function dropOldCaches(): Promise<void> {
  for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
  const cache = await caches.open(CACHE);
  const assets = new URL('./assets/', self.registration.scope).href;
  const current = new Set(BUILT_ASSETS.map((a) => new URL(a, self.registration.scope).href));
  const origin = new URL(self.registration.scope).origin;
  for (const req of await cache.keys()) {
    if (req.url.startsWith(assets) && !current.has(req.url)) await cache.delete(req);
    else {
      const res = await cache.match(req, { ignoreVary: true });
      if (res && staleEntry(req.url, res.headers, origin)) await cache.delete(req);
    }
  }
}

/** An error reply never replaces a good copy: what is offline stays usable; a reply marked "no-store" is never kept. */
function keep(key: RequestInfo, res: Response): Promise<void> {
  if (res.status >= 400 || forbidsStore(res.headers)) return Promise.resolve();
  return caches
    .open(CACHE)
    .then((c) => c.put(key, res))
    .catch(() => undefined);
}

/** The copy in this version's cache; the stored encoding variant does not matter, the body is decoded. */
function cached(key: RequestInfo): Promise<Response | undefined> {
  return caches.open(CACHE).then((c) => c.match(key, { ignoreVary: true }));
}

/** Network first: the page itself, kept under its address without the query. */
function networkFirst(event: FetchEvent): Promise<Response> {
  const req = event.request;
  const key = pageKey(req.url);
  return fetch(req).then(
    (res) => {
      event.waitUntil(keep(key, res.clone()));
      return res;
    },
    async (err: unknown) => {
      const hit = await cached(key);
      if (hit) return hit;
      throw err;
    },
  );
}

/** Cache first, refreshed in the background: everything else. */
function cacheFirst(event: FetchEvent): Promise<Response> {
  const req = event.request;
  const network = fetch(req).then((res) => {
    event.waitUntil(keep(req, res.clone()));
    return res;
  });
  event.waitUntil(
    network.then(
      () => undefined,
      () => undefined,
    ),
  );
  return cached(req).then((hit) => hit ?? network);
}

/** Anything but a GET, and every address under the API (escaped or not), goes to the network untouched. */
export function onFetch(event: FetchEvent): void {
  const req = event.request;
  if (req.method !== 'GET' || isApiAddress(req.url)) return;
  const page = req.mode === 'navigate' || req.url.endsWith('/') || req.url.includes('index.html');
  event.respondWith(page ? networkFirst(event) : cacheFirst(event));
}
