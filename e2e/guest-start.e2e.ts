// A guest's first start: the app has no token yet, so it fetches one before its first data request; no
// request is refused for the lack of one and the console stays clean. An expired token is still
// refreshed and the request replayed.
import { test, expect, useSandbox, open, topPage, store } from './kit';

const sandbox = useSandbox();

test('a first start fetches one token before the home data and sends nothing that is refused', async ({ page }) => {
  const answered: { path: string; status: number }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) answered.push({ path: url.pathname, status: response.status() });
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await open(page, sandbox, '/pages/new_index');
  const home = topPage(page);
  await expect(home.locator('.banner img').first()).toHaveJSProperty('complete', true);
  await expect(home.locator('.articles li').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(answered.filter((a) => a.status === 401)).toEqual([]);
  expect(answered.filter((a) => a.path === '/api/init')).toHaveLength(1);
  expect(answered[0]?.path).toBe('/api/init');
  expect(answered.length).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});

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
