// A stored token the service no longer knows: the requests it refuses are replayed after one refresh.
// (A first start without any token fetches one before its first request: storefront.e2e.ts.)
import { test, expect, useSandbox, open, topPage, store } from './kit';

const sandbox = useSandbox();

test('an expired token is refreshed once and the refused requests are replayed', async ({ page }) => {
  await open(page, sandbox, '/pages/nowechat');
  await store(page, { Authorization: 'expired-token' });
  const answered: { path: string; status: number }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) answered.push({ path: url.pathname, status: response.status() });
  });
  await open(page, sandbox, '/pages/new_index');
  await expect(topPage(page).locator('.articles li').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(answered.filter((a) => a.path === '/api/init')).toHaveLength(1);
  const refused = answered.filter((a) => a.status === 401).map((a) => a.path);
  expect(refused.length).toBeGreaterThan(0);
  // Each refused request came again with the fresh token and was answered.
  for (const path of refused) expect(answered.filter((a) => a.path === path && a.status === 200).length, path).toBeGreaterThan(0);
});
