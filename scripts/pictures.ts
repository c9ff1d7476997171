// Renders the app's pictures from their SVG sources (scripts/pictures/) with the
// system chromium, and encodes them with sharp: WebP where the screens do not fix a
// picture's name, a palette PNG where they do and the picture is large. Files whose
// bytes would not change are left untouched, so a second run writes nothing.
//
//   npm run pictures            render everything
//   npm run pictures -- logo    render only outputs whose path contains "logo"
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import sharp from 'sharp';
import type { Picture } from './pictures/kit.ts';
import { mediaPictures } from './pictures/media.ts';
import { uiPictures } from './pictures/ui.ts';
import { walletPictures } from './pictures/wallet.ts';
import { agencyPictures } from './pictures/agency.ts';
import { contentPictures } from './pictures/content.ts';

/**
 * Each picture's `out` is relative to this folder, one level above scripts, so the working
 * directory doesn't matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium(): string {
  try {
    // `which` exits non-zero when it finds nothing, which makes execFileSync throw. The trim drops
    // the trailing newline, which would otherwise become part of the executable path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH; install it (apt-get install chromium) and retry');
  }
}

function page(svg: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0;background:transparent}svg{display:block}' +
    `</style></head><body>${svg}</body></html>`
  );
}

async function render(browser: Browser, pictures: Picture[], scale: number): Promise<number> {
  const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 800, height: 800 } });
  const tab = await context.newPage();
  let written = 0;
  try {
    for (const pic of pictures) {
      await tab.setContent(page(pic.svg));
      await tab.evaluate(() => document.fonts.ready);
      const jpeg = pic.format === 'jpeg';
      const shot = await tab.locator('svg').first().screenshot(
        jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: !pic.opaque },
      );
      const bytes = await encode(pic, shot);
      const file = resolve(ROOT, pic.out);
      const before = await readFile(file).catch(() => null);
      if (before && before.equals(bytes)) continue;
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
      written += 1;
      process.stdout.write(`  wrote ${pic.out} (${bytes.length} B)\n`);
    }
  } finally {
    await context.close();
  }
  return written;
}

/** The captured PNG in the picture's own format (libwebp and libimagequant give the same bytes each run). */
async function encode(pic: Picture, shot: Buffer): Promise<Buffer> {
  if (pic.format === 'webp') return sharp(shot).webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
  if (pic.palette) return sharp(shot).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer();
  return shot;
}

const EXTENSIONS = { png: '.png', jpeg: '.jpg', webp: '.webp' } as const;

async function main(): Promise<void> {
  const filter = process.argv[2];
  const all = [...uiPictures, ...mediaPictures, ...walletPictures, ...agencyPictures, ...contentPictures].filter((p) => !filter || p.out.includes(filter));
  const outs = new Set<string>();
  for (const p of all) {
    if (outs.has(p.out)) throw new Error(`two pictures claim ${p.out}`);
    if (!p.out.endsWith(EXTENSIONS[p.format ?? 'png'])) throw new Error(`${p.out} is not named for its format ${p.format ?? 'png'}`);
    outs.add(p.out);
  }

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let written = 0;
  try {
    const scales = [...new Set(all.map((p) => p.scale))].sort();
    for (const scale of scales) {
      written += await render(browser, all.filter((p) => p.scale === scale), scale);
    }
  } finally {
    await browser.close();
  }
  process.stdout.write(`pictures: ${all.length} rendered, ${written} changed\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
