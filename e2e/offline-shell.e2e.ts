import type { Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, useSandbox, open, topPage, shot } from './kit';

const sandbox = useSandbox();

/** Switches the worker on for this browser (the journeys' build registers it only then) and waits for it. */
async function installShell(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/new_index');
  await page.evaluate(() => localStorage.setItem('offline-shell', 'on'));
  await page.reload();
  await waitForWorker(page);
}

/** Waits until the page is in the hands of an active worker. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/** Every address the worker's caches hold, by cache. */
const cached = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return all;
  });

test('a page opened without a network shows the shell\'s "网络不可用" screen, which opens the page once the network is back', async ({ page, context }) => {
  await installShell(page);
  // A page drawn through the worker: its data and pictures from the service never reach a cache; the
  // build's files are there.
  const service: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && /^\/(api|files)\//.test(url.pathname)) service.push(url.pathname + url.search);
  });
  await open(page, sandbox, '/pages/mall/goods_details?goods_id=3');
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(service.length).toBeGreaterThan(0);
  const caches = await cached(page);
  const files = Object.values(caches).flat();
  expect(Object.keys(caches)).toHaveLength(1);
  expect(files).toContain('/offline.html');
  expect(files.some((file) => file.startsWith('/assets/') && file.endsWith('.js'))).toBe(true);
  expect(files.filter((file) => /^\/(api|sandbox|files)\//.test(file))).toEqual([]);
  // The page that was used is kept as it came; one never opened is not fetched at all.
  await expect.poll(async () => Object.values(await cached(page)).flat().some((file) => /^\/assets\/goods_details-[\w-]+\.js$/.test(file))).toBe(true);
  expect(files.some((file) => file.startsWith('/assets/trading_record-'))).toBe(false);

  await context.setOffline(true);
  // Without a network the service's addresses fail, as they do without a worker (the browser's own
  // cache is left out: it is not the worker's).
  const asked = [...new Set(service)];
  const offlineAnswers = await page.evaluate((addresses) => Promise.all(addresses.map((address) => fetch(address, { cache: 'no-store' }).then(() => 'answered', () => 'failed'))), asked);
  expect(offlineAnswers).toEqual(asked.map(() => 'failed'));
  await page.goto(sandbox.url + '/pages/mall/goods_details?goods_id=3');
  await expect(page.getByRole('heading', { name: '网络不可用' })).toBeVisible();
  await expect(page).toHaveTitle('网络不可用 - Tovana商城');
  await shot(page, 'offline-shell');

  // Still offline: the same screen again, never the browser's error page.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('heading', { name: '网络不可用' })).toBeVisible();

  // Back online, the screen tries again by itself.
  await context.setOffline(false);
  await expect(topPage(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/pages\/mall\/goods_details\?goods_id=3$/);
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible();
});

/**
 * Serves a copy of the journeys' build as a plain web server would (every page path answers index.html,
 * nothing is cached by the browser, the service is away), so that a journey can publish the next build.
 */
async function publishedBuild(): Promise<{ url: string; folder: string; close: () => Promise<void> }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-shell-'));
  fs.cpSync(fileURLToPath(new URL(`../${process.env.E2E_DIST || 'dist-e2e'}`, import.meta.url)), folder, { recursive: true });
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };
  const server = http.createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = address === '/' || address.startsWith('/pages/') ? '/index.html' : address;
    const full = path.join(folder, path.normalize(file));
    if (!full.startsWith(folder) || !fs.existsSync(full) || !fs.statSync(full).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(full)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    response.end(fs.readFileSync(full));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    folder,
    close: async () => {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

test('a new build takes over on the next start: its page shows at once, its worker replaces the old one and the old cache is gone', async ({ page }) => {
  const site = await publishedBuild();
  try {
    await page.goto(site.url + '/pages/new_index');
    await page.evaluate(() => localStorage.setItem('offline-shell', 'on'));
    await page.reload();
    await waitForWorker(page);
    const before = Object.keys(await cached(page));
    expect(before).toHaveLength(1);

    // The next build is published: another worker version, another page.
    const worker = path.join(site.folder, 'sw.js');
    const version = before[0].replace('tovana-shell-', '');
    fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8').replace(`"${version}"`, `"${version}-next"`));
    const index = path.join(site.folder, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'));

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect.poll(async () => Object.keys(await cached(page))).toEqual([`${before[0]}-next`]);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  } finally {
    await site.close();
  }
});

test('the page as served names the install manifest itself, before any script runs', async ({ page }) => {
  const html = await (await fetch(`${sandbox.url}/pages/new_index`)).text();
  expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/);
  const manifest = await (await fetch(`${sandbox.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ display: 'standalone' });
  await open(page, sandbox, '/pages/new_index');
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
});
