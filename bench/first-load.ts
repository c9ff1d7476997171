// First-load bytes: the JS and CSS a page fetches until a given element is visible, gzipped here so the
// figure does not depend on how the server compresses.
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Request } from '@playwright/test';
import { findChrome } from './chrome';

export interface PageVisit {
  /** Absolute URL of the page. */
  url: string;
  /** localStorage items (raw strings) of the page's origin before it opens. */
  storage?: Record<string, string>;
}

export interface Resource {
  url: string;
  bytes: number;
  gzip: number;
}

export interface FirstLoad {
  js: Resource[];
  css: Resource[];
  jsGzip: number;
  cssGzip: number;
  /** Requests issued in time whose answer never came or was not 2xx. */
  failed: string[];
}

/** Chromium for page measurements, phone-sized contexts are opened per visit. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChrome(), headless: true });
}

function kindOf(request: Request, contentType: string): 'js' | 'css' | null {
  if (/javascript|ecmascript/i.test(contentType)) return 'js';
  if (/text\/css/i.test(contentType)) return 'css';
  const type = request.resourceType();
  if (type === 'script') return 'js';
  if (type === 'stylesheet') return 'css';
  return null;
}

/**
 * A fresh phone-sized profile holding the visit's localStorage. Service workers are blocked unless asked for:
 * one would answer from its own cache, and most figures are about what the server sends and how HTTP caches it.
 */
export function phoneContext(browser: Browser, visit: PageVisit, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(visit.url).origin,
          localStorage: Object.entries(visit.storage ?? {}).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
}

/** Gzip at zlib's default level, the level of Vite's own build report. */
const gzipSize = (body: Buffer): number => zlib.gzipSync(body).length;

export async function firstLoadBytes(browser: Browser, visit: PageVisit & { until: string }, timeoutMs = 30_000): Promise<FirstLoad> {
  const origin = new URL(visit.url).origin;
  const context = await phoneContext(browser, visit);
  try {
    // The moment the element first enters the document: work the page starts after its first paint (such
    // as fetching the toast when idle) is not part of the first load, even when it beats the visibility poll.
    // No named function inside: run through tsx, a named one would call a naming helper the page lacks, and
    // the script would fail before it observed anything.
    await context.addInitScript((selector: string) => {
      const scope = window as unknown as { __drawnAt?: number };
      new MutationObserver(() => {
        if (scope.__drawnAt === undefined && document.querySelector(selector)) scope.__drawnAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, visit.until);
    const page = await context.newPage();
    const issued: Request[] = [];
    let painted = false;
    page.on('request', (request) => {
      if (!painted) issued.push(request);
    });
    await page.goto(visit.url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.locator(visit.until).first().waitFor({ state: 'visible', timeout: timeoutMs });
    painted = true;
    // A request's timing entry is written once its body has come: wait for the ones still on their way, or
    // they would have no start time and count as started before the paint.
    await Promise.all(issued.map(async (request) => (await request.response().catch(() => null))?.finished().catch(() => null)));
    const { drawnAt, starts } = await page.evaluate(() => ({
      drawnAt: (window as unknown as { __drawnAt?: number }).__drawnAt ?? Number.POSITIVE_INFINITY,
      starts: performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime] as const),
    }));
    const startOf = new Map(starts);

    const result: FirstLoad = { js: [], css: [], jsGzip: 0, cssGzip: 0, failed: [] };
    const seen = new Set<string>();
    for (const request of issued) {
      if (seen.has(request.url()) || request.url().startsWith('data:')) continue;
      if ((startOf.get(request.url()) ?? 0) > drawnAt) continue;
      seen.add(request.url());
      const response = await request.response();
      if (!response || !response.ok()) {
        const type = request.resourceType();
        if (type === 'script' || type === 'stylesheet') result.failed.push(`${response?.status() ?? 'no answer'} ${request.url()}`);
        continue;
      }
      const kind = kindOf(request, (await response.allHeaders())['content-type'] ?? '');
      if (!kind) continue;
      const body = await response.body();
      result[kind].push({ url: request.url().slice(origin.length), bytes: body.length, gzip: gzipSize(body) });
    }
    result.jsGzip = result.js.reduce((sum, r) => sum + r.gzip, 0);
    result.cssGzip = result.css.reduce((sum, r) => sum + r.gzip, 0);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Visits a page twice in one browser profile and lists the built assets and pictures (`/assets/`,
 * `/static/`, `/files/`) that the second visit asked the server for again, revalidations included: with
 * their caching headers right, there are none.
 */
export async function secondVisitFetches(browser: Browser, visit: PageVisit & { until: string }, timeoutMs = 30_000): Promise<string[]> {
  const origin = new URL(visit.url).origin;
  const context = await phoneContext(browser, visit);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fromNetwork = new Map<string, string>();
    // Announced before the response of the same request.
    const fromMemory = new Set<string>();
    cdp.on('Network.requestServedFromCache', (event) => fromMemory.add(event.requestId));
    cdp.on('Network.responseReceived', (event) => {
      const { url, fromDiskCache, fromPrefetchCache } = event.response;
      if (!fromDiskCache && !fromPrefetchCache && !fromMemory.has(event.requestId)) fromNetwork.set(event.requestId, url);
    });
    const load = async (): Promise<void> => {
      await page.goto(visit.url, { waitUntil: 'load', timeout: timeoutMs });
      await page.locator(visit.until).first().waitFor({ state: 'visible', timeout: timeoutMs });
      // Late pictures (later slides, covers) and the toast kit come after the first picture.
      await page.waitForLoadState('networkidle', { timeout: timeoutMs });
    };
    await load();
    // Another page between the visits: opening the same address again would be a reload.
    await page.goto('about:blank');
    fromNetwork.clear();
    await load();
    return [...new Set(fromNetwork.values())]
      .filter((url) => url.startsWith(origin))
      .map((url) => url.slice(origin.length))
      .filter((url) => /^\/(assets|static|files)\//.test(url));
  } finally {
    await context.close();
  }
}
