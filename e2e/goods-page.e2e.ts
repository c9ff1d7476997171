// The goods page as mall shoppers expect it: no word of a limit where there is none, the picture enlarged
// on a tap, and "分享" through the system's share sheet where the browser has one, the copied link otherwise.
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, openAs, topPage, shot, still, toast } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000';

/** A share sheet of the browser's that keeps what it was handed. */
async function withShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the page is opened. Each load also begins with an empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // The async function resolves with nothing, as a share that went through does. The data is
    // kept on window, where the journey can read it.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
}

test('goods without a limit say nothing of one; goods with one tell it', async ({ page }) => {
  await openAs(page, sandbox, MEMBER, '/pages/mall/goods_details?goods_id=2');
  const goods = topPage(page);
  await expect(goods.locator('.name')).toContainText('烟酰胺亮肤精华');
  // Absence is satisfied at once on a half-drawn page, so the name and the details are awaited
  // before looking for the limit's wording.
  await expect(goods.locator('.details')).toBeVisible();
  await expect(goods).not.toContainText('限购');

  await open(page, sandbox, '/pages/mall/goods_details?goods_id=1');
  await expect(topPage(page).locator('.limit')).toContainText('当前商品每人限购5件');
});

test('a tap on the goods picture enlarges it, and the preview closes again', async ({ page }) => {
  await openAs(page, sandbox, MEMBER, '/pages/mall/goods_details?goods_id=2');
  const goods = topPage(page);
  await goods.getByRole('button', { name: '查看大图，第1张' }).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  // The preview must start at the first picture, while the total is left open: "1 / 4" passes, "2
  // / 4" does not.
  await expect(preview.locator('.van-image-preview__index')).toHaveText(/^1 \/ \d+$/);
  // The enlarged picture must have finished loading, or the screenshot could catch it blank.
  await expect(preview.locator('img').first()).toHaveJSProperty('complete', true);
  // Waits until the close button is wholly on screen and has stopped moving, so the screenshot
  // shows the opened preview.
  await still(page, preview.getByRole('button', { name: '关闭' }));
  await shot(page, 'goods-picture-preview');
  await preview.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toBeHidden();
});

test('"分享" hands the goods link to the share sheet where the browser has one', async ({ page }) => {
  await withShareSheet(page);
  await openAs(page, sandbox, MEMBER, '/pages/mall/goods_details?goods_id=2');
  // The goods must be loaded before the tap, since the shared title and text are compared below.
  await expect(topPage(page).locator('.name')).toContainText('烟酰胺亮肤精华');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  // The tap may return before the share call is made, so the count is polled. It must settle at 1.
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [data] = await shared();
  expect(data).toMatchObject({ title: '提亮肤色 焕发光采', text: '提亮肤色 焕发光采' });
  // Path and goods id are compared separately because the sandbox listens on a port that changes
  // from run to run.
  expect(new URL(data.url ?? '').pathname).toBe('/pages/mall/goods_details');
  expect(new URL(data.url ?? '').searchParams.get('goods_id')).toBe('2');
  // The copied-link toast belongs to the other way of sharing, so it must not appear when the
  // share sheet was used.
  await expect(toast(page, '链接已复制，快去分享给好友吧')).toHaveCount(0);
});

test('"分享" copies the goods link where the browser has no share sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAs(page, sandbox, MEMBER, '/pages/mall/goods_details?goods_id=2');
  await expect(topPage(page).locator('.name')).toContainText('烟酰胺亮肤精华');
  // Confirms the premise of this journey: with a share function present, the tap would not have to
  // fall back to copying.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  // The clipboard is read once, without retrying, so the toast is awaited first as the sign that
  // the link was copied.
  await expect(toast(page, '链接已复制，快去分享给好友吧')).toBeVisible();
  const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  expect(copied.searchParams.get('goods_id')).toBe('2');
});
