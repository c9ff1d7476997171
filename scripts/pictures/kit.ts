// Shared palette and SVG building blocks for every picture the app ships.
//
// UI icons are line art on a 24-unit grid (rounded 1.8–2 unit strokes). A glyph has
// a `body` (closed shapes that may take a tint fill) and `marks` (details drawn on
// top), so the same glyph serves as a grey outline, a red active tab with a tint,
// or white line art on a coloured badge.

export const C = {
  red: '#FF1515',
  redDeep: '#E8000B',
  redLight: '#FF5A4E',
  tint: '#FFF0F0',
  tintStrong: '#FFDCDC',
  text: '#333333',
  text2: '#666666',
  text3: '#999999',
  line: '#EEEEEE',
  ghost: '#C8C9CC',
  page: '#F5F5F5',
  blue: '#3BBCFF',
  orange: '#FFA03B',
  green: '#20D78C',
  white: '#FFFFFF',
} as const;

export const FONT_CJK = "'WenQuanYi Micro Hei', sans-serif";
export const FONT_LATIN = "'Liberation Sans', 'DejaVu Sans', sans-serif";

/** One file to render: `width`×`height` CSS px, captured at `scale` device pixels per px. */
export interface Picture {
  out: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
  /** Opaque pictures keep their own background; icons are captured on transparency. */
  opaque?: boolean;
  /** PNG by default; WebP for every picture whose name the screens do not fix (the out path ends so). */
  format?: 'png' | 'jpeg' | 'webp';
  /** A PNG kept for its name, in at most 256 colours: a third of the bytes, no visible change. */
  palette?: boolean;
}

export interface Glyph {
  body: string;
  marks?: string;
  /** Fill-only shapes, for glyphs whose outlines are open paths (a truck's wheels break its body line). */
  area?: string;
}

// ---------------------------------------------------------------- colour maths

function parseHex(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: readonly number[]): string {
  return '#' + rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('');
}

/** Blend `a` toward `b` by `t` (0 = a, 1 = b). */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex(x.map((v, i) => v + ((y[i] ?? 0) - v) * t));
}

/** Positive `amount` lightens toward white, negative darkens toward black. */
export function shade(hex: string, amount: number): string {
  return amount >= 0 ? mix(hex, '#ffffff', amount) : mix(hex, '#000000', -amount);
}

// ---------------------------------------------------------------- defs registry

export type Stop = readonly [offset: number, color: string, opacity?: number];

/** Collects gradients and filters for one SVG document and hands out their ids. */
export class Defs {
  private readonly items: string[] = [];
  private n = 0;

  private id(prefix: string): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  private static stops(stops: readonly Stop[]): string {
    return stops
      .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
      .join('');
  }

  /** Linear gradient; the direction is given as unit-box coordinates (default left → right). */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 0): string {
    const id = this.id('l');
    this.items.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${Defs.stops(stops)}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.items.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${Defs.stops(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  blur(std: number): string {
    const id = this.id('f');
    this.items.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.items.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  pattern(w: number, h: number, content: string): string {
    const id = this.id('p');
    this.items.push(`<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse">${content}</pattern>`);
    return `url(#${id})`;
  }

  toString(): string {
    return this.items.length ? `<defs>${this.items.join('')}</defs>` : '';
  }
}

// ---------------------------------------------------------------- documents

/** Wrap `body` into a standalone SVG of `w`×`h` CSS px drawn in `viewBox` units. */
export function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`, defs?: Defs): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
    `${defs ? defs.toString() : ''}${body}</svg>`
  );
}

export interface LineStyle {
  color: string;
  /** Fill for the glyph body; `none` for a plain outline. */
  fill?: string;
  stroke?: number;
}

/** A glyph as grouped SVG in 24-unit space (no outer <svg>). */
export function glyph(g: Glyph, { color, fill = 'none', stroke = 1.8 }: LineStyle): string {
  const area = g.area && fill !== 'none' ? `<g fill="${fill}" stroke="none">${g.area}</g>` : '';
  return (
    `<g color="${color}" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    `${area}<g fill="${g.area ? 'none' : fill}">${g.body}</g>${g.marks ?? ''}</g>`
  );
}

/** A stand-alone line icon at `size` px. */
export function lineIcon(g: Glyph, size: number, style: LineStyle): string {
  return svg(size, size, glyph(g, style), '0 0 24 24');
}

/**
 * A glyph centred on a round gradient badge (48-unit space, glyph at 55%).
 * Gradients run top to bottom: rows of one colour keep the PNGs small.
 */
export function badge(
  g: Glyph,
  size: number,
  from: string,
  to: string,
  { glyphFill = 'rgba(255,255,255,0.22)', stroke = 1.8 }: { glyphFill?: string; stroke?: number } = {},
): string {
  const d = new Defs();
  const paint = d.linear([[0, from], [1, to]], 0, 0, 0, 1);
  return svg(
    size,
    size,
    `<circle cx="24" cy="24" r="23" fill="${paint}"/>` +
      `<g transform="translate(10.8 10.8) scale(1.1)">${glyph(g, { color: '#fff', fill: glyphFill, stroke })}</g>`,
    '0 0 48 48',
    d,
  );
}

/** A flat round (or rounded-square) mark with a white glyph, as used by payment channels. */
export function tile(
  inner: string,
  size: number,
  color: string,
  shape: 'circle' | 'square' = 'circle',
): string {
  const d = new Defs();
  const paint = d.linear([[0, shade(color, 0.12)], [1, shade(color, -0.08)]], 0, 0, 0, 1);
  const plate =
    shape === 'circle'
      ? `<circle cx="24" cy="24" r="23" fill="${paint}"/>`
      : `<rect x="1" y="1" width="46" height="46" rx="11" fill="${paint}"/>`;
  return svg(size, size, plate + inner, '0 0 48 48', d);
}

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  color: string,
  opts: { weight?: number | string; anchor?: 'start' | 'middle' | 'end'; font?: string; spacing?: number; opacity?: number } = {},
): string {
  const { weight = 'normal', anchor = 'middle', font = FONT_CJK, spacing = 0, opacity } = opts;
  return (
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${color}" ` +
    `text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}${opacity === undefined ? '' : ` opacity="${opacity}"`}>` +
    `${content}</text>`
  );
}

/** Evenly spaced points on a circle, useful for badges, dials and scallops. */
export function ring(cx: number, cy: number, r: number, n: number, phase = -Math.PI / 2): Array<[number, number]> {
  return Array.from({ length: n }, (_, i) => {
    const a = phase + (i * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

export const f = (v: number): string => (Math.round(v * 100) / 100).toString();
