// Pictures of the wallet: the overview's four entry icons and a card face per bank of the service's list.
// A face carries no text: the card page writes the bank's name and the masked number over it.
import { G } from './glyphs.ts';
import { C, Defs, badge, shade, svg, type Glyph, type Picture } from './kit.ts';

const IMG = 'public/static/image';

// Money leaving a card upwards.
const withdrawGlyph: Glyph = {
  body: '<rect x="3" y="10" width="18" height="10.5" rx="2"/>',
  marks: '<path d="M12 3v9M8.6 6.4 12 3l3.4 3.4M6.5 16.5h4"/>',
};

const ENTRIES: Array<[name: string, glyph: Glyph, from: string, to: string]> = [
  ['wallet_card', G.card, '#7AD8FF', '#2596FF'], // 银行卡
  ['wallet_record', G.clipboard, '#FFB861', '#FF7A1A'], // 交易记录
  ['wallet_top_up', G.wallet, '#FF7A5C', C.red], // 充值
  ['wallet_withdraw', withdrawGlyph, '#5EE6AE', '#12BF78'], // 提现
];

/** Bank codes of the service's list with the two colours of their card face. */
export const BANK_FACES: Array<[code: string, from: string, to: string]> = [
  ['ICBC', '#E5484D', '#B4232A'],
  ['ABC', '#1FAE8C', '#0B7D63'],
  ['BOC', '#D9534F', '#8E1F1F'],
  ['CCB', '#3B82F6', '#1D4ED8'],
  ['BCM', '#3559B5', '#1E2F73'],
  ['CMB', '#F0544F', '#C0262D'],
  ['PSBC', '#25A55F', '#11743D'],
  ['CIB', '#2E8BD8', '#155E9E'],
];

const FACE_W = 351;
const FACE_H = 140;

function cardFace(from: string, to: string): string {
  const d = new Defs();
  // Top to bottom: rows of one colour keep the files small.
  const paint = d.linear([[0, from], [1, to]], 0, 0, 0, 1);
  const chip = d.linear([[0, '#FFE7A8'], [1, '#E8B94F']], 0, 0, 1, 1);
  return svg(
    FACE_W,
    FACE_H,
    `<rect width="${FACE_W}" height="${FACE_H}" rx="10" fill="${paint}"/>` +
      `<circle cx="${FACE_W - 40}" cy="-6" r="78" fill="#fff" opacity=".08"/>` +
      `<circle cx="${FACE_W + 10}" cy="${FACE_H - 20}" r="64" fill="#fff" opacity=".07"/>` +
      `<path d="M0 ${FACE_H - 34}c70-22 150 18 230-2s90-26 121-12v48H0z" fill="${shade(to, -0.15)}" opacity=".25"/>` +
      `<rect x="${FACE_W - 62}" y="20" width="38" height="28" rx="5" fill="${chip}"/>` +
      `<path d="M${FACE_W - 62} 34h38M${FACE_W - 49} 20v28M${FACE_W - 37} 20v28" stroke="#C9962F" stroke-width="1" opacity=".6"/>`,
    undefined,
    d,
  );
}

export const walletPictures: Picture[] = [
  ...ENTRIES.map(([name, g, from, to]): Picture => ({ out: `${IMG}/${name}.webp`, width: 44, height: 44, scale: 3, svg: badge(g, 44, from, to), format: 'webp' })),
  ...BANK_FACES.map(([code, from, to]): Picture => ({
    out: `public/static/banks/${code}.webp`,
    width: FACE_W,
    height: FACE_H,
    scale: 2,
    svg: cardFace(from, to),
    format: 'webp',
  })),
];
