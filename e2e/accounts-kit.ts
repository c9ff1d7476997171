// Helpers of the account journeys.
import type { Page } from '@playwright/test';
import { expect, shot as keep, type Sandbox } from './sandbox';

/** A screenshot once the start-up cover has gone and the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.waitForTimeout(400);
  await keep(page, name);
}

/** The visible toast with a text (the live region for screen readers repeats it). */
export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/** A value of the app's storage as stored (JSON text), or null. */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

export const storedRecord = async (page: Page, key: string): Promise<Record<string, unknown>> => JSON.parse((await stored(page, key)) ?? '{}');

/** The newest code of a kind sent to a phone number or address, waiting for it to arrive. */
export async function codeSentTo(box: Sandbox, to: string, purpose: string): Promise<string> {
  const find = async () => (await box.outbox(to)).find((row) => row.purpose === purpose)?.code ?? '';
  await expect.poll(find).toMatch(/^\d{6}$/);
  return find();
}

export const setting = (box: Sandbox, name: string, value: string) => box.control('POST', '/sandbox/settings', { name, value });
