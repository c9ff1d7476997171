// What a first visit costs on a data plan: every byte the service sends and receives in the first seconds
// of a fresh profile, with the offline shell's worker on and with it blocked (what the page itself needed),
// and the pictures the page drew in that time.
import type { Browser } from '@playwright/test';
import { phoneContext, type PageVisit } from './first-load';

export interface FirstVisit {
  /** Bytes on the wire, both ways, headers included. */
  bytes: number;
  /** Bodies of the pictures the page fetched. */
  pictureBytes: number;
  pictures: { url: string; bytes: number }[];
  /** Whether a service worker was running when the window closed. */
  worker: boolean;
}

/** Watches a fresh profile for `windowMs` from the start of the visit; `bytes` counts the service's sockets. */
export async function firstVisit(
  browser: Browser,
  visit: PageVisit & { bytes: () => number },
  options: { worker: boolean; windowMs: number },
): Promise<FirstVisit> {
  const origin = new URL(visit.url).origin;
  const context = await phoneContext(browser, visit, options.worker ? 'allow' : 'block');
  try {
    const page = await context.newPage();
    const pictures: Promise<{ url: string; bytes: number } | null>[] = [];
    page.on('response', (response) => {
      if (!/^image\//.test(response.headers()['content-type'] ?? '')) return;
      pictures.push(response.body().then((body) => ({ url: response.url().replace(origin, ''), bytes: body.length }), () => null));
    });
    const before = visit.bytes();
    await page.goto(visit.url, { waitUntil: 'commit' });
    // The window itself is the measurement: whatever the page and its worker fetch in it counts.
    await page.waitForTimeout(options.windowMs);
    const bytes = visit.bytes() - before;
    const drawn = (await Promise.all(pictures)).filter((p): p is { url: string; bytes: number } => p !== null);
    return { bytes, pictureBytes: drawn.reduce((sum, p) => sum + p.bytes, 0), pictures: drawn, worker: context.serviceWorkers().length > 0 };
  } finally {
    await context.close();
  }
}
