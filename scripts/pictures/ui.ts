// Pictures the phone client loads from /static: logo, tab bar, shortcuts, small
// controls, payment channels, empty states and the order-state art.
import { G } from './glyphs.ts';
import {
  C,
  Defs,
  badge,
  glyph,
  lineIcon,
  svg,
  text,
  tile,
  type Glyph,
  type Picture,
} from './kit.ts';

/**
 * Joined to names without a leading slash, so output paths are relative. The entries of uiPictures
 * that go to the sibling folder public/static/images spell their path out in full.
 */
const IMG = 'public/static/image';

/** Icon at `size` display px, captured at 3x. */
const icon = (name: string, size: number, body: string, scale = 3): Picture => ({
  out: `${IMG}/${name}`,
  width: size,
  height: size,
  scale,
  svg: body,
});

// ---------------------------------------------------------------- logo

function logoMark(size: number): string {
  // Collects this drawing's gradients. It must also be handed to svg() as the last argument,
  // because the fills below refer to what is registered in it.
  const d = new Defs();
  // The stops run top to bottom: the lighter red turns into C.red at 55% of the height, and the
  // lower 45% darkens to C.redDeep.
  const plate = d.linear([[0, '#FF5A3C'], [0.55, C.red], [1, C.redDeep]], 0, 0, 0, 1);
  // The third value of a stop is its opacity: white at 22% at the top fades to nothing. The path
  // that uses it repeats the plate's corner radius of 22, so the shine does not spill past the
  // rounded corners.
  const gloss = d.linear([[0, '#fff', 0.22], [1, '#fff', 0]], 0, 0, 0, 1);
  const bagShade = d.linear([[0, '#ffffff'], [1, '#FFE9E9']], 0, 0, 0, 1);
  // The shapes are laid out on a fixed 100-unit grid and size sets just the outer dimensions. At
  // 192 one unit is 1.92 px, at 512 it is 5.12 px, so the artwork is never edited per size.
  return svg(
    size,
    size,
    `<rect x="2" y="2" width="96" height="96" rx="22" fill="${plate}"/>` +
      `<path d="M2 24A22 22 0 0 1 24 2h52a22 22 0 0 1 22 22v14C70 46 34 46 2 36z" fill="${gloss}"/>` +
      `<path d="M38 40V33a12 12 0 0 1 24 0v7" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M25.5 38.5h49l-3.4 40.6a4.5 4.5 0 0 1-4.5 4.1H33.4a4.5 4.5 0 0 1-4.5-4.1z" fill="${bagShade}"/>` +
      `<path d="M38.5 52h23M50 52v21.5" fill="none" stroke="${C.red}" stroke-width="7" stroke-linecap="round"/>`,
    '0 0 100 100',
    d,
  );
}

/**
 * Places the finished logo inside another svg. No Defs is needed here, since the logo's gradients
 * travel within its own nested markup.
 */
function shareCard(): string {
  // Positions the nested svg by adding x and y to its opening tag: 90 + 120 + 90 = 300 centres it
  // across the card. This relies on the markup containing "<svg " with that space; without a match
  // replace() returns the string unchanged and the logo would sit in the top left corner.
  const logo = logoMark(120).replace('<svg ', '<svg x="90" y="40" ');
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#fff"/>${logo}` +
      text(150, 212, 'Tovana商城', 30, C.text) +
      `<rect x="95" y="232" width="110" height="1" fill="${C.line}"/>` +
      text(150, 262, '品质好物 · 会员专享', 16, C.text3),
  );
}

// ---------------------------------------------------------------- tab bar and grids

const TABS: Array<[string, Glyph]> = [
  ['tab_home', G.house],
  ['tab_mall', G.bag],
  ['tab_distribution', G.share],
  ['tab_personal', G.person],
];

/**
 * Glyph, then the two colours of its badge. The position in this list becomes the file name: the
 * camera at index 4 is written as index_icon4.png. Inserting or reordering rows therefore changes
 * which picture the existing names show; append new ones at the end.
 */
const SHORTCUTS: Array<[Glyph, string, string]> = [
  [G.store, '#FF7A5C', C.red], // 我的商城
  [G.box, '#FFB861', '#FF7A1A'], // 自发提货
  [G.cartPlus, '#7AD8FF', '#2596FF'], // 进货
  [G.personPlus, '#5EE6AE', '#12BF78'], // 邀请伙伴
  [G.camera, '#B9A3FF', '#7A5CFF'], // 朋友圈素材
  [G.article, '#55DDD3', '#10AFA3'], // 文章素材
  [G.cap, '#FFD966', '#F5A800'], // 学习中心
  [G.bell, '#FF93B5', '#FF4C84'], // 消息中心
];

// ---------------------------------------------------------------- small controls

const circleX = (fill: string, cross: string, r: number, half: number, stroke: number): string =>
  `<circle cx="12" cy="12" r="${r}" fill="${fill}"/>` +
  `<path d="M${12 - half} ${12 - half}l${half * 2} ${half * 2}M${12 + half} ${12 - half}l${-half * 2} ${half * 2}" ` +
  `stroke="${cross}" stroke-width="${stroke}" stroke-linecap="round"/>`;

/**
 * The grid equals the display size, 40 by 18, so coordinates are display pixels. The half-pixel
 * inset keeps the plate off the edge, and the radius of 8.5 is half its height of 17, which makes
 * the ends full semicircles.
 */
function preferential(): string {
  const d = new Defs();
  const paint = d.linear([[0, '#FF5A3C'], [1, C.red]]);
  return svg(
    40,
    18,
    `<rect x="0.5" y="0.5" width="39" height="17" rx="8.5" fill="${paint}"/>` +
      text(20, 13.2, '特惠', 11.5, '#fff', { spacing: 1 }),
    '0 0 40 18',
    d,
  );
}

function headimg(): string {
  const d = new Defs();
  // Same circle as the grey ground. The shoulders are an ellipse reaching down to y = 57 + 17 =
  // 74, past the 60-unit edge, and this clip trims them to the round outline.
  const clip = d.clip('<circle cx="30" cy="30" r="30"/>');
  return svg(
    60,
    60,
    `<circle cx="30" cy="30" r="30" fill="#E9EAEC"/>` +
      `<g clip-path="${clip}" fill="#fff"><circle cx="30" cy="23.5" r="10"/><ellipse cx="30" cy="57" rx="21" ry="17"/></g>`,
    '0 0 60 60',
    d,
  );
}

// ---------------------------------------------------------------- payment channels

function chatBubbles(): string {
  // Two overlapping speech bubbles; the front one is outlined in the plate colour.
  const green = '#1FC15F';
  // One green serves the plate, the dots and the front bubble's outline, so the dots look like
  // holes and the outline like a gap between the bubbles. Change the constant, not a single use of
  // it.
  return tile(
    '<path d="M20 11.5c-6.4 0-11.5 4.3-11.5 9.6 0 3 1.6 5.6 4.2 7.4l-1.1 3.6 4.1-2.1c1.3.4 2.8.7 4.3.7 6.4 0 11.5-4.3 11.5-9.6S26.4 11.5 20 11.5z" fill="#fff"/>' +
      `<circle cx="14.6" cy="19.4" r="1.5" fill="${green}"/><circle cx="19.4" cy="19.4" r="1.5" fill="${green}"/><circle cx="24.2" cy="19.4" r="1.5" fill="${green}"/>` +
      `<path d="M30.2 21.5c5.3 0 9.5 3.5 9.5 7.9 0 2.5-1.3 4.6-3.4 6.1l.8 3-3.4-1.8c-1.1.4-2.3.6-3.5.6-5.3 0-9.5-3.5-9.5-7.9s4.2-7.9 9.5-7.9z" fill="#fff" stroke="${green}" stroke-width="1.6"/>` +
      '',
    44,
    green,
  );
}

/**
 * File name and finished svg markup. The drawings are made here at 28, and uiPictures declares 28
 * again when it wraps them with icon(), so a new size has to be changed in both places.
 */
const payTiles: Array<[string, string]> = [
  ['wechat_pay.png', tile('<path d="M14 24.5l6.8 6.8L34.5 17.6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>', 28, '#1FC15F')],
  ['ali_pay.png', tile(text(24, 33.5, '支', 27, '#fff'), 28, '#1677FF', 'square')],
  [
    'yee_pay.png',
    tile(
      '<path d="M15 13.5 24 25l9-11.5M24 25v10.5M18 27.5h12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
      28,
      '#5B5BD6',
      'square',
    ),
  ],
  [
    'balance_pay.png',
    (() => {
      // Built by hand in a function run on the spot, because this plate needs a gradient where its
      // neighbours give tile() one flat colour.
      const d = new Defs();
      const paint = d.linear([[0, '#FF8A3B'], [1, C.red]], 0, 0, 1, 1);
      // A 48-unit grid shown at 28 px. The wallet glyph comes from a 24-unit box: scaled by 1.2 it
      // is 28.8 wide, and (48 - 28.8) / 2 = 9.6 is the shift that centres it.
      return svg(
        28,
        28,
        `<rect x="1" y="1" width="46" height="46" rx="11" fill="${paint}"/>` +
          `<g transform="translate(9.6 9.6) scale(1.2)">${glyph(G.wallet, { color: '#fff', fill: 'rgba(255,255,255,0.2)', stroke: 1.9 })}</g>`,
        '0 0 48 48',
        d,
      );
    })(),
  ],
  [
    'paypal_pay.png',
    tile(
      '<g fill="none" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M17.5 37.5 21 14.5h7a6.2 6.2 0 0 1-.9 12.4H19.3" stroke="#7DB6F5"/>' +
        '<path d="M20.5 35.5 24 12.5h7a6.2 6.2 0 0 1-.9 12.4H22.3" stroke="#fff"/></g>',
      28,
      '#0A6FE0',
      'square',
    ),
  ],
];

// ---------------------------------------------------------------- empty states

const EMPTY = { soft: '#FFF5F5', mid: '#FFE3E3', edge: '#FFBDBD', grey: '#E3E3E3', dot: '#FFD0D0' };

/**
 * Shared stage of the empty-state pictures. The art is a markup fragment in 160-unit coordinates,
 * and the result is a fragment too: the caller wraps it in svg() together with the Defs its art
 * refers to.
 */
function emptyScene(art: string): string {

  // A plus sign centred on x, y with arms of length s: sparkle(28, 40, 4, c) draws from 36 to 44
  // down and from 24 to 32 across.
  const sparkle = (x: number, y: number, s: number, c: string): string =>
    `<path d="M${x} ${y - s}v${s * 2}M${x - s} ${y}h${s * 2}" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`;
  // Later shapes paint over earlier ones: disc and ground shadow lie behind the art, the small
  // ornaments in front. The shadow spans y 129 to 139, so art that should stand on it has to end
  // near there.
  return (
    `<circle cx="80" cy="76" r="60" fill="${EMPTY.soft}"/>` +
    `<ellipse cx="80" cy="134" rx="50" ry="5" fill="#F0F0F0"/>` +
    art +
    sparkle(28, 40, 4, EMPTY.edge) +
    sparkle(134, 30, 3, EMPTY.grey) +
    `<circle cx="138" cy="62" r="3" fill="none" stroke="${EMPTY.edge}" stroke-width="1.6"/>` +
    `<circle cx="22" cy="92" r="2.4" fill="${EMPTY.grey}"/>` +
    `<circle cx="140" cy="104" r="2" fill="${EMPTY.dot}"/>`
  );
}

function emptyBox(): string {
  const d = new Defs();
  const front = d.linear([[0, '#ffffff'], [1, '#FFF1F1']], 0, 0, 0, 1);
  const inside = d.linear([[0, '#FFC7C7'], [1, '#FFE4E4']], 0, 0, 0, 1);
  // Outline shared by the box's panels, so that edges where two of them meet look like one line.
  const s = `stroke="${EMPTY.edge}" stroke-width="1.6" stroke-linejoin="round"`;
  // Drawn back to front: inside, flaps, front panel, label. The panels share corners, such as
  // 44,78 and 116,78, so moving one corner means moving it in each panel that uses it. The
  // 0.1-long dashes with round caps come out as dots.
  const art =
    `<path d="M44 78 58 64h44l14 14z" fill="${inside}" ${s}/>` +
    `<path d="M44 78 28 62 46 54 58 64z" fill="#FFF3F3" ${s}/>` +
    `<path d="M116 78 132 62 114 54 102 64z" fill="#FFF3F3" ${s}/>` +
    `<path d="M44 78h72v44a4 4 0 0 1-4 4H48a4 4 0 0 1-4-4z" fill="${front}" ${s}/>` +
    `<rect x="66" y="92" width="28" height="8" rx="4" fill="${EMPTY.mid}"/>` +
    `<path d="M72 40c0-5 8-5 8-10M84 46c2-4 8-3 9-8" fill="none" stroke="${EMPTY.grey}" stroke-width="1.8" stroke-linecap="round" stroke-dasharray="0.1 4.5"/>`;
  return svg(160, 160, emptyScene(art), '0 0 160 160', d);
}

function emptyRecord(): string {
  const d = new Defs();
  const paper = d.linear([[0, '#ffffff'], [1, '#FFF4F4']], 0, 0, 0, 1);
  const s = `stroke="${EMPTY.edge}" stroke-width="1.6" stroke-linejoin="round"`;
  // The lens is filled white to hide the sheet's edge beneath it. Its handle starts on the rim: at
  // 45 degrees a radius of 15 reaches about 10.6 each way from 104,100, close to 115,111.
  const art =
    `<rect x="46" y="34" width="62" height="86" rx="6" fill="${paper}" ${s}/>` +
    `<rect x="63" y="28" width="28" height="12" rx="4" fill="${EMPTY.mid}" ${s}/>` +
    `<g stroke="${EMPTY.grey}" stroke-width="3" stroke-linecap="round"><path d="M58 58h38M58 70h38M58 82h24"/></g>` +
    `<circle cx="104" cy="100" r="15" fill="#fff" stroke="${C.red}" stroke-opacity=".55" stroke-width="3.2"/>` +
    `<circle cx="104" cy="100" r="9" fill="${EMPTY.soft}"/>` +
    `<path d="M115 111l10 10" stroke="${C.red}" stroke-opacity=".55" stroke-width="5" stroke-linecap="round"/>`;
  return svg(160, 160, emptyScene(art), '0 0 160 160', d);
}

function emptyCard(): string {
  const d = new Defs();
  const face = d.linear([[0, '#FFE6E6'], [1, '#FFD2D2']], 0, 0, 1, 1);
  // The dashed card is turned by -8 degrees and the solid one by 6, both about their middle, which
  // fans them out. The stripe, chip and lines sit in the solid card's group to turn with it; the
  // plus badge stays outside and upright.
  const art =
    `<rect x="38" y="46" width="84" height="54" rx="8" fill="#fff" stroke="${EMPTY.grey}" stroke-width="1.6" stroke-dasharray="5 4" transform="rotate(-8 80 73)"/>` +
    `<g transform="rotate(6 80 86)"><rect x="34" y="58" width="92" height="58" rx="8" fill="${face}" stroke="${EMPTY.edge}" stroke-width="1.6"/>` +
    `<rect x="34" y="70" width="92" height="10" fill="#FFBFBF" opacity=".7"/>` +
    `<rect x="44" y="88" width="16" height="12" rx="2.5" fill="#fff" opacity=".9"/>` +
    `<path d="M68 96h26M68 104h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/></g>` +
    `<circle cx="118" cy="112" r="11" fill="#fff" stroke="${EMPTY.edge}" stroke-width="1.6"/>` +
    `<path d="M118 107v10M113 112h10" stroke="${C.red}" stroke-opacity=".55" stroke-width="2.4" stroke-linecap="round"/>`;
  return svg(160, 160, emptyScene(art), '0 0 160 160', d);
}

/**
 * Fills the whole rectangle with square corners, which is why its catalogue entries can be marked
 * opaque. The circles run past the edges on purpose and are cropped there.
 */
function walletBg(): string {
  const d = new Defs();
  const paint = d.linear([[0, C.red], [0.6, '#FF4B2B'], [1, '#FF8A3B']]);
  // Both waves have to close on the right and bottom edges. For the first, 360 + 330 = 690 across,
  // and 210 - 20 + 70 = 260 down; a new size needs these sums redone.
  return svg(
    690,
    260,
    `<rect width="690" height="260" fill="${paint}"/>` +
      `<circle cx="600" cy="-10" r="120" fill="#fff" opacity=".07"/>` +
      `<circle cx="690" cy="120" r="90" fill="#fff" opacity=".06"/>` +
      `<circle cx="520" cy="200" r="46" fill="none" stroke="#fff" stroke-opacity=".1" stroke-width="10"/>` +
      `<path d="M0 210c120-40 230 30 360 0s230-60 330-20v70H0z" fill="#fff" opacity=".07"/>` +
      `<path d="M0 236c140-30 260 20 400-6s210-40 290-16v46H0z" fill="#fff" opacity=".05"/>`,
    '0 0 690 260',
    d,
  );
}

// ---------------------------------------------------------------- catalogue

const shortcutIcons: Picture[] = SHORTCUTS.map(([g, from, to], i) => icon(`index_icon${i}.png`, 44, badge(g, 44, from, to)));

/**
 * Two files per tab, tab_home.png and tab_home_active.png for instance. The active one differs by
 * colour, a tinted fill and a slightly heavier line, while the glyph stays the same so the icon
 * does not jump when selected.
 */
const tabIcons: Picture[] = TABS.flatMap(([name, g]) => [
  icon(`${name}.png`, 24, lineIcon(g, 24, { color: C.text3, stroke: 1.7 })),
  icon(`${name}_active.png`, 24, lineIcon(g, 24, { color: C.red, fill: C.tintStrong, stroke: 1.8 })),
]);

/**
 * icon() sets no format, so it is added after the spread and has to agree with the .webp extension
 * in the name. The art is white and translucent white, and needs a coloured ground behind it to be
 * seen.
 */
const orderState = (i: number, g: Glyph): Picture => ({
  ...icon(`order_state_${i}.webp`, 56, lineIcon(g, 56, { color: '#fff', fill: 'rgba(255,255,255,0.18)', stroke: 1.5 })),
  format: 'webp',
});

/**
 * The list that gathers the drawings above with their output settings. Width and height are
 * display sizes and scale multiplies them: a 24 px icon at the default 3 is captured at 72 px,
 * while the logos and the wallet background use scale 1 and state their final pixels. Markup is
 * built once, when the module loads.
 */
export const uiPictures: Picture[] = [
  { out: `${IMG}/logo.png`, width: 192, height: 192, scale: 1, svg: logoMark(192) },
  { out: `${IMG}/logo_512.png`, width: 512, height: 512, scale: 1, svg: logoMark(512) },
  { out: 'public/static/images/logo.png', width: 192, height: 192, scale: 1, svg: logoMark(192) },
  { out: 'public/static/images/wechat.png', width: 300, height: 300, scale: 1, svg: shareCard(), opaque: true },

  ...tabIcons,
  ...shortcutIcons,

  icon('all_order_icon.png', 28, lineIcon(G.clipboard, 28, { color: C.text, stroke: 1.6 })),
  icon('for_pay_icon.png', 28, lineIcon(G.wallet, 28, { color: C.text, stroke: 1.6 })),
  icon('send_goods_icon.png', 28, lineIcon(G.box, 28, { color: C.text, stroke: 1.6 })),
  icon('for_goods_icon.png', 28, lineIcon(G.truck, 28, { color: C.text, stroke: 1.6 })),
  icon('personal_data.png', 22, lineIcon(G.profile, 22, { color: C.text2, stroke: 1.7 })),
  icon('personal_phone.png', 22, lineIcon(G.phone, 22, { color: C.text2, stroke: 1.7 })),
  icon('address_manage.png', 22, lineIcon(G.pin, 22, { color: C.text2, stroke: 1.7 })),

  icon('right_icon.png', 16, lineIcon(G.chevronRight, 16, { color: C.text3, stroke: 2 })),
  icon('input_icon.png', 18, svg(18, 18, circleX(C.ghost, '#fff', 10, 3.6, 2), '0 0 24 24')),
  icon('eye-c.png', 20, lineIcon(G.eyeClosed, 20, { color: C.text3, stroke: 1.7 })),
  icon('eye-o.png', 20, lineIcon(G.eyeOpen, 20, { color: C.text3, stroke: 1.7 })),
  icon('close_icon.png', 20, lineIcon(G.close, 20, { color: C.text3, stroke: 1.8 })),
  icon('details_close_icon.png', 24, svg(24, 24, circleX('#F0F0F0', C.text3, 11, 4, 1.8), '0 0 24 24')),
  icon(
    'choose.png',
    20,
    svg(20, 20, `<circle cx="12" cy="12" r="10.5" fill="${C.red}"/>${glyph(G.tick, { color: '#fff', stroke: 2.2 })}`, '0 0 24 24'),
  ),
  icon('unchoose.png', 20, svg(20, 20, `<circle cx="12" cy="12" r="9.8" fill="none" stroke="${C.ghost}" stroke-width="1.5"/>`, '0 0 24 24')),
  icon('add.png', 36, badge(G.plus, 36, '#5EE6AE', '#12BF78', { stroke: 2.4 })),
  icon('reduce.png', 36, badge(G.minus, 36, '#FFC06B', '#FF8A1F', { stroke: 2.4 })),
  icon('shop_cart.png', 24, lineIcon(G.cart, 24, { color: C.red, fill: C.tint, stroke: 1.8 })),
  icon('forwarding.png', 22, lineIcon(G.forward, 22, { color: C.text, stroke: 1.7 })),
  { out: `${IMG}/preferential.png`, width: 40, height: 18, scale: 3, svg: preferential() },
  icon('index_go.png', 22, lineIcon(G.house, 22, { color: C.text2, stroke: 1.7 })),
  icon('service.png', 48, badge(G.headset, 48, '#FF5A3C', C.redDeep, { glyphFill: '#fff' })),
  icon('order-locate@3x.png', 20, lineIcon(G.pin, 20, { color: C.red, fill: C.tintStrong, stroke: 1.9 })),
  icon('headimg.png', 60, headimg(), 2),

  icon('wechat.png', 44, chatBubbles()),
  ...payTiles.map(([name, body]) => icon(name, 28, body)),

  { ...icon('no_bg.png', 160, emptyBox(), 2), palette: true },
  { ...icon('no_ record.png', 160, emptyRecord(), 2), palette: true },
  { ...icon('noShop1.png', 160, emptyCard(), 2), palette: true },
  // The wallet's hero: drawn from the WebP; the PNG of the name the screens give is the fallback.
  { out: `${IMG}/wallet_bg.webp`, width: 690, height: 260, scale: 1, svg: walletBg(), opaque: true, format: 'webp' },
  { out: `${IMG}/wallet_bg.png`, width: 690, height: 260, scale: 1, svg: walletBg(), opaque: true, palette: true },

  orderState(1, G.box),
  orderState(2, G.truck),
  orderState(3, G.seal),
  orderState(4, G.shieldReturn),
];
