/*
 * Plays through forwarding a post from the friend circle as a signed-in agent, against the real
 * app and a sandbox service. Each journey starts collecting downloads first, then opens the feed,
 * taps the forward button and waits for the toast. Only then does it compare the saved file names
 * and the clipboard text with what the post holds. The journeys share one sandbox database, and
 * the last one changes a picture's path in it.
 */
import type { Download, Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot, toast } from './kit';

const sandbox = useSandbox();

const AGENT = '13800000003';

/** Collects the downloads of the page, in the order they start. */
function downloads(page: Page): Download[] {
  // The array is handed back empty and fills as download events arrive, so call this before the
  // tap that starts them. An earlier download would be missed.
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

test.beforeEach(async ({ page }) => {
  // The journeys read the clipboard back inside the page, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('forwards a picture post: its pictures are downloaded in order and its text copied', async ({ page }) => {
  const saved = downloads(page);
  await openAs(page, sandbox, AGENT, '/pages/friend/circle');
  const feed = topPage(page);
  await expect(feed.getByRole('tab')).toHaveText(['推荐', '产品图文', '招商文案', '活动海报', '视频素材']);
  await expect(feed.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  const post = feed.locator('.post').filter({ hasText: '三重玻尿酸精华' });
  await expect(post.locator('.cell img')).toHaveCount(3);
  await shot(page, 'content-friend-circle');

  // A picture opens the full-screen preview of all three, at the one tapped.
  await post.getByRole('button', { name: '查看第2张图片' }).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
  await shot(page, 'content-picture-preview');
  await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  await post.getByRole('button', { name: '一键转发' }).click();
  // The toast marks the end of the forward. The list of downloads is compared once, without
  // retrying, so reading it earlier could find only some of the files.
  await expect(toast(page, '图片保存成功，文案已复制')).toBeVisible();
  expect(saved.map((d) => d.suggestedFilename())).toEqual(['g01.webp', 'g02.webp', 'g03.webp']);
  // failure() waits for the download to finish and gives null when it succeeded. A matching file
  // name alone proves only that it started.
  for (const download of saved) expect(await download.failure()).toBeNull();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('换季干燥起皮？一瓶精华就够了！\n清爽不黏腻，早晚各一次&搭配面霜效果更好\n');
});

test('forwards a video post from its detail, where the video plays inline', async ({ page }) => {
  const saved = downloads(page);
  await openAs(page, sandbox, AGENT, '/pages/friend/circle');
  const feed = topPage(page);
  await feed.getByRole('tab', { name: '视频素材' }).click();
  await expect(feed.locator('.post')).toHaveCount(2);
  await feed.locator('.post').filter({ hasText: '精华使用小视频' }).getByRole('button', { name: '播放视频' }).click();

  const detail = topPage(page);
  await expect(detail.locator('header h1')).toHaveText('素材详情');
  const video = detail.locator('video');
  await expect(video).toHaveAttribute('playsinline', '');
  await expect(video).toHaveAttribute('poster', /\/files\/demo\/videos\/v1\.jpg$/);
  // From readyState 1 the metadata is loaded. Before that videoWidth is 0 and duration is NaN, and
  // the single check on the next line would fail.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.duration > 3])).toEqual([360, true]);
  await shot(page, 'content-circle-detail');

  await detail.getByRole('button', { name: '一键转发' }).click();
  await expect(toast(page, '视频保存成功，文案已复制')).toBeVisible();
  expect(saved.map((d) => d.suggestedFilename())).toEqual(['v1.mp4']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('三十秒看懂精华的正确用法\n先拍后按，吸收更快\n');
});

test('a picture that cannot be fetched ends the forward with "保存相册失败" and copies nothing', async ({ page }) => {
  const saved = downloads(page);
  const post = sandbox.db.prepare("SELECT id FROM friend_posts WHERE title = '诚邀合伙人'").pluck().get() as number;
  // Changed before the feed is opened, so the feed already carries the broken path. The picture
  // ahead of it is still saved, which is why g04.webp alone is expected below.
  sandbox.db.prepare('UPDATE friend_post_pictures SET path = ? WHERE post_id = ? AND position = 1').run('/files/demo/goods/missing.webp', post);
  await openAs(page, sandbox, AGENT, '/pages/friend/circle');
  // A known text on the clipboard makes "copies nothing" testable: it must still be there after
  // the failure.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await topPage(page).locator('.post').filter({ hasText: '诚邀合伙人' }).getByRole('button', { name: '一键转发' }).click();
  await expect(toast(page, '保存相册失败')).toBeVisible();
  expect(saved.map((d) => d.suggestedFilename())).toEqual(['g04.webp']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});
