// Lighthouse of one page with its default mobile preset (simulated throttling), in a Chrome of its own.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { findChrome, lighthouseChromeFlags } from './chrome';
import type { PageVisit } from './first-load';

export interface LighthouseFigures {
  /** 0–100. */
  score: number | null;
  /** Lighthouse's accessibility score, 0–100 (its axe-core rules on the loaded page). */
  accessibility: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  speedIndexMs: number | null;
  /** How long the trace ran; a start-up timer that fires after this is not in the figures. */
  traceMs: number | null;
  /** The picture that was the largest contentful paint, when it was a picture. */
  lcpUrl: string | null;
  /** Requests the page started before the request of the LCP picture (the document included). */
  requestsBeforeLcp: number | null;
  /** Every request of the run. */
  requests: number;
  warnings: string[];
}

interface NetworkItem {
  url: string;
  rendererStartTime?: number;
}

type Audits = Record<string, { details?: unknown } | undefined>;

/** The snippets of the elements named anywhere in an audit's details. */
function snippetsIn(details: unknown, found: string[] = []): string[] {
  if (Array.isArray(details)) details.forEach((item) => snippetsIn(item, found));
  else if (details && typeof details === 'object') {
    const item = details as { type?: unknown; snippet?: unknown };
    if (item.type === 'node' && typeof item.snippet === 'string') found.push(item.snippet);
    else Object.values(details).forEach((value) => snippetsIn(value, found));
  }
  return found;
}

/** The address of the LCP element's picture, read from the snippet of the element the LCP insights name. */
export function lcpPictureOf(audits: Audits, pageUrl: string): string | null {
  for (const id of ['lcp-discovery-insight', 'lcp-breakdown-insight']) {
    for (const snippet of snippetsIn(audits[id]?.details)) {
      const src = /^<img\b[^>]*\ssrc="([^"]+)"/i.exec(snippet)?.[1];
      if (src) return new URL(src.replace(/&amp;/g, '&'), pageUrl).href;
    }
  }
  return null;
}

/** How many requests started before the first request of `picture`; null when it was never requested. */
export function requestsBefore(items: NetworkItem[], picture: string | null): number | null {
  if (!picture) return null;
  const started = items.filter((item) => !item.url.startsWith('data:') && item.rendererStartTime !== undefined);
  const own = started.filter((item) => item.url === picture).map((item) => item.rendererStartTime as number);
  if (own.length === 0) return null;
  const at = Math.min(...own);
  return started.filter((item) => (item.rendererStartTime as number) < at).length;
}

// A blank same-origin page to write storage from, answered by the browser so the app never runs there.
const STORAGE_PAGE = '/__bench-storage__';

/** Puts `storage` into the origin's localStorage, with an empty cache, through the same Chrome. */
async function prepareStorage(port: number, origin: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.route(`${origin}${STORAGE_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await page.goto(`${origin}${STORAGE_PAGE}`);
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await cdp.detach();
    await page.close();
  } finally {
    // Only the CDP connection ends; the Chrome stays with Lighthouse.
    await browser.close();
  }
}

export type Throttling = 'simulate' | 'devtools';

export interface LighthouseOptions {
  /** Keep watching this long after the load event (Lighthouse's own pause is 1 s), for timers that fire late. */
  watchMs?: number;
  /**
   * 'simulate' (Lighthouse's default) loads unthrottled and models the slow link afterwards; 'devtools'
   * applies the same mobile preset to the real requests while the page loads.
   */
  throttling?: Throttling;
}

export async function lighthouseOf(visit: PageVisit, options: LighthouseOptions = {}): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath: findChrome(), chromeFlags: lighthouseChromeFlags(), logLevel: 'silent' });
  try {
    const storage = visit.storage ?? {};
    const keepStorage = Object.keys(storage).length > 0;
    if (keepStorage) await prepareStorage(chrome.port, new URL(visit.url).origin, storage);
    const audit = async (categories: string[], extra: Record<string, unknown> = {}) => {
      const result = await lighthouse(visit.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        // Lighthouse would otherwise wipe the storage prepared above; the cache was emptied there instead.
        disableStorageReset: keepStorage,
        ...extra,
      });
      if (!result) throw new Error(`Lighthouse returned nothing for ${visit.url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${visit.url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      return lhr;
    };
    // Performance alone, then accessibility in a load of its own. Lighthouse names the LCP element only if it
    // is still in the document when its gatherers end; a named picture leaves once the carousel's own first
    // slide is drawn, and after the accessibility gatherers it was always gone. Where it still leaves first,
    // the requests before the LCP picture read "—".
    const lhr = await audit(['performance'], {
      ...(options.watchMs === undefined ? {} : { pauseAfterLoadMs: options.watchMs }),
      ...(options.throttling === 'devtools' ? { throttlingMethod: 'devtools' as const } : {}),
    });
    const accessibility = (await audit(['accessibility'])).categories.accessibility?.score;
    const value = (id: string): number | null => lhr.audits[id]?.numericValue ?? null;
    const score = lhr.categories.performance?.score;
    const network = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []);
    const lcpUrl = lcpPictureOf(lhr.audits, lhr.finalDisplayedUrl);
    const observed = (lhr.audits.metrics?.details as { items?: { observedTraceEnd?: number }[] } | undefined)?.items?.[0];
    return {
      score: score === null || score === undefined ? null : Math.round(score * 100),
      accessibility: accessibility === null || accessibility === undefined ? null : Math.round(accessibility * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
      traceMs: observed?.observedTraceEnd ?? null,
      lcpUrl,
      requestsBeforeLcp: requestsBefore(network, lcpUrl),
      requests: network.length,
      warnings: lhr.runWarnings.map(String),
    };
  } finally {
    await chrome.kill();
  }
}
