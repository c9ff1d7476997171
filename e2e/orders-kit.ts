// Helpers of the order and logistics journeys: screenshots once the screen has settled, and touch gestures.
import type { Locator, Page } from '@playwright/test';
import { expect, shot } from './sandbox';

/** A screenshot once the splash cover and any toast or overlay are gone. */
export async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await shot(page, name);
}

/** Waits until a sheet or dialog has slid in (its last control wholly on screen). */
export async function still(page: Page, last: Locator): Promise<void> {
  await expect(last).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(350);
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A sideways swipe across a box, right to left (to the next slot). */
export async function swipeLeft(page: Page, box: Locator): Promise<void> {
  const b = (await box.boundingBox())!;
  const y = b.y + Math.min(200, b.height / 2);
  await drag(page, { x: b.x + b.width - 30, y }, { x: b.x + 30, y }, 8);
}

/** The pull-down gesture from near the top of a box, once the box has stopped moving (a pager slides). */
export async function pullDown(page: Page, box: Locator): Promise<void> {
  let b = (await box.boundingBox())!;
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(50);
    const now = (await box.boundingBox())!;
    if (now.x === b.x && now.y === b.y) break;
    b = now;
  }
  const from = { x: b.x + b.width / 2, y: b.y + 40 };
  await drag(page, from, { x: from.x, y: from.y + 200 }, 10);
}
