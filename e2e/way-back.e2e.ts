// No dead ends: every page of the page table draws a title and a way back, also in an installed app, which
// has no browser back button; the video page without a playable address says so; the developer's style
// sample is not in the production build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, useSandbox, open, openAs, topPage, shot } from './kit';
import { E2E_DIST } from './global-setup';

const sandbox = useSandbox();

const root = fileURLToPath(new URL('..', import.meta.url));
const A_AGENT = '13800000005';

/** The paths of the page table, as its source lists them. */
const pagePaths = (): string[] =>
  [...fs.readFileSync(path.join(root, 'src/host/pages.ts'), 'utf8').matchAll(/\['(pages\/[\w/]+)'/g)].map((m) => m[1]).filter((p) => p !== 'pages/demo');

test('in an installed app every page but the tab host has a title and its own way back', async ({ page }) => {
  test.setTimeout(180_000);
  // An installed app: the window has no browser back button.
  await page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => (query.includes('display-mode: standalone') ? { ...real(query), matches: true, media: query } : real(query));
  });
  await openAs(page, sandbox, A_AGENT, '/pages/new_index');
  await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);

  const paths = pagePaths().filter((p) => p !== 'pages/new_index');
  expect(paths.length).toBeGreaterThan(60);
  for (const at of paths) {
    await open(page, sandbox, `/${at}`);
    const frame = topPage(page);
    // The page itself is drawn, not the loading state that stands for it while its code comes.
    await expect(frame.locator(':scope > :not(.page-loading, .pull-indicator)'), at).toHaveCount(1);
    await expect.soft(frame.locator('header h1').first(), at).not.toBeEmpty();
    // A page opened without what it needs may lead back to the tab host by itself: that is a way back too.
    const back = frame.locator('header').getByRole('button', { name: '返回' }).first();
    await expect.soft(back.or(frame.locator('nav.tab-bar')), at).toBeVisible();
  }
});

test.describe('the video page', () => {
  for (const [name, query] of [
    ['no address', ''],
    ['an address that is no web address', '?src=javascript%3Aalert(1)'],
    ['a video that cannot be loaded', '?src=%2Ffiles%2Fdemo%2Fvideos%2Fmissing.mp4'],
  ]) {
    test(`with ${name} says so and leads back`, async ({ page }) => {
    await open(page, sandbox, `/pages/friend/video${query}`);
    const video = topPage(page);
    await expect(video.locator('header h1')).toHaveText('视频');
    await expect(video.getByRole('alert')).toContainText('视频不存在或无法播放');
    if (query === '') await shot(page, 'video-unplayable');
    // Opened by its address, it is the only page: the way back leads to the tab host.
    await video.getByRole('button', { name: '返回上一页' }).click();
    await expect(topPage(page).locator('header h1')).toHaveText('首页');
    });
  }

  test('with a playable address shows the player under its title', async ({ page }) => {
    await open(page, sandbox, '/pages/friend/video?src=%2Ffiles%2Fdemo%2Fvideos%2Fv1.mp4&title=%E4%BA%A7%E5%93%81%E8%A7%86%E9%A2%91');
    const video = topPage(page);
    await expect(video.locator('header h1')).toHaveText('产品视频');
    await expect.poll(() => video.locator('video').evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThan(0);
    await expect(video.getByRole('alert')).toHaveCount(0);
  });
});

test('the style sample is a development page: the production build has no chunk of it and its path is not found', async ({ page }) => {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, E2E_DIST, '.vite/manifest.json'), 'utf8')) as Record<string, unknown>;
  expect(Object.keys(manifest).filter((key) => key.includes('pages/demo'))).toEqual([]);
  await open(page, sandbox, '/pages/demo');
  await expect(topPage(page)).toContainText('页面不存在或暂未开放');
  await expect(topPage(page).getByRole('button', { name: '返回' }).first()).toBeVisible();
});
