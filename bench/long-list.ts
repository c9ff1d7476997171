// The trading records of a month with thousands of movements: how soon the first rows are drawn, how many
// rows the document holds, and how long the page takes to draw the rows at a new place while it is scrolled
// from top to bottom.
import type { Browser } from '@playwright/test';
import { monthStart } from '../server/domain/calendar';
import { credit } from '../server/domain/ledger';
import type { Db } from '../server/db/index';
import { phoneContext, type PageVisit } from './first-load';

export interface LongListFigures {
  movements: number;
  /** From the start of the navigation to the first movement in the document. */
  firstRowsMs: number;
  /** Rows in the document once the list is drawn. */
  rowsDrawn: number;
  /** The longest of the scroll steps, each from setting the position to the second frame after it. */
  longestScrollStepMs: number;
}

/** Gives the account `count` more movements in the current month (of the service's clock `now`). */
export function seedMonth(db: Db, phone: string, count: number, now: number): void {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  const from = monthStart(now);
  db.transaction(() => {
    for (let n = 0; n < count; n += 1) credit(db, user, 100 + n, { type: 'recharge', typeName: '余额充值', now: from + n });
  })();
}

const SCROLL_STEPS = 20;

export async function longListFigures(browser: Browser, visit: PageVisit, movements: number, timeoutMs = 60_000): Promise<LongListFigures> {
  const context = await phoneContext(browser, visit);
  try {
    // No named function inside: run through tsx, a named one would call a naming helper the page lacks.
    await context.addInitScript(() => {
      const scope = window as unknown as { __rowsAt?: number };
      new MutationObserver(() => {
        if (scope.__rowsAt === undefined && document.querySelector('.movement')) scope.__rowsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(visit.url, { timeout: timeoutMs });
    await page.locator('.movement').first().waitFor({ timeout: timeoutMs });
    const firstRowsMs = await page.evaluate(() => (window as unknown as { __rowsAt: number }).__rowsAt);
    const rowsDrawn = await page.locator('.movement').count();
    const longestScrollStepMs = await page.locator('.page-frame:visible').evaluate(async (frame, steps) => {
      let longest = 0;
      for (let step = 1; step <= steps; step += 1) {
        const started = performance.now();
        frame.scrollTop = ((frame.scrollHeight - frame.clientHeight) * step) / steps;
        await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
        longest = Math.max(longest, performance.now() - started);
      }
      return longest;
    }, SCROLL_STEPS);
    return { movements, firstRowsMs, rowsDrawn, longestScrollStepMs };
  } finally {
    await context.close();
  }
}
