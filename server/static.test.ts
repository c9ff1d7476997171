// Caching of the built client and the demo media: what may be kept and for how long, the validators, and
// the 304 that answers a matching one; the hint for the home tab's first banner written into index.html.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { openDatabase, type Db } from './db/index';

/**
 * Both suites share this app and database. The second suite writes rows straight through `db`, and
 * the running app sees them because `buildApp` was given the same handle.
 */
let app: FastifyInstance;
let db: Db;
let clientDir: string;
let filesDir: string;

/**
 * The text comes to 912 bytes: 21 before the numbers, 490 digits, 398 for the separators and 3 at
 * the end. It has to stay above the 512 bytes under which `entryOf` keeps no gzip body, or the
 * compression test would find no Content-Encoding.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => i).join(', ')}];\n`;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-client-'));
  filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-files-'));
  const put = (name: string, body: string | Buffer): void => {
    fs.mkdirSync(path.dirname(path.join(clientDir, name)), { recursive: true });
    fs.writeFileSync(path.join(clientDir, name), body);
  };
  // The page needs a literal `</head>`, since `loadPage` inserts the hint just before it and
  // leaves the HTML unchanged when it is absent.
  put('index.html', '<!doctype html><html><head><title>t</title></head><body></body></html>');
  put('assets/index-Ab12Cd34.js', SCRIPT);
  put('static/image/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  put('manifest.webmanifest', '{"name":"t"}');
  const config = { control: false, filesDir, demoPassword: '123456', demoPayPassword: '123456' };
  db = openDatabase(':memory:', config);
  app = await buildApp({ db, config, clientDir });
});

// The app closes before the database it answers from, and the folders go last, once nothing serves
// from them.
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
  fs.rmSync(filesDir, { recursive: true, force: true });
});

/**
 * `inject` passes the request to the app without opening a port. No Accept-Encoding is sent unless
 * a test gives one, so by default the body comes back uncompressed.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('caching of the client and the media', () => {
  // The manifest gets `no-cache` because `.webmanifest` is not among the extensions in `PICTURES`;
  // the hashed script is matched by its `/assets/` prefix before its extension is looked at.
  it.each([
    ['a hashed build asset', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['a picture', '/static/image/logo.png', 'public, max-age=86400'],
    ['a demo picture', '/files/demo/banners/b1.webp', 'public, max-age=86400'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['the app at its root', '/', 'no-cache'],
    ['the app under a page path', '/pages/login?from=share', 'no-cache'],
    ['the goods page', '/pages/mall/goods_details?goods_id=1', 'no-cache'],
  ])('%s: %s answers %s with validators', async (_what, url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The tag is a SHA-1 digest in base64url, whose alphabet is letters, digits, `-` and `_`,
    // which is what `[\w-]` admits.
    expect(res.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    // The home tab and goods pages carry a hint of their own, which their ETag covers and the file's date does not.
    if (!url.startsWith('/pages/mall/') && url !== '/') expect(new Date(String(res.headers['last-modified'])).getTime()).not.toBeNaN();
  });

  it.each([
    ['/assets/index-Ab12Cd34.js'],
    ['/static/image/logo.png'],
    ['/files/demo/banners/b1.webp'],
    ['/pages/new_index'],
  ])('%s: a matching ETag gets 304 without a body; another one the file', async (url) => {
    const first = await get(url);
    const etag = String(first.headers.etag);
    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    // A list of validators, and the strong form of the weak one, match too.
    expect((await get(url, { 'if-none-match': `"other", ${etag.slice(2)}` })).statusCode).toBe(304);
    const changed = await get(url, { 'if-none-match': 'W/"other"' });
    expect(changed.statusCode).toBe(200);
    expect(changed.rawPayload.length).toBeGreaterThan(0);
  });

  it('the ETag is the same for the compressed and the plain body, which Vary keeps apart', async () => {
    const plain = await get('/assets/index-Ab12Cd34.js');
    const gzip = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // `entryOf` hashes the uncompressed body, so one tag stands for both forms.
    expect(gzip.headers.etag).toBe(plain.headers.etag);
    // Vary depends on the file having a gzip body, not on what this request accepts.
    expect(gzip.headers.vary).toBe('Accept-Encoding');
    expect(plain.body).toBe(SCRIPT);
  });

  it('If-Modified-Since answers 304 from the modification time when no ETag is sent', async () => {
    const first = await get('/static/image/logo.png');
    // The header carries whole seconds while the file's time may have a fraction. `notModified`
    // rounds down before comparing: a time of 10,456 ms is sent as second 10 and compared as
    // 10,000 <= 10,000. Unrounded, it would be later than the date just handed out and miss the
    // 304.
    const modified = String(first.headers['last-modified']);
    expect((await get('/static/image/logo.png', { 'if-modified-since': modified })).statusCode).toBe(304);
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await get('/static/image/logo.png', { 'if-modified-since': earlier })).statusCode).toBe(200);
    // A stale ETag wins over a date that would match.
    expect((await get('/static/image/logo.png', { 'if-modified-since': modified, 'if-none-match': 'W/"old"' })).statusCode).toBe(200);
  });

  it('a file changed in place gets a new ETag, and the old one no longer matches', async () => {
    const file = path.join(clientDir, 'manifest.webmanifest');
    const before = String((await get('/manifest.webmanifest')).headers.etag);
    fs.writeFileSync(file, '{"name":"changed"}');
    // `load` reuses its cached entry while modification time and size are both unchanged. Moving
    // the time 5 seconds ahead makes it differ even where the file system's clock is coarse; the
    // size also grows from 12 to 18 bytes. The new ETag itself comes from the content, not from
    // the time.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await get('/manifest.webmanifest', { 'if-none-match': before });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"name":"changed"}');
    expect(res.headers.etag).not.toBe(before);
  });
});

describe('the opening page\'s largest picture named in index.html', () => {
  // Group 1 is the address as written in the HTML, still escaped. Only whitespace may stand
  // between the link and `</head>`, which pins the hint to the end of the head.
  const HINT = /<link rel="preload" as="image" fetchpriority="high" href="([^"]*)">\s*<\/head>/;

  beforeAll(() => {
    // The later row sorts first; the cloud mall's banner is not the home tab's.
    db.prepare('DELETE FROM banners').run();
    // Banners rank by highest `sort` first. At position 1, b1 with 5 beats b2 with 0; b3 has 9 and
    // would win if position were ignored.
    const add = db.prepare('INSERT INTO banners (position, device_platform, cover, sort) VALUES (?, 2, ?, ?)');
    add.run(2, '/files/demo/banners/b3.webp', 9);
    add.run(1, '/files/demo/banners/b2.webp', 0);
    add.run(1, '/files/demo/banners/b1.webp', 5);
    // Goods 9007 on sale, its pictures listed by sort; goods 9008 off the shelves.
    const goods = db.prepare("INSERT INTO goods (id, type, name, cover, status, created_at) VALUES (?, 1, 'g', '', ?, 0)");
    goods.run(9007, 1);
    goods.run(9008, 2);
    // Goods pictures rank the other way, lowest `sort` first. The row with 2 is inserted before
    // the row with 1, so taking them in insertion order would name the wrong picture.
    const picture = db.prepare('INSERT INTO goods_images (goods_id, path, sort) VALUES (?, ?, ?)');
    picture.run(9007, '/files/demo/goods/7-2.jpg', 2);
    picture.run(9007, '/files/demo/goods/7-1.jpg', 1);
    // Goods 9008 has a picture too, so a missing hint for it can only be due to its status.
    picture.run(9008, '/files/demo/goods/8-1.jpg', 1);
  });

  // An undefined picture means the page must still answer 200, with no preload link. The id counts
  // only as a whole: `9007%20OR%201` decodes to `9007 OR 1`, and reading just its leading digits
  // would wrongly find goods 9007.
  it.each([
    ['/', '/files/demo/banners/b1.webp'],
    ['/pages/new_index', '/files/demo/banners/b1.webp'],
    ['/pages/mall/goods_details?goods_id=9007', '/files/demo/goods/7-1.jpg'],
    ['/pages/mall/goods_details?from=share&goods_id=9007', '/files/demo/goods/7-1.jpg'],
    ['/pages/mall/goods_details?goods_id=9008', undefined],
    ['/pages/mall/goods_details?goods_id=9009', undefined],
    ['/pages/mall/goods_details?goods_id=9007%20OR%201', undefined],
    ['/pages/mall/goods_details', undefined],
    ['/pages/login', undefined],
    ['/index.html', undefined],
  ])('%s names %s', async (url, picture) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    if (picture) expect(HINT.exec(res.body)?.[1]).toBe(picture);
    else expect(res.body).not.toContain('rel="preload"');
  });

  it('a changed first banner changes the page and its ETag; the cover is written as an attribute', async () => {
    const first = await get('/pages/new_index');
    const etag = String(first.headers.etag);
    // Only the ETag validates the page: the file's date does not change when the banner does.
    expect(first.headers['last-modified']).toBeUndefined();
    expect((await get('/pages/new_index', { 'if-none-match': etag })).statusCode).toBe(304);
    // This selects the row the home tab's hint comes from, here b1, and keeps its cover so that it
    // can be put back.
    const top = db.prepare('SELECT id, cover FROM banners WHERE position = 1 AND device_platform = 2 ORDER BY sort DESC, id LIMIT 1').get() as { id: number; cover: string };
    try {
      db.prepare('UPDATE banners SET cover = ? WHERE id = ?').run('/files/demo/b.jpg?a=1&b="x"><script>', top.id);
      // The date lies a minute in the future, so it would give a 304 if dates counted for this
      // page.
      const changed = await get('/pages/new_index', { 'if-none-match': etag, 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      // `attribute` replaces `&` before the other characters; done later, it would turn `&quot;`
      // into `&amp;quot;`.
      expect(changed.body).toContain('href="/files/demo/b.jpg?a=1&amp;b=&quot;x&quot;&gt;&lt;script&gt;">');
      // The test's index.html has no script of its own, so a raw `<script>` could only come from
      // the cover.
      expect(changed.body).not.toContain('<script>');
    } finally {
      // Restored even when an assertion above throws, since the database is shared and the last
      // check needs the first cover back.
      db.prepare('UPDATE banners SET cover = ? WHERE id = ?').run(top.cover, top.id);
    }
    // The tag depends on the page's bytes alone, so the old cover brings back the old tag although
    // the page is built anew.
    expect((await get('/pages/new_index')).headers.etag).toBe(etag);
  });
});
