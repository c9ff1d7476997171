// Pictures of the distribution screens: the distribution centre's tile icons, the sales index's block icons
// and the award mark, as badges in the shortcut grid's style.
import { G } from './glyphs.ts';
import { C, badge, type Glyph, type Picture } from './kit.ts';

const IMG = 'public/static/image';

// Coins going up a card: a top-up.
const topUpGlyph: Glyph = {
  body: '<rect x="3" y="10" width="18" height="10.5" rx="2"/>',
  marks: '<path d="M12 12.5V3.5M8.6 6.9 12 3.5l3.4 3.4M6.5 16.5h4"/>',
};

const withdrawGlyph: Glyph = {
  body: '<rect x="3" y="3.5" width="18" height="10.5" rx="2"/>',
  marks: '<path d="M12 11.5v9M8.6 17.1 12 20.5l3.4-3.4M6.5 7.5h4"/>',
};

// Three stacked boxes: stock held in the cloud.
const stockGlyph: Glyph = {
  body: '<rect x="3" y="12.5" width="8.4" height="8"/><rect x="12.6" y="12.5" width="8.4" height="8"/><rect x="7.8" y="3.5" width="8.4" height="8"/>',
  marks: '<path d="M6 15.5h2.4M15.6 15.5H18M10.8 6.5h2.4"/>',
};

// Bars rising to a peak.
const chartGlyph: Glyph = {
  body: '<rect x="3.5" y="13" width="4" height="7.5" rx="1"/><rect x="10" y="9" width="4" height="11.5" rx="1"/><rect x="16.5" y="4.5" width="4" height="16" rx="1"/>',
  marks: '<path d="M3 3.5v17.5h18"/>',
};

// A star: points.
const starGlyph: Glyph = {
  body: '<path d="M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.6l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z"/>',
};

// A clock face: the points of months gone by.
const historyGlyph: Glyph = {
  body: '<circle cx="12" cy="12.5" r="8.5"/>',
  marks: '<path d="M12 8v4.8l3.2 2"/>',
};

// A gift box: an award.
const giftGlyph: Glyph = {
  body: '<rect x="3.5" y="9" width="17" height="11.5" rx="1.5"/><rect x="2.5" y="6" width="19" height="3.5" rx="1"/>',
  marks: '<path d="M12 6v14.5M12 6c-1.5-3.4-5.6-3.4-5.6-1 0 1.4 2.6 1 5.6 1zm0 0c1.5-3.4 5.6-3.4 5.6-1 0 1.4-2.6 1-5.6 1z"/>',
};

const TILES: Array<[name: string, glyph: Glyph, from: string, to: string]> = [
  ['dc_wallet', G.wallet, '#FF7A5C', C.red], // 我的钱包
  ['dc_top_up', topUpGlyph, '#FFB861', '#FF7A1A'], // 钱包充值
  ['dc_withdrawal', withdrawGlyph, '#5EE6AE', '#12BF78'], // 提现
  ['dc_trading', G.clipboard, '#7AD8FF', '#2596FF'], // 交易记录
  ['dc_replenish', G.cartPlus, '#FF7A5C', C.red], // 订货
  ['dc_purchase', G.article, '#B9A3FF', '#7A5CFF'], // 我的订货
  ['dc_stock', stockGlyph, '#FFB861', '#FF7A1A'], // 我的库存
  ['dc_take', G.box, '#55DDD3', '#10AFA3'], // 自发提货
  ['dc_delivery', G.truck, '#7AD8FF', '#2596FF'], // 发货订单
  ['dc_orders', G.store, '#FF93B5', '#FF4C84'], // 分销订单
  ['dc_partner', G.team, '#FFD966', '#F5A800'], // 分销伙伴
  ['dc_invite', G.personPlus, '#5EE6AE', '#12BF78'], // 邀请伙伴
  ['dc_index_sales', chartGlyph, '#FF7A5C', C.red], // 我的指数
  ['dc_index_points', starGlyph, '#FFD966', '#F5A800'], // 我的积分
  ['dc_index_history', historyGlyph, '#7AD8FF', '#2596FF'], // 历史积分
  ['dc_bonus', giftGlyph, '#FF93B5', '#FF4C84'], // 分红
];

export const agencyPictures: Picture[] = TILES.map(([name, g, from, to]) => ({
  out: `${IMG}/${name}.webp`,
  width: 36,
  height: 36,
  scale: 3,
  svg: badge(g, 36, from, to),
  format: 'webp',
}));
