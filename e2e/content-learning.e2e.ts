/*
 * Walks through the learning centre as a guest: from the home page to the categories, into one
 * category's tabs, and on to a help that plays a video and one that is only text. It also records
 * the list requests to check that every tab asks for its own first page. A second journey reaches
 * a category straight from a home tile. Locators built on topPage are looked up anew at each use,
 * so they follow whichever page is on top.
 */
import { test, expect, useSandbox, open, topPage, shot } from './kit';

const sandbox = useSandbox();

test('the learning centre lists the categories, each opens its list with "全部" and sub-categories, a help reads or plays', async ({ page }) => {
  await open(page, sandbox, '/pages/new_index');
  await topPage(page).getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '学习中心' }).click();
  const centre = topPage(page);
  await expect(centre.locator('header h1')).toHaveText('学习中心');
  await expect(centre.locator('.row .name')).toHaveText(['新手教程', '产品知识', '经销商制度', '高手进阶', '常见问答']);
  await shot(page, 'content-learning-center');

  // Listening starts before the category is tapped, or its first requests would be missed. The
  // question mark in the filter limits it to list queries.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/helps?')) asked.push(new URL(r.url()).search);
  });
  await centre.locator('.row', { hasText: '产品知识' }).click();
  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('产品知识');
  await expect(list.getByRole('tab')).toHaveText(['全部', '护肤系列', '彩妆系列', '食品茶饮']);
  await expect(list.getByRole('tabpanel', { name: '全部' }).locator('.article-row')).toHaveCount(10);
  // Page 1 of every tab; a tab whose first page does not fill it goes on by itself.
  const firstPages = () => asked.filter((search) => search.endsWith('page=1')).sort();
  // Both sides are sorted because the tabs' requests have no fixed order. Four entries are
  // expected, one without a sub-category and three with, so a first page asked for twice fails
  // too.
  await expect.poll(firstPages).toEqual(['?cat_id=49&page=1', '?cat_id=49&second_cat_id=63&page=1', '?cat_id=49&second_cat_id=64&page=1', '?cat_id=49&second_cat_id=65&page=1'].sort());
  await shot(page, 'content-help-list');

  await list.getByRole('tab', { name: '护肤系列' }).click();
  const skin = list.getByRole('tabpanel', { name: '护肤系列' });
  await skin.locator('.article-row', { hasText: '玻尿酸精华的成分解析' }).click();
  const video = topPage(page);
  await expect(video.locator('header h1')).toHaveText('文章详情');
  await expect(video.locator('video')).toHaveAttribute('playsinline', '');
  await expect(video.locator('.meta')).toHaveText(/^播放 \d+人$/);
  await shot(page, 'content-help-video');
  // The panel is looked up inside the page on top, so the list must be back there before its next
  // row can be found.
  await video.getByRole('button', { name: '返回' }).click();

  await skin.locator('.article-row', { hasText: '烟酰胺的正确用法' }).click();
  const text = topPage(page);
  await expect(text.locator('h2.title')).toHaveText('烟酰胺的正确用法');
  // The title has been awaited above, so the missing video is judged on the drawn article and not
  // on an empty page.
  await expect(text.locator('video')).toHaveCount(0);
  await expect(text.locator('.meta').last()).toHaveText(/^阅读 \d+人$/);
  await shot(page, 'content-help-detail');
});

test('a home tab tile opens its help category directly', async ({ page }) => {
  await open(page, sandbox, '/pages/new_index');
  await topPage(page).getByRole('region', { name: '学习中心' }).getByRole('button', { name: '常见问答' }).click();
  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('常见问答');
  await expect(list.getByRole('tab')).toHaveText(['全部', '订单问题', '账户问题']);
});
