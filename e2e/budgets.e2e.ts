// Size budgets of the built client: bytes do not vary between runs, so they can be checked here, on the
// journeys' build (the same code as the production build but for the start-up delays).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { test, expect, open, topPage, useSandbox } from './kit';
import { E2E_DIST } from './global-setup';

const dist = fileURLToPath(new URL(`../${E2E_DIST}/`, import.meta.url));

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const manifest = (): Record<string, ManifestChunk> => JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const gzipKb = (file: string): number => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length / 1000;

test('each page chunk stays within 15 kB gzip', () => {
  const over = Object.values(manifest())
    .filter((chunk) => chunk.src?.startsWith('src/pages/'))
    .map((chunk) => ({ page: chunk.src, kb: gzipKb(chunk.file) }))
    .filter((row) => row.kb > 15);
  expect(over).toEqual([]);
});

test('the first screen loads at most 60 kB of JS and 10 kB of CSS, gzip', () => {
  const chunks = manifest();
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string): void => {
    const chunk = chunks[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const child of chunk.imports ?? []) visit(child);
  };
  visit('index.html');
  visit('src/pages/new_index.vue');
  const sum = (files: Set<string>): number => [...files].reduce((kb, file) => kb + gzipKb(file), 0);
  expect(sum(js)).toBeLessThanOrEqual(60);
  expect(sum(css)).toBeLessThanOrEqual(10);
});

test.describe('the home screen on a first start', () => {
  const sandbox = useSandbox();

  test('starts at most 12 requests before its first banner: the page, its script and styles, the start requests', async ({ page }) => {
    // The journeys' build loads its test hook as a chunk of its own; no other build has it.
    const hook = manifest()['src/test-hook.ts']?.file;
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.pathname !== `/${hook}`) sent.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    await open(page, sandbox, '/pages/new_index');
    const banner = topPage(page).locator('.banner img').first();
    await expect(banner).toHaveJSProperty('complete', true);
    const at = sent.findIndex((line) => line === 'GET /files/demo/banners/b1.webp');
    expect(at, sent.join('\n')).toBeGreaterThan(0);
    expect(sent.slice(0, at).length, sent.slice(0, at).join('\n')).toBeLessThanOrEqual(12);
    // Nothing competes with the banner: the icons travel inside the script, later slides and covers wait.
    expect(sent.slice(0, at).filter((line) => /\/static\/|\/files\//.test(line))).toEqual([]);
    // index.html names the banner itself: it does not wait for the start requests and the banner list.
    expect(sent.slice(0, at).filter((line) => line.includes(' /api/'))).toEqual([]);
  });
});
