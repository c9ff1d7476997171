// The offline shell's service worker (built to /sw.js by scripts/offline-shell.ts).
// Pages are fetched from the network first, so a new build shows on the next start; without a network a page
// gets the precached "网络不可用" screen instead of the browser's error page. A build precaches only that
// screen and the first screen's own files, which the page has just fetched: installing costs a first visit
// next to nothing. Every other file of the build is kept the first time the app uses it, and answered from
// the cache from then on (its name carries its content's hash, so it never changes). The service's data
// (/api/, /sandbox/, /files/) never goes near a cache.

/** The offline screen, the pictures it draws and the first screen's files: kept when the worker installs. */
declare const __SHELL_FILES__: string[];
/** The build's other hashed files: kept as they are used. */
declare const __LATER_FILES__: string[];
/** A digest of those files: a new build is a new worker with a cache of its own. */
declare const __SHELL_VERSION__: string;

{
  interface ExtendableEvent extends Event {
    waitUntil(work: Promise<unknown>): void;
  }
  interface FetchEvent extends ExtendableEvent {
    readonly request: Request;
    respondWith(answer: Promise<Response>): void;
  }
  interface WorkerScope {
    addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
    addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
    skipWaiting(): Promise<void>;
    readonly clients: { claim(): Promise<void> };
    readonly location: Location;
  }

  const worker = self as unknown as WorkerScope;
  const PREFIX = 'tovana-shell-';
  const CACHE = PREFIX + __SHELL_VERSION__;
  const OFFLINE_PAGE = '/offline.html';
  const SERVICE_PATHS = ['/api/', '/sandbox/', '/files/'];
  const buildFiles = new Set([...__SHELL_FILES__, ...__LATER_FILES__]);

  worker.addEventListener('install', (event) => {
    // A new build takes over at once: pages always come from the network, so no open page depends on
    // the old build's files being in the cache.
    event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(__SHELL_FILES__)).then(() => worker.skipWaiting()));
  });

  /** The files of this build that an older build's cache already holds move over; the older caches go. */
  async function takeOver(): Promise<void> {
    const cache = await caches.open(CACHE);
    const older = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE);
    for (const name of older) {
      const old = await caches.open(name);
      for (const request of await old.keys()) {
        if (!buildFiles.has(new URL(request.url).pathname) || (await cache.match(request))) continue;
        const kept = await old.match(request);
        if (kept) await cache.put(request, kept);
      }
      await caches.delete(name);
    }
  }

  worker.addEventListener('activate', (event) => {
    event.waitUntil(takeOver().then(() => worker.clients.claim()));
  });

  const offlinePage = async (): Promise<Response> =>
    (await caches.match(OFFLINE_PAGE, { cacheName: CACHE })) ?? new Response('网络不可用', { status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

  /** From the cache; a file not yet there comes from the network and is kept once it has come whole. */
  async function cacheFirst(event: FetchEvent): Promise<Response> {
    const cache = await caches.open(CACHE);
    const hit = await cache.match(event.request);
    if (hit) return hit;
    const answer = await fetch(event.request);
    if (answer.ok && answer.status === 200) event.waitUntil(cache.put(event.request, answer.clone()));
    return answer;
  }

  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== worker.location.origin || SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
    if (request.mode === 'navigate') {
      event.respondWith(fetch(request).catch(offlinePage));
      return;
    }
    if (!buildFiles.has(url.pathname)) return;
    event.respondWith(cacheFirst(event));
  });
}
