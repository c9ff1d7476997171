import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { offlineShell } from './offline-shell';

interface Emitted {
  fileName: string;
  source: string;
}

interface FakeChunk {
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** A build: chunks by name (what they import, the styles they load), and other files by name. */
function bundleOf(chunks: Record<string, FakeChunk>, assets: string[] = []): Rolldown.OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    // Vite notes the styles a chunk loads as a Set under viteMetadata.importedCss, beside the
    // bundler's own fields, so the fake has to carry them in that shape.
    bundle[fileName] = { type: 'chunk', fileName, isEntry: chunk.isEntry ?? false, imports: chunk.imports ?? [], viteMetadata: { importedCss: new Set(chunk.css ?? []) } };
  }
  for (const fileName of assets) bundle[fileName] = { type: 'asset', fileName };
  return bundle as Rolldown.OutputBundle;
}

/** Runs the plugin's bundle step over a build; what it emits, by name. */
async function emit(bundle: Rolldown.OutputBundle): Promise<Record<string, string>> {
  const plugin = offlineShell({ journeys: false });
  // The hook is in its object form, so the function sits under `handler` and is called with a
  // `this` of our own that offers emitFile and nothing else.
  const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => Promise<void> };
  const emitted: Emitted[] = [];
  await hook.handler.call({ emitFile: (file: Emitted) => emitted.push(file) }, {}, bundle);
  return Object.fromEntries(emitted.map((file) => [file.fileName, file.source]));
}

/**
 * Cuts the two arrays out of the first `new Set([...[…], ...[…]])` in the worker's text: index 0
 * is the precached shell, 1 the files kept on use. The pattern stops at the first closing bracket,
 * so no file name may contain one, and a worker written in another form makes this throw.
 */
const listIn = (worker: string, index: number): string[] => JSON.parse([...worker.matchAll(/new Set\(\[\.\.\.(\[[^\]]*\]), \.\.\.(\[[^\]]*\])\]\)/g)][0][index + 1]) as string[];
const cacheName = (worker: string): string => /PREFIX \+ "([0-9a-f-]+)"/.exec(worker)![1];

// The app's shape: an entry that imports a shared chunk and carries the first screen's styles; pages, the
// icon font and a page's styles that load later.
const BUILD = bundleOf(
  {
    'assets/index-a1.js': { isEntry: true, imports: ['assets/shared-s1.js'], css: ['assets/index-a1.css'] },
    'assets/shared-s1.js': {},
    'assets/goods_details-g1.js': { imports: ['assets/shared-s1.js'], css: ['assets/goods_details-g1.css'] },
    'assets/trading_record-t1.js': {},
  },
  ['assets/index-a1.css', 'assets/goods_details-g1.css', 'assets/vant-icon-v1.woff2', 'assets/index-a1.js.map', 'index.html', '.vite/manifest.json'],
);

/**
 * Order counts, since the list is compared as it stands: the three fixed files, then the build's
 * own by name. The shared chunk is here because the entry imports it, the stylesheet because the
 * entry loads it.
 */
const SHELL = ['/offline.html', '/static/image/logo.png', '/manifest.webmanifest', '/assets/index-a1.css', '/assets/index-a1.js', '/assets/shared-s1.js'];
/**
 * What is left of BUILD once the shell is taken out, by name; the source map, index.html and the
 * manifest under .vite belong to neither list.
 */
const LATER = ['/assets/goods_details-g1.css', '/assets/goods_details-g1.js', '/assets/trading_record-t1.js', '/assets/vant-icon-v1.woff2'];

describe('the offline shell of a build', () => {
  it('precaches the offline page, its pictures and the first screen; names the build\'s other files to keep as they are used', async () => {
    const out = await emit(BUILD);
    expect(Object.keys(out).sort()).toEqual(['offline.html', 'sw.js']);
    expect(listIn(out['sw.js'], 0)).toEqual(SHELL);
    expect(listIn(out['sw.js'], 1)).toEqual(LATER);
    expect(out['offline.html']).toContain('网络不可用');
    // The worker is plain script: no type survives the build.
    expect(out['sw.js']).not.toMatch(/interface |__SHELL_|__LATER_/);
  });

  it('gives a build with other files another cache, and the same build the same one', async () => {
    const first = cacheName((await emit(bundleOf({ 'assets/index-a1.js': { isEntry: true } })))['sw.js']);
    expect(cacheName((await emit(bundleOf({ 'assets/index-a1.js': { isEntry: true } })))['sw.js'])).toBe(first);
    expect(cacheName((await emit(bundleOf({ 'assets/index-b2.js': { isEntry: true } })))['sw.js'])).not.toBe(first);
    // The added page is no part of the first screen, yet the name must change: it covers the files
    // kept on use as well as the shell.
    expect(cacheName((await emit(bundleOf({ 'assets/index-a1.js': { isEntry: true }, 'assets/page-p1.js': {} })))['sw.js'])).not.toBe(first);
  });

  it.each([
    [false, false],
    [true, true],
  ])('registers the worker in index.html; a journeys build (%s) only when switched on: %s', (journeys, gated) => {
    const tags = (offlineShell({ journeys }).transformIndexHtml as unknown as () => { children: string }[])();
    expect(tags[0].children).toContain("navigator.serviceWorker.register('/sw.js')");
    expect(tags[0].children.includes("localStorage.getItem('offline-shell')!=='on'")).toBe(gated);
  });
});

// ---------------------------------------------------------------- the worker at work

const ORIGIN = 'https://shop.test';

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * Turns a bare path and a full request into the same key, so '/offline.html' stored at install is
 * found by either. The query stays in the key.
 */
const keyOf = (request: FakeRequest | string): string => (typeof request === 'string' ? new URL(request, ORIGIN).href : request.url);
const get = (path: string, mode = 'cors'): FakeRequest => ({ url: new URL(path, ORIGIN).href, method: 'GET', mode });

class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly network: FakeNetwork) {}
  async match(request: FakeRequest | string): Promise<Response | undefined> {
    // A Response body can be read once only; without the clone, a second hit on the same entry
    // would fail.
    return this.entries.get(keyOf(request))?.clone();
  }
  async put(request: FakeRequest | string, response: Response): Promise<void> {
    // Holds the very response it is given, so a worker that also answers the page with it must
    // clone it first, or the stored body is already used up.
    this.entries.set(keyOf(request), response);
  }
  async addAll(requests: string[]): Promise<void> {
    // One request at a time, whatever the status; offline, the first fetch throws and the
    // rejection reaches the install.
    for (const request of requests) await this.put(request, await this.network.fetch(request));
  }
  async keys(): Promise<FakeRequest[]> {
    return [...this.entries.keys()].map((url) => ({ url, method: 'GET', mode: 'cors' }));
  }
}

class FakeCaches {
  readonly named = new Map<string, FakeCache>();
  constructor(private readonly network: FakeNetwork) {}
  async open(name: string): Promise<FakeCache> {
    let cache = this.named.get(name);
    // Opening a name again gives the same cache with its entries, which is how a later worker
    // finds what an earlier one stored.
    if (!cache) this.named.set(name, (cache = new FakeCache(this.network)));
    return cache;
  }
  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }
  async match(request: FakeRequest | string, options: { cacheName: string }): Promise<Response | undefined> {
    return this.named.get(options.cacheName)?.match(request);
  }
  /** Every path held, by cache. */
  held(): Record<string, string[]> {
    return Object.fromEntries([...this.named].map(([name, cache]) => [name, [...cache.entries.keys()].map((url) => new URL(url).pathname).sort()]));
  }
}

class FakeNetwork {
  online = true;
  readonly asked: string[] = [];
  status = new Map<string, number>();
  async fetch(request: FakeRequest | string): Promise<Response> {
    const url = keyOf(request);
    // Noted before the connection is checked, so an attempt made offline counts as asked too.
    this.asked.push(new URL(url).pathname);
    if (!this.online) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname;
    // The body names the path that was fetched, not where the answer came from: a cached copy
    // reads the same, and only `asked` tells the two apart.
    return new Response(`network ${path}`, { status: this.status.get(path) ?? 200 });
  }
}

type Listener = (event: object) => void;

/** A build's worker running in a scope of its own, over a network and caches of the test's. */
function workerOf(code: string, network: FakeNetwork, caches: FakeCaches) {
  const listeners = new Map<string, Listener>();
  let claimed = false;
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => void (claimed = true) },
    location: new URL(ORIGIN),
  };
  // The three parameters hide Node's globals of the same names, so the script's caches and fetch
  // are the test's. Its listeners are registered by the time this returns.
  new Function('self', 'caches', 'fetch', code)(scope, caches, (request: FakeRequest | string) => network.fetch(request));
  const lifecycle = async (type: 'install' | 'activate'): Promise<void> => {
    const work: Promise<unknown>[] = [];
    // Collects what the listener hands to waitUntil and waits for it, as a browser holds the phase
    // open; the listener must call it before its first await, or the work is missed.
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => work.push(promise) });
    await Promise.all(work);
  };
  return {
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    claimed: () => claimed,
    /** The worker's answer to a request, or null when it leaves the request to the browser. */
    async fetch(request: FakeRequest): Promise<string | null> {
      let answer: Promise<Response> | null = null;
      const work: Promise<unknown>[] = [];
      listeners.get('fetch')!({ request, respondWith: (promise: Promise<Response>) => (answer = promise), waitUntil: (promise: Promise<unknown>) => work.push(promise) });
      // respondWith has to be called while the listener runs; one that has not done so by now has
      // left the request alone.
      if (!answer) return null;
      const text = await (await (answer as Promise<Response>)).text();
      // Work given to waitUntil, such as storing a copy, is finished before the text is returned,
      // so a test may look into the cache straight away.
      await Promise.all(work);
      return text;
    },
  };
}

async function installed(bundle = BUILD) {
  const code = (await emit(bundle))['sw.js'];
  const network = new FakeNetwork();
  const caches = new FakeCaches(network);
  const worker = workerOf(code, network, caches);
  await worker.install();
  await worker.activate();
  return { worker, network, caches, cache: `tovana-shell-${cacheName(code)}` };
}

describe('the offline shell at work', () => {
  it('installs with the shell alone, and takes over the open pages', async () => {
    const { worker, network, caches, cache } = await installed();
    expect(caches.held()).toEqual({ [cache]: [...SHELL].sort() });
    // The whole list is compared, so a shell file fetched twice or a later file fetched early
    // would both show.
    expect(network.asked.sort()).toEqual([...SHELL].sort());
    expect(worker.claimed()).toBe(true);
  });

  it('keeps a file of the build the first time it is used and answers it from the cache from then on', async () => {
    const { worker, network, caches, cache } = await installed();
    network.asked.length = 0;
    expect(await worker.fetch(get('/assets/goods_details-g1.js'))).toBe('network /assets/goods_details-g1.js');
    expect(caches.held()[cache]).toContain('/assets/goods_details-g1.js');
    network.online = false;
    expect(await worker.fetch(get('/assets/goods_details-g1.js'))).toBe('network /assets/goods_details-g1.js');
    expect(await worker.fetch(get('/assets/index-a1.js'))).toBe('network /assets/index-a1.js');
    // Three requests, one trip to the network: the page's chunk came from its first use, the entry
    // from the install.
    expect(network.asked).toEqual(['/assets/goods_details-g1.js']);
  });

  it('keeps no failed answer: the file is asked for again next time', async () => {
    const { worker, network, caches, cache } = await installed();
    network.status.set('/assets/trading_record-t1.js', 503);
    await worker.fetch(get('/assets/trading_record-t1.js'));
    expect(caches.held()[cache]).not.toContain('/assets/trading_record-t1.js');
    network.status.delete('/assets/trading_record-t1.js');
    expect(await worker.fetch(get('/assets/trading_record-t1.js'))).toBe('network /assets/trading_record-t1.js');
    expect(caches.held()[cache]).toContain('/assets/trading_record-t1.js');
  });

  it.each([
    ['the service\'s data', get('/api/orders?page=1')],
    ['the control API', get('/sandbox/clock')],
    ['uploaded and demo media', get('/files/demo/goods/g01.jpg')],
    ['a picture of the app', get('/static/image/banner1.webp')],
    ['a file of no build', get('/assets/unknown-x9.js')],
    ['another site', { url: 'https://cdn.test/assets/index-a1.js', method: 'GET', mode: 'cors' }],
    ['a write', { ...get('/assets/index-a1.js'), method: 'POST' }],
  ])('leaves %s to the browser, never to a cache', async (_what, request) => {
    const { worker, caches } = await installed();
    // held() builds fresh lists at each call, so this is a snapshot that later changes to the
    // caches do not touch.
    const before = caches.held();
    expect(await worker.fetch(request)).toBeNull();
    expect(caches.held()).toEqual(before);
  });

  it('fetches pages from the network first, and answers the offline page without one', async () => {
    const { worker, network } = await installed();
    expect(await worker.fetch(get('/pages/mall/goods_details?goods_id=3', 'navigate'))).toBe('network /pages/mall/goods_details');
    network.online = false;
    // The body was written when the install fetched /offline.html, which shows the answer comes
    // from the precached copy although another path was asked for.
    expect(await worker.fetch(get('/pages/mall/goods_details?goods_id=3', 'navigate'))).toBe('network /offline.html');
  });

  it('a new build moves over the files of its own that the old cache holds, and the old cache goes', async () => {
    const old = await installed();
    await old.worker.fetch(get('/assets/goods_details-g1.js'));
    await old.worker.fetch(get('/assets/trading_record-t1.js'));
    // The next build: the goods page's chunk is the same file; the trading records' changed.
    const next = bundleOf(
      {
        'assets/index-a2.js': { isEntry: true, css: ['assets/index-a1.css'] },
        'assets/goods_details-g1.js': {},
        'assets/trading_record-t2.js': {},
      },
      ['assets/index-a1.css'],
    );
    const code = (await emit(next))['sw.js'];
    const worker = workerOf(code, old.network, old.caches);
    await worker.install();
    // Cleared after the install, which fetches the new shell, so the empty list checked at the end
    // speaks for the activation alone: the goods chunk was copied between caches, not downloaded
    // again.
    old.network.asked.length = 0;
    await worker.activate();
    const cache = `tovana-shell-${cacheName(code)}`;
    expect(Object.keys(old.caches.held())).toEqual([cache]);
    expect(old.caches.held()[cache]).toContain('/assets/goods_details-g1.js');
    // The old cache did hold this file, but the new build names trading_record-t2.js instead, so
    // it is not carried over.
    expect(old.caches.held()[cache]).not.toContain('/assets/trading_record-t1.js');
    expect(old.network.asked).toEqual([]);
  });
});
