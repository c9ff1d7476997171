// The offline shell's service worker (built to /sw.js by scripts/offline-shell.ts).
// Pages are fetched from the network first, so a new build shows on the next start; without a network a page
// gets the precached "网络不可用" screen instead of the browser's error page. The build's own files are
// precached per build and answered from that cache. The service's data (/api/, /sandbox/, /files/) never
// goes near a cache.

/** The files of this build to keep (the offline screen first), written in by the build. */
declare const __SHELL_FILES__: string[];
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
  const shellFiles = new Set(__SHELL_FILES__);

  worker.addEventListener('install', (event) => {
    // A new build takes over at once: pages always come from the network, so no open page depends on
    // the old build's files being in the cache.
    event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(__SHELL_FILES__)).then(() => worker.skipWaiting()));
  });

  worker.addEventListener('activate', (event) => {
    const dropOld = caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))));
    event.waitUntil(dropOld.then(() => worker.clients.claim()));
  });

  const offlinePage = async (): Promise<Response> =>
    (await caches.match(OFFLINE_PAGE, { cacheName: CACHE })) ?? new Response('网络不可用', { status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== worker.location.origin || SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
    if (request.mode === 'navigate') {
      event.respondWith(fetch(request).catch(offlinePage));
      return;
    }
    if (!shellFiles.has(url.pathname)) return;
    event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
  });
}
