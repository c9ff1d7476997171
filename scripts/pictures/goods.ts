// Product shots for the sandbox catalogue: each product is drawn front-on in a
// 600×600 space standing on y = BASE, so it can sit on the studio podium or be
// scaled into a banner.
import { C, Defs, FONT_CJK, FONT_LATIN, f, ring, shade, text } from './kit.ts';

/**
 * The y of the ground line. Products are drawn upwards from it, as in the serum bottle with y 292
 * + height 178 = 470, and studio uses it both as the podium's top and as the fixed point of its
 * enlargement. Moving it alone would leave the products' literal coordinates behind.
 */
export const BASE = 470;

/**
 * Returns bare markup with no enclosing svg element. Gradients, patterns and clips are made
 * through `d` and referred to from the markup, so the drawing that takes the string must use the
 * same `d`.
 */
export type Product = (d: Defs) => string;

// ---------------------------------------------------------------- shading

/** Round body seen front-on: dark rims, a bright band left of centre. */
export function cyl(d: Defs, c: string, gloss = 0.35): string {
  // The stops are fractions of the shape being filled, so the highlight sits 28% across whatever
  // gets this fill. Two parts with the same x and width, such as a tub and its band, have
  // highlights that line up. `gloss` changes the highlight alone, not the rims.
  return d.linear([
    [0, shade(c, -0.38)],
    [0.1, shade(c, -0.12)],
    [0.28, shade(c, gloss)],
    [0.42, c],
    [0.78, shade(c, -0.1)],
    [1, shade(c, -0.42)],
  ]);
}

/** Polished metal: sharper, more contrasted bands. */
export function metal(d: Defs, c: string): string {
  // Light and dark alternate twice across the width, at 0.14 and again at 0.7, where cyl has a
  // single highlight.
  return d.linear([
    [0, shade(c, -0.45)],
    [0.14, shade(c, 0.5)],
    [0.26, shade(c, 0.1)],
    [0.5, shade(c, -0.15)],
    [0.7, shade(c, 0.35)],
    [0.88, shade(c, -0.2)],
    [1, shade(c, -0.5)],
  ]);
}

/** Top-to-bottom shading for flat-fronted things (towels, shoes). */
export function vert(d: Defs, c: string): string {
  // The last four arguments run the gradient from (0, 0) to (0, 1), turning it from the default
  // sideways direction to downwards.
  return d.linear([[0, shade(c, 0.25)], [0.5, c], [1, shade(c, -0.18)]], 0, 0, 0, 1);
}

/** Darkened rims laid over a flat label so it reads as wrapped round the body. */
function wrap(d: Defs, x: number, y: number, w: number, h: number, rx = 0): string {
  // The third value of a stop is its opacity. Black fades out by 0.16, a faint white band peaks at
  // 0.28 like the highlight in cyl, and from 0.4 to 0.82 the overlay is fully clear, leaving the
  // label's own colour.
  const g = d.linear([
    [0, '#000', 0.32],
    [0.16, '#000', 0],
    [0.28, '#fff', 0.2],
    [0.4, '#fff', 0],
    [0.82, '#000', 0],
    [1, '#000', 0.36],
  ]);
  // Pass the label's own rectangle, and paint this after the label. Lettering added later stays
  // unshaded; rice calls it last, so there the text is shaded as well.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${g}"/>`;
}

/** Soft vertical glare strip. */
function glare(d: Defs, x: number, y: number, w: number, h: number, opacity = 0.55): string {
  // Both ends fade to nothing so the strip has no hard edge. At the default opacity it is 0.55 a
  // fifth of the way down and 0.385 four fifths down.
  const g = d.linear([[0, '#fff', 0], [0.2, '#fff', opacity], [0.8, '#fff', opacity * 0.7], [1, '#fff', 0]], 0, 0, 0, 1);
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="${g}"/>`;
}

/** Bottle outline with rounded shoulders and a slightly rounded foot. */
function bottle(x: number, y: number, w: number, h: number, shoulder: number, foot: number): string {
  // The bottom edge, from which the foot is measured upwards. With (220, 212, 160, 258, 44, 14) it
  // is 470: the sides run from y 256 to 456, the top from x 264 to 336. The width must be at least
  // twice the shoulder and the height at least shoulder plus foot, or the outline crosses itself.
  const b = y + h;
  return (
    `M${x} ${b - foot}V${y + shoulder}Q${x} ${y} ${x + shoulder} ${y}H${x + w - shoulder}Q${x + w} ${y} ${x + w} ${y + shoulder}` +
    `V${b - foot}Q${x + w} ${b} ${x + w - foot} ${b}H${x + foot}Q${x} ${b} ${x} ${b - foot}Z`
  );
}

/**
 * `extra` is appended straight after the closing quote of the fill, so it must begin with a space,
 * as in ' opacity=".92"'.
 */
const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`;

/**
 * Callers give the x of the middle of the part being lettered, such as 383 for the lipstick cap
 * that spans 344 to 422.
 */
const latin = (x: number, y: number, s: string, size: number, color: string, spacing = 0, weight: number | string = 'bold'): string =>
  text(x, y, s, size, color, { font: FONT_LATIN, weight, spacing });

const cjk = (x: number, y: number, s: string, size: number, color: string, spacing = 0): string =>
  text(x, y, s, size, color, { font: FONT_CJK, spacing });

/**
 * All the lines go into one path, so they share one stroke and opacity instead of each being an
 * element.
 */
const ridges = (x: number, y: number, w: number, h: number, step: number, color: string, opacity: number): string => {
  let d = '';
  // Starts half a step in, so the first line keeps clear of the edge. For x 196, width 208 and
  // step 8 the lines run from 200 to 400, 26 in all. The step must be above zero or the loop never
  // ends. Odd steps give fractions, such as 257.5, hence the formatting by f.
  for (let i = x + step / 2; i < x + w; i += step) d += `M${f(i)} ${y}v${h}`;
  return `<path d="${d}" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2"/>`;
};

// ---------------------------------------------------------------- studio

/** Products are drawn at banner scale; the studio shot enlarges them about their foot. */
const ZOOM = 1.2;

/**
 * Paints back to front: wall, podium front, podium top, then the enlarged group with the shadow
 * under the product. The transform keeps (300, 470) in place, so a product top at y 118 moves to
 * 470 - 352 × 1.2 = 47.6. Anything drawn above about y 78, or more than 250 from x 300, would
 * leave the 600 square. The shadow is enlarged too: a radius of 130 becomes 156.
 */
export function studio(d: Defs, bg: string, product: string, shadowWidth = 130): string {
  // The light centre is at half the width and 0.32 of the height, (300, 192) on the wall, so the
  // backdrop is brightest behind the product.
  const wall = d.radial([[0, shade(bg, 0.65)], [0.6, shade(bg, 0.2)], [1, bg]], 0.5, 0.32, 0.8);
  const top = d.linear([[0, shade(bg, 0.55)], [1, shade(bg, 0.3)]], 0, 0, 0, 1);
  const front = d.linear([
    [0, shade(bg, -0.12)],
    [0.3, shade(bg, 0.32)],
    [0.6, shade(bg, 0.15)],
    [1, shade(bg, -0.15)],
  ]);
  const drop = d.blur(12);
  return (
    `<rect width="600" height="600" fill="${wall}"/>` +
    `<rect x="80" y="${BASE}" width="440" height="${600 - BASE}" fill="${front}"/>` +
    `<ellipse cx="300" cy="${BASE}" rx="220" ry="36" fill="${top}"/>` +
    `<g transform="translate(300 ${BASE}) scale(${ZOOM}) translate(-300 ${-BASE})">` +
    `<ellipse cx="300" cy="${BASE + 2}" rx="${shadowWidth}" ry="16" fill="${shade(bg, -0.6)}" opacity=".35" filter="${drop}"/>` +
    `${product}</g>`
  );
}

// ---------------------------------------------------------------- products

const toner: Product = (d) =>
  rect(256, 118, 88, 90, 10, metal(d, '#D9B08F')) +
  rect(266, 200, 68, 16, 3, cyl(d, '#E7AEB8')) +
  `<path d="${bottle(220, 212, 160, 258, 44, 14)}" fill="${cyl(d, '#F6C9D1', 0.45)}"/>` +
  rect(238, 300, 124, 112, 6, '#fff', ' opacity=".92"') +
  latin(300, 334, 'TOVANA', 15, '#B06A78', 3) +
  rect(276, 344, 48, 1.5, 0, '#D9A3AE') +
  cjk(300, 372, '玻尿酸精华液', 17, '#8C4755') +
  latin(300, 396, 'HYALURONIC  30ml', 10, '#B58590', 1, 'normal') +
  glare(d, 244, 232, 10, 220);

/**
 * Parts are painted in the order they are joined, and neighbours overlap to leave no seam. The
 * dropper runs down to y 270 behind the collar that starts at 254, and the bottle's top at 292
 * covers the collar's last 6 units.
 */
const serum: Product = (d) =>
  `<path d="M281 270V192Q281 150 300 150T319 192V270Z" fill="${cyl(d, '#2E2E2E', 0.5)}"/>` +
  rect(262, 254, 76, 44, 6, metal(d, '#D4AF6A')) +
  `<path d="${bottle(238, 292, 124, 178, 38, 12)}" fill="${cyl(d, '#C9741B', 0.5)}"/>` +
  rect(252, 348, 96, 84, 4, '#F8EEDC') +
  wrap(d, 252, 348, 96, 84) +
  latin(300, 378, 'SERUM', 14, '#7A4512', 3) +
  cjk(300, 402, '烟酰胺精华', 13, '#7A4512') +
  latin(300, 421, '5%  30ml', 10, '#A0703F', 1, 'normal') +
  glare(d, 252, 306, 8, 150, 0.6);

/**
 * The lid reaches down to y 366 over a jar that starts at 356. The ellipse is a lighter shade of
 * the lid's colour, so the two colour codes have to change together.
 */
const cream: Product = (d) =>
  rect(184, 356, 232, 114, 20, cyl(d, '#F3EFEA', 0.6)) +
  rect(178, 294, 244, 72, 16, metal(d, '#D8A58C')) +
  `<ellipse cx="300" cy="296" rx="121" ry="12" fill="${shade('#D8A58C', 0.35)}"/>` +
  latin(300, 404, 'TOVANA', 16, '#B27A62', 4) +
  cjk(300, 436, '修护面霜 · 50g', 15, '#8D5B45') +
  glare(d, 208, 370, 10, 86, 0.7);

/**
 * Tube and cap together span x 244 to 422, with their middle at 333; the shift of -34 brings them
 * to the centre line at 300, where the shadow and the enlargement are centred.
 */
const lipstick: Product = (d) =>
  `<g transform="translate(-34 0)">` +
  `<path d="M262 250V178Q262 170 268 165L296 142Q301 138 301 146V250Z" fill="${cyl(d, '#C8102E', 0.4)}"/>` +
  rect(254, 244, 56, 64, 4, metal(d, '#D8B46A')) +
  rect(244, 302, 76, 168, 8, cyl(d, '#1E1E1E', 0.35)) +
  rect(244, 302, 76, 16, 0, metal(d, '#D8B46A')) +
  rect(344, 286, 78, 184, 8, cyl(d, '#1E1E1E', 0.35)) +
  rect(344, 440, 78, 14, 0, metal(d, '#D8B46A')) +
  latin(383, 380, 'T', 26, '#D8B46A', 0) +
  `</g>`;

/**
 * The liquid is a second, smaller rectangle inset by 16 from the sides and foot of the glass. Both
 * are slightly transparent, so the liquid must come after the glass to tint it.
 */
const perfume: Product = (d) =>
  rect(242, 140, 116, 92, 8, metal(d, '#D6B26A')) +
  `<path d="M242 148L272 140V232L242 226Z" fill="#fff" opacity=".22"/>` +
  rect(280, 226, 40, 30, 3, metal(d, '#C9A45E')) +
  rect(190, 250, 220, 220, 34, cyl(d, '#F4DCE8', 0.6), ' opacity=".96"') +
  rect(206, 302, 188, 152, 24, cyl(d, '#E9A3C2', 0.3), ' opacity=".85"') +
  rect(248, 352, 104, 56, 4, '#fff', ' opacity=".88"') +
  latin(300, 376, 'PARFUM', 14, '#A4577A', 4) +
  cjk(300, 398, '花漾淡香水', 13, '#A4577A') +
  glare(d, 206, 268, 12, 180, 0.7);

/**
 * The lid is painted after the upper gold band and ends at y 260, which leaves 4 of the band's 14
 * units visible below it. The character on the red square is centred at 334 + 22 / 2 = 345.
 */
const teaTin: Product = (d) =>
  rect(206, 250, 188, 220, 10, cyl(d, '#2F7A57', 0.3)) +
  rect(206, 250, 188, 14, 0, metal(d, '#CFA75A')) +
  rect(206, 452, 188, 14, 0, metal(d, '#CFA75A')) +
  rect(198, 206, 204, 54, 10, cyl(d, '#24614A', 0.3)) +
  `<ellipse cx="300" cy="208" rx="101" ry="11" fill="${shade('#24614A', 0.2)}"/>` +
  rect(234, 286, 132, 154, 6, '#F4EBD6') +
  wrap(d, 234, 286, 132, 154) +
  cjk(300, 348, '西湖', 36, '#2C5C43', 4) +
  cjk(300, 394, '龙井', 36, '#2C5C43', 4) +
  rect(334, 404, 22, 22, 3, '#C8312B') +
  cjk(345, 420, '茶', 14, '#fff') +
  `<path d="M254 418c8-14 24-18 36-14-8 12-22 18-36 14z" fill="#6C9B5B"/>`;

/**
 * The jar is painted after the strip at its neck and covers that strip's last few units. wrap
 * receives the label's corner radius of 8, so the shading follows the rounded corners.
 */
const honey: Product = (d) =>
  rect(222, 204, 156, 54, 10, cyl(d, '#A8713F', 0.25)) +
  `<path d="M230 220H370M230 234H370" stroke="#5E3A1A" stroke-opacity=".18" stroke-width="3"/>` +
  rect(232, 252, 136, 28, 6, cyl(d, '#F3D9A0', 0.5), ' opacity=".8"') +
  `<path d="M226 276Q204 282 204 322V440Q204 470 234 470H366Q396 470 396 440V322Q396 282 374 276Z" fill="${cyl(d, '#EE9E1A', 0.45)}"/>` +
  rect(234, 328, 132, 96, 8, '#FFF6E3') +
  wrap(d, 234, 328, 132, 96, 8) +
  cjk(300, 370, '百花蜂蜜', 22, '#8A4B0B', 2) +
  latin(300, 400, 'HONEY · 500g', 11, '#B07A35', 1, 'normal') +
  glare(d, 220, 300, 10, 140, 0.6);

/**
 * The orange band has the tub's x and width, so both fills put their highlight at 184 + 0.28 × 232
 * ≈ 249 and the light runs unbroken down the tub.
 */
const protein: Product = (d) =>
  rect(184, 234, 232, 236, 22, cyl(d, '#2A2A2A', 0.3)) +
  rect(184, 290, 232, 124, 0, cyl(d, '#FF7A1A', 0.3)) +
  rect(192, 194, 216, 52, 12, cyl(d, '#151515', 0.3)) +
  ridges(196, 200, 208, 40, 8, '#fff', 0.08) +
  latin(300, 352, 'WHEY', 46, '#fff', 4) +
  cjk(300, 384, '乳清蛋白粉', 18, '#fff', 2) +
  cjk(300, 404, '2磅 · 香草味', 11, '#FFE3CC') +
  latin(300, 446, 'PROTEIN', 12, '#FF8A33', 6) +
  glare(d, 206, 250, 10, 200, 0.25);

/**
 * The six ring points lie on the inner circle's edge, radius 15, and each gets a spoke from the
 * centre. The picture on the label is painted after wrap, so the shading doesn't dull it.
 */
const vitamin: Product = (d) =>
  rect(250, 196, 100, 74, 8, cyl(d, '#FF8A1F', 0.35)) +
  ridges(254, 200, 92, 66, 7, '#7A3A00', 0.18) +
  `<path d="${bottle(232, 262, 136, 208, 34, 14)}" fill="${cyl(d, '#F6F6F6', 0.6)}"/>` +
  rect(232, 318, 136, 112, 0, '#FFA940') +
  wrap(d, 232, 318, 136, 112) +
  `<circle cx="300" cy="352" r="19" fill="#FFE08A"/>` +
  `<circle cx="300" cy="352" r="15" fill="#FFC53D"/>` +
  ring(300, 352, 15, 6).map(([x, y]) => `<path d="M300 352L${f(x)} ${f(y)}" stroke="#FFE9A8" stroke-width="2"/>`).join('') +
  cjk(300, 398, '复合维生素', 17, '#fff', 1) +
  latin(300, 418, 'MULTIVITAMIN · 60', 9, '#fff', 1, 'normal') +
  glare(d, 246, 280, 9, 170, 0.7);

const coffee: Product = (d) => {
  // Drawn around its own origin, then turned and moved into place. SVG applies the rightmost
  // transform first, so the bean rotates about its own centre; with the two swapped it would swing
  // around the picture's corner.
  const bean = (x: number, y: number, a: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${a})"><ellipse rx="15" ry="10" fill="${cyl(d, '#5B3418', 0.3)}"/>` +
    `<path d="M-11 0C-4-4 4 4 11 0" stroke="#2E1A0B" stroke-width="2" fill="none"/></g>`;
  // The bag widens from 180 units at the top to 204 near the foot, and the beans lie to either
  // side of it on the same ground line.
  return (
    `<path d="M210 194H390L402 462Q402 470 394 470H206Q198 470 198 462Z" fill="${cyl(d, '#BE8E5C', 0.25)}"/>` +
    rect(208, 194, 184, 26, 2, cyl(d, '#A4774A', 0.2)) +
    ridges(212, 198, 176, 18, 6, '#5E3A1A', 0.25) +
    `<circle cx="300" cy="252" r="10" fill="${shade('#BE8E5C', -0.25)}"/><circle cx="300" cy="252" r="5" fill="${shade('#BE8E5C', -0.4)}"/>` +
    rect(226, 290, 148, 132, 6, '#2B1D14') +
    latin(300, 334, 'COFFEE', 22, '#E9C9A0', 5) +
    cjk(300, 366, '精品咖啡豆', 17, '#fff', 1) +
    cjk(300, 394, '中度烘焙 · 454g', 11, '#E9C9A0') +
    bean(420, 462, -20) +
    bean(452, 458, 25) +
    bean(170, 462, 10)
  );
};

const rice: Product = (d) => {
  // Used twice, once for the shaded fill and once for the weave over it, so the texture ends
  // exactly at the sack's edge.
  const sack = 'M170 194Q300 178 430 194Q448 330 428 470H172Q152 330 170 194Z';
  const weave = d.pattern(8, 8, '<path d="M0 8L8 0" stroke="#8A6A2A" stroke-width="1"/>');
  // Six grains climb to the right while straightening: the first is at (258, 402) turned 35
  // degrees, the last at (288, 357) turned 20. The centre given to rotate makes each grain turn in
  // place.
  const ear = Array.from({ length: 6 }, (_, i) =>
    `<ellipse cx="${258 + i * 6}" cy="${402 - i * 9}" rx="3" ry="6" transform="rotate(${35 - i * 3} ${258 + i * 6} ${402 - i * 9})" fill="#F2C14E"/>`,
  ).join('');
  return (
    `<path d="${sack}" fill="${cyl(d, '#F2E6C8', 0.35)}"/>` +
    `<path d="${sack}" fill="${weave}" opacity=".12"/>` +
    `<path d="M170 194Q300 178 430 194L429 220Q300 204 171 220Z" fill="${shade('#F2E6C8', -0.15)}"/>` +
    `<path d="M176 212Q300 196 424 212" stroke="#9A7B3E" stroke-width="2" stroke-dasharray="6 5" fill="none"/>` +
    rect(206, 258, 188, 160, 12, '#3E8E4F') +
    rect(214, 266, 172, 144, 8, 'none', ' stroke="#F2C14E" stroke-width="1.5"') +
    cjk(300, 318, '东北大米', 32, '#fff', 2) +
    cjk(300, 352, '稻花香 · 5kg', 15, '#F6E7B8', 1) +
    `<path d="M250 404Q270 380 300 370" stroke="#F2C14E" stroke-width="2.4" fill="none"/>` +
    ear +
    wrap(d, 206, 258, 188, 160, 12)
  );
};

const olive: Product = (d) => {
  const shape = 'M258 470V310Q258 262 286 240V170H314V240Q342 262 342 310V470Z';
  // The second green path is a translucent layer from y 330 down, inset 4 units from the glass,
  // which gives the oil level. The label goes over both.
  return (
    rect(280, 118, 40, 58, 5, cyl(d, '#1E1E1E', 0.4)) +
    rect(280, 166, 40, 10, 0, metal(d, '#CBA85A')) +
    `<path d="${shape}" fill="${cyl(d, '#40591C', 0.3)}"/>` +
    `<path d="M262 470V330H338V470Z" fill="${cyl(d, '#A49A22', 0.3)}" opacity=".38"/>` +
    rect(262, 334, 76, 100, 2, '#F3ECD9') +
    wrap(d, 262, 334, 76, 100) +
    `<ellipse cx="300" cy="362" rx="7" ry="10" fill="#5E7A24"/><path d="M306 354c8-8 16-8 20-4-6 6-14 6-20 4z" fill="#8BA33A"/>` +
    cjk(300, 396, '橄榄油', 15, '#3C4F16', 1) +
    latin(300, 416, 'EXTRA VIRGIN', 7, '#6D7A3A', 1) +
    glare(d, 268, 260, 7, 190, 0.5) +
    `<ellipse cx="396" cy="458" rx="16" ry="12" fill="${cyl(d, '#6E8B2A', 0.4)}"/>` +
    `<ellipse cx="420" cy="462" rx="14" ry="10" fill="${cyl(d, '#4E6A1C', 0.4)}"/>`
  );
};

const sneaker: Product = (d) => {
  // The outline closes along y 424, below the sole's top edge at 420, so the sole has to be
  // painted later to hide that cut.
  const upper =
    'M158 424C150 396 152 360 166 340C184 330 214 334 240 340C258 332 270 310 280 296C286 288 296 286 302 292' +
    'C330 318 370 342 410 356C446 368 468 388 466 424Z';
  const laces = [0, 1, 2, 3]
    .map((i) => {
      // The laces step 24 right and 14 down to follow the slope of the upper. The first is centred
      // on (292, 316) and runs from (286, 324) to (298, 308); the fourth is centred on (364, 358).
      const x = 292 + i * 24;
      const y = 316 + i * 14;
      return `<path d="M${x - 6} ${y + 8}L${x + 6} ${y - 8}" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('');
  return (
    `<path d="${upper}" fill="${vert(d, '#4D6BFE')}"/>` +
    `<path d="M172 344C190 336 216 340 242 346C254 340 264 326 272 312C264 338 240 354 206 354C190 354 178 350 172 344Z" fill="#1C2A6B"/>` +
    `<path d="M158 424C150 396 152 360 166 340L194 346C186 372 186 400 194 424Z" fill="#2F47C9"/>` +
    `<path d="M400 356C440 366 466 388 466 424H420C422 398 414 374 400 356Z" fill="#fff" opacity=".2"/>` +
    `<path d="M206 408C258 401 306 384 338 362" stroke="#fff" stroke-width="14" stroke-linecap="round" fill="none"/>` +
    laces +
    `<path d="M148 432Q146 468 180 468H440Q470 466 468 440Q466 424 452 420H162Q148 420 148 432Z" fill="${vert(d, '#F4F4F4')}"/>` +
    `<path d="M152 446H464" stroke="#D8D8D8" stroke-width="3"/>` +
    `<path d="M150 458Q156 470 180 470H440Q460 470 466 456" stroke="#9A9A9A" stroke-width="6" fill="none"/>`
  );
};

const backpack: Product = (d) => {
  // The fabric parts take their tones from this one colour through shade, so changing it recolours
  // the bag. The zip pull and the name patch have colours of their own.
  const c = '#3F5E7A';
  // The side straps come before the body, which covers their inner 4 units and leaves 14 showing
  // on each side.
  return (
    `<path d="M276 176Q276 136 300 136T324 176" stroke="${shade(c, -0.35)}" stroke-width="12" fill="none"/>` +
    rect(186, 300, 18, 130, 6, shade(c, -0.3)) +
    rect(396, 300, 18, 130, 6, shade(c, -0.3)) +
    `<path d="M200 250Q200 172 300 172T400 250V446Q400 470 376 470H224Q200 470 200 446Z" fill="${cyl(d, c, 0.25)}"/>` +
    `<path d="M216 264Q216 192 300 192T384 264" stroke="${shade(c, -0.4)}" stroke-width="4" stroke-dasharray="3 3" fill="none"/>` +
    rect(226, 326, 148, 126, 28, cyl(d, shade(c, -0.12), 0.2)) +
    `<path d="M244 346H356" stroke="${shade(c, -0.5)}" stroke-width="4" stroke-dasharray="3 3"/>` +
    rect(350, 342, 10, 26, 3, metal(d, '#C9CDD3')) +
    rect(280, 270, 40, 20, 4, '#E6D5B3') +
    latin(300, 284.5, 'TVN', 11, '#6E5A36', 1) +
    rect(190, 330, 26, 10, 3, shade(c, -0.45)) +
    rect(384, 330, 26, 10, 3, shade(c, -0.45))
  );
};

const watch: Product = (d) => {
  const strap = '#8A5A35';
  // Twelve points on a circle of radius 74 are the outer ends of the hour marks; every third mark
  // is longer and thicker.
  const ticks = ring(300, 288, 74, 12)
    .map(([x, y], i) => {
      // Moves the outer end towards the centre (300, 288) to get the inner end. The factor 0.82
      // gives radius 60.7 and a mark about 13 long, 0.88 gives 65.1 and about 9.
      const [ix, iy] = [300 + (x - 300) * (i % 3 === 0 ? 0.82 : 0.88), 288 + (y - 288) * (i % 3 === 0 ? 0.82 : 0.88)];
      return `<path d="M${f(ix)} ${f(iy)}L${f(x)} ${f(y)}" stroke="#fff" stroke-width="${i % 3 === 0 ? 5 : 3}" stroke-linecap="round"/>`;
    })
    .join('');
  const hand = (deg: number, len: number, w: number, c: string): string => {
    // Degrees count clockwise from twelve o'clock. An SVG angle of zero points right and grows
    // clockwise because y runs downwards, so subtracting 90 is enough. For 60 degrees and length
    // 62 the tip is at about (353.7, 257).
    const a = ((deg - 90) * Math.PI) / 180;
    return `<path d="M300 288L${f(300 + len * Math.cos(a))} ${f(288 + len * Math.sin(a))}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  // The straps and crown come first so the case hides their inner ends, and the hub follows the
  // hands to cover where they meet. The angles 305, 60 and 210 agree with each other as 10:10:35;
  // changing the time means changing all three.
  return (
    `<path d="M268 210L262 128Q262 112 278 112H322Q338 112 338 128L332 210Z" fill="${cyl(d, strap, 0.25)}"/>` +
    `<path d="M268 366L262 454Q262 468 276 468H324Q338 468 338 454L332 366Z" fill="${cyl(d, strap, 0.25)}"/>` +
    [410, 430, 450].map((y) => `<circle cx="300" cy="${y}" r="3.5" fill="${shade(strap, -0.45)}"/>`).join('') +
    rect(388, 276, 18, 24, 4, metal(d, '#C9CDD3')) +
    `<circle cx="300" cy="288" r="96" fill="${metal(d, '#C9CDD3')}"/>` +
    `<circle cx="300" cy="288" r="84" fill="${d.radial([[0, '#34465E'], [1, '#141C28']])}"/>` +
    ticks +
    latin(300, 252, 'TOVANA', 9, '#E6E9EE', 2) +
    hand(305, 42, 7, '#F2F4F7') +
    hand(60, 62, 5, '#F2F4F7') +
    hand(210, 66, 2, C.red) +
    `<circle cx="300" cy="288" r="6" fill="#E6E9EE"/>` +
    `<path d="M238 240A84 84 0 0 1 352 214L300 288Z" fill="#fff" opacity=".07"/>`
  );
};

const earbuds: Product = (d) => {
  // The stem is painted first and the head over it, both around the bud's own origin, so the angle
  // turns the bud about its head.
  const bud = (x: number, y: number, a: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${a})">` +
    rect(-8, 0, 16, 64, 8, cyl(d, '#F4F4F4', 0.6)) +
    `<ellipse cx="0" cy="0" rx="26" ry="22" fill="${cyl(d, '#F7F7F7', 0.6)}"/>` +
    `<ellipse cx="-8" cy="-3" rx="9" ry="6.5" fill="#3A3A3A"/>` +
    `</g>`;
  // Only the case is inside the shifted group. It moves from x 200–400 to 164–364, making room for
  // the two buds, whose positions are given in the unshifted space.
  return (
    `<g transform="translate(-36 0)">` +
    rect(200, 296, 200, 174, 64, cyl(d, '#F7F7F7', 0.6)) +
    `<path d="M201 352H399" stroke="#D2D2D2" stroke-width="2.5"/>` +
    `<circle cx="300" cy="398" r="3.5" fill="#37D67A"/>` +
    glare(d, 226, 314, 10, 130, 0.9) +
    `</g>` +
    bud(404, 394, -22) +
    bud(458, 404, 16)
  );
};

/**
 * The flask is shifted left by 34 to x 214–318, while the cup outside the group stays at 372. Both
 * end at y 470, so they stand on the same ground.
 */
const thermos: Product = (d) =>
  `<g transform="translate(-34 0)">` +
  rect(252, 120, 96, 78, 14, metal(d, '#D7DADE')) +
  rect(248, 188, 104, 282, 22, cyl(d, '#8FB29E', 0.25)) +
  rect(248, 188, 104, 12, 0, metal(d, '#D7DADE')) +
  rect(248, 446, 104, 24, 10, metal(d, '#D7DADE')) +
  latin(300, 300, 'TOVANA', 11, '#fff', 3) +
  glare(d, 262, 214, 8, 220, 0.35) +
  `</g>` +
  rect(372, 398, 64, 72, 8, metal(d, '#D7DADE')) +
  `<ellipse cx="404" cy="400" rx="32" ry="6" fill="#7A5230"/>` +
  `<path d="M394 388c-6-10 6-14 0-24M412 388c-6-10 6-14 0-24" stroke="#fff" stroke-opacity=".7" stroke-width="3" stroke-linecap="round" fill="none"/>`;

const towels: Product = (d) => {
  // One horizontal line in each 6-unit tile. Laid over the towel at 5% opacity it reads as texture
  // without changing the colour noticeably.
  const terry = d.pattern(6, 6, '<path d="M0 3h6" stroke="#000" stroke-width="1"/>');
  const towel = (y: number, w: number, h: number, c: string): string => {
    // Centres the towel on x 300 from its width, so a narrower one is inset equally on both sides:
    // 300 wide starts at 150, 268 wide at 166.
    const x = 300 - w / 2;
    return (
      rect(x, y, w, h, h / 2.2, vert(d, c)) +
      rect(x, y, w, h, h / 2.2, terry, ' opacity=".05"') +
      rect(x + w - 58, y + 3, 16, h - 6, 3, shade(c, -0.12)) +
      `<path d="M${x + 14} ${y + h - 6}H${x + w - 14}" stroke="${shade(c, -0.25)}" stroke-width="2" stroke-opacity=".5"/>`
    );
  };
  // Stacked from the bottom up. Each towel reaches 2 units below the top of the one beneath it, as
  // with 346 + 62 = 408 against 406, and covers that edge because it is painted later.
  return (
    towel(406, 300, 64, '#F1F0EB') +
    towel(346, 284, 62, '#B9CDDF') +
    towel(288, 268, 60, '#EBD3C0') +
    `<path d="M388 300V270" stroke="#B59A7A" stroke-width="2"/>` +
    rect(368, 226, 40, 46, 4, '#fff', ' stroke="#D9C6AE" stroke-width="2"') +
    cjk(388, 256, '纯棉', 12, '#8A6A48')
  );
};

const toothpaste: Product = (d) => {
  const tube = 'M272 424Q266 300 214 172H386Q334 300 328 424Z';
  // The stripes are drawn from x 180 to 420, wider than the tube. Clipping them with the same path
  // trims them to the tapering sides, so a change to the tube's shape carries over to the stripes.
  const clip = d.clip(`<path d="${tube}"/>`);
  // The tube stands on its cap. The crimp and the cap are painted last and cover the cut ends of
  // the tube at y 172 and 424.
  return (
    `<path d="${tube}" fill="${cyl(d, '#F3F6FA', 0.6)}"/>` +
    `<g clip-path="${clip}">` +
    `<path d="M180 240Q300 222 420 246V330Q300 308 180 332Z" fill="${cyl(d, '#2A7BE4', 0.3)}"/>` +
    `<path d="M180 338Q300 316 420 338V346Q300 324 180 346Z" fill="${C.red}"/>` +
    `</g>` +
    cjk(300, 292, '清新薄荷', 19, '#fff', 1) +
    cjk(300, 382, '牙膏 · 120g', 11, '#2A62B8') +
    rect(208, 150, 184, 28, 3, cyl(d, '#E8ECF1', 0.6)) +
    ridges(212, 154, 176, 20, 6, '#8A97A8', 0.35) +
    rect(266, 420, 68, 50, 6, cyl(d, '#F4F4F4', 0.6)) +
    ridges(270, 424, 60, 42, 6, '#999', 0.25)
  );
};

/**
 * Built from the pump downwards: the stem ends at y 228 under the collar that starts at 224, and
 * the collar ends at 258 under the bottle that starts at 252. Reordering the parts would show
 * those hidden ends.
 */
const shampoo: Product = (d) =>
  `<path d="M262 150H338Q346 150 346 158V164H384Q392 164 392 171Q392 178 384 178H346V184Q346 190 338 190H262Q256 190 256 184V156Q256 150 262 150Z" fill="${cyl(d, '#F2F2F2', 0.6)}"/>` +
  rect(290, 188, 20, 40, 2, metal(d, '#C9CDD3')) +
  rect(266, 224, 68, 34, 6, cyl(d, '#2E8F83', 0.3)) +
  `<path d="${bottle(222, 252, 156, 218, 46, 18)}" fill="${cyl(d, '#5FC6B8', 0.4)}"/>` +
  rect(240, 320, 120, 104, 8, '#fff', ' opacity=".92"') +
  `<path d="M300 336c10 4 12 14 0 20-12-6-10-16 0-20z" fill="#5FC6B8"/>` +
  cjk(300, 376, '氨基酸', 16, '#22695F', 2) +
  cjk(300, 398, '洗发露', 16, '#22695F', 2) +
  latin(300, 415, 'SHAMPOO 500ml', 8, '#5A8F88', 1, 'normal') +
  glare(d, 238, 276, 10, 170, 0.55);

/** The catalogue: product and its studio colour, in g01…g20 order. */
export const PRODUCTS: ReadonlyArray<{ draw: Product; bg: string; shadow?: number }> = [
  { draw: toner, bg: '#F7DCE0' },
  { draw: serum, bg: '#F3E3CF', shadow: 100 },
  { draw: cream, bg: '#EFE4DC', shadow: 150 },
  { draw: lipstick, bg: '#F6D6D6', shadow: 120 },
  { draw: perfume, bg: '#EADCF0', shadow: 140 },
  { draw: teaTin, bg: '#DCEBDF' },
  { draw: honey, bg: '#F8E7C2' },
  { draw: protein, bg: '#E4E4E8', shadow: 150 },
  { draw: vitamin, bg: '#FFE6C7', shadow: 100 },
  { draw: coffee, bg: '#EADBCB' },
  { draw: rice, bg: '#EEE8D6', shadow: 160 },
  { draw: olive, bg: '#E6EBD3', shadow: 90 },
  { draw: sneaker, bg: '#DCE3F5', shadow: 170 },
  { draw: backpack, bg: '#D9E2EA', shadow: 130 },
  { draw: watch, bg: '#E2E5EA', shadow: 60 },
  { draw: earbuds, bg: '#E8EDF2', shadow: 140 },
  { draw: thermos, bg: '#DDE8E2', shadow: 120 },
  { draw: towels, bg: '#EFE9E2', shadow: 160 },
  { draw: toothpaste, bg: '#DDEBF7', shadow: 70 },
  { draw: shampoo, bg: '#D7F0EC' },
];

/**
 * The same draw functions by name, for drawings that want one particular product instead of a
 * place in the numbered catalogue. The two lists are separate, so adding a product to one doesn't
 * add it to the other.
 */
export const P = {
  toner, serum, cream, lipstick, perfume, teaTin, honey, protein, vitamin, coffee,
  rice, olive, sneaker, backpack, watch, earbuds, thermos, towels, toothpaste, shampoo,
};
