/*
 * Follows articles from the home tab and from the article list to their detail page, checking the
 * reading count, paging and back navigation. Two small queries read the sandbox database, so the
 * number on the page can be compared with the stored one. Detail pages opened from a
 * recommendation take the place of the current one, which the second test proves by counting page
 * frames.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot } from './kit';

const sandbox = useSandbox();

const clicks = (id: number) => sandbox.db.prepare('SELECT click_num FROM articles WHERE id = ?').pluck().get(id) as number;
/**
 * Looks up by title and returns the first match, so titles have to be unique for the count to
 * belong to the article opened.
 */
const articleId = (title: string) => sandbox.db.prepare('SELECT id FROM articles WHERE title = ?').pluck().get(title) as number;

async function detailShows(page: Page, title: string): Promise<void> {
  const detail = topPage(page);
  await expect(detail.locator('header h1')).toHaveText('文章详情');
  await expect(detail.locator('h2.title')).toHaveText(title);
  await expect(detail.locator('.rich-text p').first()).toBeVisible();
}

test('reads an article from the home tab; its reading count grows', async ({ page }) => {
  await open(page, sandbox, '/pages/new_index');
  const card = topPage(page).locator('.articles li').first();
  // textContent() returns raw text, so surrounding whitespace has to go before the title can match
  // the database exactly.
  const title = (await card.locator('.article-title').textContent())!.trim();
  // Has to be read before the click, since opening the article raises the count.
  const before = clicks(articleId(title));
  await card.click();
  await detailShows(page, title);
  // The page already includes the current reading: a stored 7 has to show as 8.
  await expect(topPage(page).locator('.read')).toHaveText(`阅读 ${before + 1}人`);
  expect(clicks(articleId(title))).toBe(before + 1);
  // The recommendations never list the article being read.
  await expect(topPage(page).locator('.recommend .article-row')).not.toHaveCount(0);
  // Rows are known to be present by now; on a list still loading, a count of zero would pass
  // without proving anything.
  await expect(topPage(page).locator('.recommend .title', { hasText: title })).toHaveCount(0);
  await shot(page, 'content-article-detail');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
});

test('the article list pages a category, and recommendations replace the detail so back returns to the list', async ({ page }) => {
  await open(page, sandbox, '/pages/new_index');
  await topPage(page).getByRole('button', { name: '更多文章素材' }).click();
  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('文章素材');
  await expect(list.getByRole('tab')).toHaveText(['产品推广', '品牌故事', '营销技巧', '节日活动']);
  await expect(list.getByRole('tabpanel', { name: '产品推广' }).locator('.article-row')).toHaveCount(5);
  await shot(page, 'content-article-lists');

  // The third category holds more than a page: its second page follows at the end of its scroller.
  await list.getByRole('tab', { name: '营销技巧' }).click();
  const third = list.getByRole('tabpanel', { name: '营销技巧' });
  await expect(third.locator('.article-row')).toHaveCount(10);
  // The wait is registered before scrolling; set up afterwards it could miss a request that had
  // already gone out.
  const pages = page.waitForRequest((r) => r.url().includes('/api/article/materials') && r.url().includes('page=2'));
  await third.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(new URL((await pages).url()).searchParams.get('cat_id')).toBe('3');
  // The second page appends its 2 rows to the first 10 instead of replacing them.
  await expect(third.locator('.article-row')).toHaveCount(12);
  await expect(third.getByText('没有更多了')).toHaveCount(0);

  await third.locator('.article-row').first().click();
  const first = (await topPage(page).locator('h2.title').textContent())!;
  await topPage(page).locator('.recommend .article-row').first().click();
  // Waits until another article is shown, so the next click lands on that article's
  // recommendations and not on the old ones.
  await expect(topPage(page).locator('h2.title')).not.toHaveText(first);
  await topPage(page).locator('.recommend .article-row').first().click();
  // Home, list and one detail make three frames although three articles were opened. Had each
  // recommendation been pushed, there would be five, and one step back would show an earlier
  // article.
  await expect(page.locator('.page-frame')).toHaveCount(3);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('header h1')).toHaveText('文章素材');
});
