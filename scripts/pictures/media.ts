// Sandbox demo world: goods shots, home banners, member avatars and article covers.
// These are served as data by the sandbox, not bundled with the client.
import { BASE, P, PRODUCTS, studio, type Product } from './goods.ts';
import { G } from './glyphs.ts';
import { C, Defs, glyph, shade, svg, text, type Glyph, type Picture } from './kit.ts';

/**
 * Relative to the repository root: the render script resolves each `out` against it, and its
 * command-line filter matches any part of this path.
 */
const MEDIA = 'server/sandbox/media';
/**
 * Pads to two digits, so 1 gives "01" and 12 gives "12"; a number of three digits passes through
 * unchanged. Only the goods names use it, the other groups number their files plainly.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

// ---------------------------------------------------------------- goods

const goods: Picture[] = PRODUCTS.map(({ draw, bg, shadow }, i) => {
  // One registry per picture: ids restart from 1 in each SVG, and everything drawn into the same
  // SVG has to share it or two gradients would get the same id.
  const d = new Defs();
  // `draw(d)` is an argument, so the product registers its gradients before `studio` runs. Both
  // must finish before `svg()`, which writes out the defs as they stand at that moment.
  const body = studio(d, bg, draw(d), shadow);
  return {
    out: `${MEDIA}/goods/g${pad(i + 1)}.webp`,
    width: 600,
    height: 600,
    scale: 1,
    svg: svg(600, 600, body, '0 0 600 600', d),
    opaque: true,
    format: 'webp',
  };
});

// ---------------------------------------------------------------- banners

/** Products lined up on one podium at the banner's right. */
function shelf(d: Defs, items: ReadonlyArray<[Product, number]>, cx: number, base: number, scale: number, tone: string): string {
  // Lit from above: with tone #FFB199 the top surface starts at #FFD8CC, halfway to white.
  const top = d.linear([[0, shade(tone, 0.5)], [1, shade(tone, 0.2)]], 0, 0, 0, 1);
  // Runs left to right, dark at both edges and lightest at 35%, which makes the flat rectangle
  // read as a rounded drum.
  const front = d.linear([[0, shade(tone, -0.15)], [0.35, shade(tone, 0.25)], [1, shade(tone, -0.2)]]);
  const drop = d.blur(6);
  // Three items at scale 0.42 give 126 × 2.85 = 359.1, so around cx 560 the podium spans about 380
  // to 740 and stays inside the 750 wide banner. The minimum of 2 keeps it from shrinking under
  // one or two items.
  const width = 300 * scale * Math.max(2, items.length * 0.95);
  // Centres the row on `cx`: three items at 0.42 start at 560 - 79.8 = 480.2 and then stand at 560
  // and 639.8.
  let x = cx - ((items.length - 1) * 190 * scale) / 2;
  let goods = '';
  for (const [draw, dx] of items) {
    // Puts the point (300, BASE) of the product's own drawing at (x + dx, base), so products stand
    // on the podium whatever the scale. `dx` is in banner units and is not scaled.
    goods += `<g transform="translate(${x - 300 * scale + dx} ${base - BASE * scale}) scale(${scale})">${draw(d)}</g>`;
    // The step leaves `dx` out, so nudging one product does not move those after it.
    x += 190 * scale;
  }
  // SVG paints in document order: front, top, contact shadow, then goods. The front reaches down
  // to the banner's lower edge at 340, so `base` has to stay above that edge (300 leaves 40).
  return (
    `<rect x="${cx - width / 2}" y="${base}" width="${width}" height="${340 - base}" fill="${front}"/>` +
    `<ellipse cx="${cx}" cy="${base}" rx="${width / 2}" ry="${18}" fill="${top}"/>` +
    `<ellipse cx="${cx}" cy="${base + 2}" rx="${width / 2 - 30}" ry="8" fill="#000" opacity=".18" filter="${drop}"/>` +
    goods
  );
}

/**
 * The strings go into the markup as they are, so a `<` in them would be read as a tag.
 */
interface BannerText {
  title: string;
  sub: string;
  button: string;
  /**
   * Colours both the title and the subtitle.
   */
  ink: string;
  /**
   * Fills the button, whose label takes the banner's `from` colour; the two need to contrast.
   */
  accent: string;
}

/**
 * `art` receives the banner's own registry and is painted over the background but under the texts,
 * so artwork reaching too far left ends up behind the title.
 */
function banner(from: string, to: string, art: (d: Defs) => string, t: BannerText): string {
  const d = new Defs();
  const bg = d.linear([[0, from], [1, to]], 0, 0, 1, 1);
  // White at 35% in the centre fading to nothing at the rim, so the circle behind the artwork
  // shows no edge.
  const glow = d.radial([[0, '#fff', 0.35], [1, '#fff', 0]]);
  // The label is anchored by its middle at x 132, the centre of the button (48 + 168 / 2); moving
  // or widening the button means moving the label too.
  const body =
    `<rect width="750" height="340" fill="${bg}"/>` +
    `<circle cx="560" cy="150" r="210" fill="${glow}"/>` +
    `<circle cx="700" cy="20" r="90" fill="#fff" opacity=".08"/>` +
    `<circle cx="60" cy="320" r="120" fill="#fff" opacity=".06"/>` +
    `<circle cx="330" cy="40" r="8" fill="#fff" opacity=".35"/><circle cx="360" cy="290" r="5" fill="#fff" opacity=".3"/>` +
    art(d) +
    text(48, 138, t.title, 66, t.ink, { anchor: 'start', weight: 'bold', spacing: 4 }) +
    text(50, 186, t.sub, 24, t.ink, { anchor: 'start', opacity: 0.85, spacing: 1 }) +
    `<rect x="48" y="222" width="168" height="48" rx="24" fill="${t.accent}"/>` +
    text(132, 254, t.button, 22, from, { spacing: 1 });
  return svg(750, 340, body, '0 0 750 340', d);
}

function cloudDepot(d: Defs): string {
  // Draws a carton in a local space 80 wide and 86 high, with (x, y) as its top left corner. At
  // (520, 246) and scale 0.8 it covers 64 × 68.8 and ends at about y 315.
  const box = (x: number, y: number, s: number): string => {
    const side = d.linear([[0, '#E2B377'], [1, '#C48E4E']]);
    return (
      `<g transform="translate(${x} ${y}) scale(${s})">` +
      `<path d="M0 20L40 0L80 20L40 40Z" fill="#F0C98E"/>` +
      `<path d="M0 20L40 40V86L0 66Z" fill="${side}"/>` +
      `<path d="M80 20L40 40V86L80 66Z" fill="#B88345"/>` +
      `<path d="M20 10L60 30V44" stroke="#FFF1D6" stroke-width="6" fill="none" opacity=".8"/>` +
      `</g>`
    );
  };
  // The last arc returns to the starting point (470, 150). The flat underside lies at y 218, just
  // above the first carton at 226.
  const cloud =
    'M470 150a46 46 0 0 1 88-18 38 38 0 0 1 62 26 30 30 0 0 1-4 60H480a34 34 0 0 1-10-68z';
  // The truck's 24-unit glyph at 4.2 is about 101 wide, from x 588 to 689; its stroke scales too,
  // from 1.6 to about 6.7.
  return (
    `<path d="${cloud}" fill="#fff" opacity=".92"/>` +
    `<path d="M540 160v36m-14-14 14 14 14-14" stroke="#2F7BFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    box(440, 226, 1) +
    box(520, 246, 0.8) +
    `<g transform="translate(588 226) scale(4.2)">${glyph(G.truck, { color: '#fff', fill: 'rgba(255,255,255,0.28)', stroke: 1.6 })}</g>`
  );
}

/**
 * File names come from the position in this list, b1 to b4, so reordering entries swaps the
 * pictures behind existing names.
 */
const banners: Picture[] = [
  banner(C.red, '#FF8A3B', (d) => shelf(d, [[P.serum, 0], [P.toner, 0], [P.cream, 0]], 560, 300, 0.42, '#FFB199'), {
    title: '新品上市',
    sub: '焕新美肌 · 首发立减50元',
    button: '立即抢购',
    ink: '#fff',
    accent: '#fff',
  }),
  banner('#221E2B', '#5A4632', (d) => shelf(d, [[P.perfume, 0], [P.watch, 0], [P.lipstick, 14]], 560, 300, 0.42, '#B89A6A'), {
    title: '会员专享',
    sub: '尊享价 · 积分抵现 · 专属礼遇',
    button: '开通会员',
    ink: '#F6DDA8',
    accent: '#F6DDA8',
  }),
  banner('#13A57A', '#9ADB6B', (d) => shelf(d, [[P.teaTin, 0], [P.honey, 0], [P.olive, 0]], 560, 300, 0.42, '#CDEFB8'), {
    title: '品质生活',
    sub: '甄选好物 · 源头直采',
    button: '去逛逛',
    ink: '#fff',
    accent: '#fff',
  }),
  banner('#2F7BFF', '#3BBCFF', cloudDepot, {
    title: '云仓直发',
    sub: '48小时发货 · 全程可追踪',
    button: '马上进货',
    ink: '#fff',
    accent: '#fff',
  }),
].map((s, i) => ({
  out: `${MEDIA}/banners/b${i + 1}.webp`,
  width: 750,
  height: 340,
  scale: 1,
  svg: s,
  opaque: true,
  format: 'webp' as const,
}));

// ---------------------------------------------------------------- avatars

type Hair = 'short' | 'long' | 'bun' | 'side' | 'curly' | 'cap';

function avatar(bg: string, skin: string, hair: string, shirt: string, style: Hair, glasses = false): string {
  const d = new Defs();
  // The shoulders run down to y 210 and past the disc at the lower corners; the clip cuts them to
  // the circle.
  const clip = d.clip('<circle cx="100" cy="100" r="100"/>');
  // Hair painted before the face. The curls form an arch: the first and last sit at y 82, the
  // middle one at 58, whose top at 42 rises above the head's top at 54.
  const back: Record<Hair, string> = {
    short: '',
    long: `<path d="M56 96Q54 44 100 42T144 96V176H56Z" fill="${hair}"/>`,
    bun: `<circle cx="100" cy="38" r="20" fill="${hair}"/>`,
    side: '',
    curly: [...Array(9).keys()]
      .map((i) => `<circle cx="${60 + i * 10}" cy="${58 + Math.abs(i - 4) * 6}" r="16" fill="${hair}"/>`)
      .join(''),
    cap: '',
  };
  // Hair painted over the face. Curly has none here because its curls all lie behind the head. The
  // cap's peak reaches x 156, beyond the head's edge at 138.
  const front: Record<Hair, string> = {
    short: `<path d="M62 90Q60 48 100 48T138 90Q128 66 100 66T62 90Z" fill="${hair}"/>`,
    long: `<path d="M62 92Q62 52 100 52T138 92Q120 74 98 62Q84 80 62 92Z" fill="${hair}"/>`,
    bun: `<path d="M62 88Q62 52 100 52T138 88Q120 70 100 70T62 88Z" fill="${hair}"/>`,
    side: `<path d="M60 96Q56 46 104 48Q142 52 140 92Q128 68 106 64Q96 78 60 96Z" fill="${hair}"/>`,
    curly: '',
    cap:
      `<path d="M60 84Q60 46 100 46T140 84Z" fill="${hair}"/>` +
      `<path d="M60 84H156Q150 92 130 92H60Z" fill="${shade(hair, -0.2)}"/>`,
  };
  // The order carries the likeness: back hair, shirt, neck, face, ears, front hair, then features.
  // The glasses come after the eyes and share their centres, 86 and 114; with radius 11 the rims
  // end at 97 and 103, which the 6-unit bridge joins.
  const body =
    `<circle cx="100" cy="100" r="100" fill="${bg}"/>` +
    `<g clip-path="${clip}">` +
    back[style] +
    `<path d="M30 210Q30 150 100 148T170 210Z" fill="${shirt}"/>` +
    `<path d="M86 130h28v22q-14 10-28 0z" fill="${shade(skin, -0.12)}"/>` +
    `<ellipse cx="100" cy="96" rx="38" ry="42" fill="${skin}"/>` +
    `<ellipse cx="62" cy="100" rx="6" ry="9" fill="${shade(skin, -0.05)}"/><ellipse cx="138" cy="100" rx="6" ry="9" fill="${shade(skin, -0.05)}"/>` +
    front[style] +
    `<circle cx="86" cy="100" r="4" fill="#2B2B2B"/><circle cx="114" cy="100" r="4" fill="#2B2B2B"/>` +
    `<path d="M90 116Q100 124 110 116" stroke="#B5544A" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<circle cx="78" cy="112" r="6" fill="#FF8A8A" opacity=".3"/><circle cx="122" cy="112" r="6" fill="#FF8A8A" opacity=".3"/>` +
    (glasses
      ? '<g stroke="#333" stroke-width="2.5" fill="none"><circle cx="86" cy="100" r="11"/><circle cx="114" cy="100" r="11"/><path d="M97 100h6"/></g>'
      : '') +
    `<path d="M80 156Q100 168 120 156" stroke="${shade(shirt, -0.2)}" stroke-width="4" fill="none"/>` +
    `</g>`;
  return svg(200, 200, body, '0 0 200 200', d);
}

/**
 * Not marked opaque, so the corners outside the disc are captured transparent. Position sets the
 * name here as well.
 */
const avatars: Picture[] = [
  avatar('#FFE1DC', '#FBD3B5', '#3A2A22', '#FF6B5A', 'short'),
  avatar('#DCEFFF', '#F6CCAA', '#1F1A17', '#3BA4FF', 'long'),
  avatar('#E1F7EC', '#EEC19C', '#5A3A26', '#20B37A', 'side', true),
  avatar('#FFF1D6', '#FCD8BC', '#2C2220', '#FFA03B', 'bun'),
  avatar('#ECE4FF', '#E4B48E', '#2A1E18', '#7A5CFF', 'curly'),
  avatar('#E4F3F7', '#F8D2B2', '#2F3E5C', '#2F3E5C', 'cap'),
].map((s, i): Picture => ({ out: `${MEDIA}/avatars/a${i + 1}.webp`, width: 200, height: 200, scale: 1, svg: s, format: 'webp' }));

// ---------------------------------------------------------------- article covers

function cover(from: string, to: string, main: Glyph, extras: string): string {
  // `extras` arrives as finished markup and has no access to this registry, so it can use plain
  // colours but not gradients of its own.
  const d = new Defs();
  const bg = d.linear([[0, from], [1, to]], 0, 0, 1, 1);
  // The glyph is 24 × 5 = 120 units across, which centres it at (250, 140), the middle of the pale
  // disc; shift both together.
  const body =
    `<rect width="400" height="300" fill="${bg}"/>` +
    `<circle cx="330" cy="40" r="110" fill="#fff" opacity=".1"/>` +
    `<circle cx="40" cy="280" r="90" fill="#fff" opacity=".08"/>` +
    `<rect x="48" y="208" width="120" height="12" rx="6" fill="#fff" opacity=".35"/>` +
    `<rect x="48" y="230" width="76" height="12" rx="6" fill="#fff" opacity=".22"/>` +
    extras +
    `<circle cx="250" cy="140" r="84" fill="#fff" opacity=".16"/>` +
    `<g transform="translate(190 80) scale(5)">${glyph(main, { color: '#fff', fill: 'rgba(255,255,255,0.2)', stroke: 1.3 })}</g>`;
  return svg(400, 300, body, '0 0 400 300', d);
}

/**
 * `y` is the baseline the bars grow up from. With y 150 a height of 72 starts at 78; bars 11 wide
 * at a step of 18 leave gaps of 7.
 */
const bars = (x: number, y: number, hs: number[]): string =>
  hs.map((h, i) => `<rect x="${x + i * 18}" y="${y - h}" width="11" height="${h}" rx="3" fill="#fff" opacity=".45"/>`).join('');

const covers: Picture[] = [
  cover('#FF6A3D', '#FFB25B', G.cap, `<path d="M48 92h70M48 112h52M48 132h60" stroke="#fff" stroke-opacity=".45" stroke-width="8" stroke-linecap="round"/>`),
  cover('#FF4F86', '#FFA3BF', G.flaskSearch, `<circle cx="80" cy="100" r="28" fill="#fff" opacity=".25"/><circle cx="120" cy="80" r="12" fill="#fff" opacity=".3"/>`),
  cover('#7A5CFF', '#3BBCFF', G.megaphone, bars(50, 150, [30, 50, 40, 72])),
  cover('#12BF78', '#7FE0B5', G.team, `<path d="M52 120q30-40 60 0t60 0" stroke="#fff" stroke-opacity=".4" stroke-width="8" fill="none" stroke-linecap="round"/>`),
  cover('#2F7BFF', '#6FD3FF', G.news, `<rect x="48" y="70" width="90" height="60" rx="8" fill="#fff" opacity=".25"/><rect x="60" y="84" width="40" height="8" rx="4" fill="#fff" opacity=".6"/>`),
  cover(C.green, '#FFD966', G.heartPulse, `<path d="M70 150c-10-30 10-60 40-66-2 32-14 56-40 66zM70 150l24-40" stroke="#fff" stroke-opacity=".55" stroke-width="4" fill="#fff" fill-opacity=".2" stroke-linecap="round"/>`),
].map((s, i) => ({
  out: `${MEDIA}/articles/c${i + 1}.webp`,
  width: 400,
  height: 300,
  scale: 1,
  svg: s,
  opaque: true,
  format: 'webp' as const,
}));

/**
 * All the SVG strings are built when this module is imported, even if a filter then skips them.
 * Each `out` must be unique across the picture modules, or the render script throws before it
 * starts the browser.
 */
export const mediaPictures: Picture[] = [...goods, ...banners, ...avatars, ...covers];
