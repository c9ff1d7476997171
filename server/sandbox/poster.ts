// The invitation's pictures, drawn by the sandbox as PNG: the QR code of the registration link, and a share
// poster that puts it on a card in the brand colour. Both go to the client as base64 text.
import { crc32, deflateSync } from 'node:zlib';
import qrcode from 'qrcode-generator';

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [51, 51, 51];
const BRAND: Rgb = [255, 21, 21];
const BRAND_LIGHT: Rgb = [255, 91, 58];

/** A picture in memory, one RGB triple per pixel. */
class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, radius = 0): void {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        if (radius > 0 && outsideCorner(i, j, w, h, radius)) continue;
        this.set(x + i, y + j, colour);
      }
    }
  }

  png(): Buffer {
    // Filter type 0 (none) in front of every row.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const start = y * (this.width * 3 + 1);
      rows[start] = 0;
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), start + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, sum]);
}

function outsideCorner(i: number, j: number, w: number, h: number, r: number): boolean {
  const cx = i < r ? r : i >= w - r ? w - r - 1 : i;
  const cy = j < r ? r : j >= h - r ? h - r - 1 : j;
  return (i - cx) ** 2 + (j - cy) ** 2 > r * r;
}

/** The modules of the QR code of a text (error correction M, the smallest version that holds it). */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const n = code.getModuleCount();
  return Array.from({ length: n }, (_, row) => Array.from({ length: n }, (_, col) => code.isDark(row, col)));
}

/** Draws the modules at `cell` px each, with the quiet zone of 4 modules the readers need. */
function drawCode(target: Raster, modules: boolean[][], x: number, y: number, cell: number): void {
  const quiet = 4 * cell;
  modules.forEach((line, row) =>
    line.forEach((dark, col) => {
      if (dark) target.rect(x + quiet + col * cell, y + quiet + row * cell, cell, cell, INK);
    }),
  );
}

export const QR_CELL = 6;

export function qrPng(text: string): Buffer {
  const modules = qrModules(text);
  const side = (modules.length + 8) * QR_CELL;
  const raster = new Raster(side, side, WHITE);
  drawCode(raster, modules, 0, 0, QR_CELL);
  return raster.png();
}

export function posterPng(text: string): Buffer {
  const modules = qrModules(text);
  const cell = 6;
  const side = (modules.length + 8) * cell;
  const width = side + 64;
  const height = side + 176;
  const poster = new Raster(width, height, BRAND);
  // A lighter band across the top, and the card that carries the code.
  poster.rect(0, 0, width, 96, BRAND_LIGHT);
  poster.rect(16, 56, width - 32, side + 48, WHITE, 16);
  drawCode(poster, modules, 32, 80, cell);
  // Three white dots under the card, as on the app's share cards.
  for (let k = 0; k < 3; k++) poster.rect(width / 2 - 28 + k * 24, height - 56, 8, 8, WHITE, 4);
  return poster.png();
}

export function invitationPictures(link: string): { qrcode: string; poster: string } {
  return { qrcode: qrPng(link).toString('base64'), poster: posterPng(link).toString('base64') };
}
