// The distribution centre's shortcuts: three groups of tiles and the three order counters, each with the
// page it opens and that page's parameters.
import type { AgentSummary } from '@/api/agency';

export interface Tile {
  name: string;
  /** The picture under /static/image/. */
  img: string;
  path: string;
  /**
   * Left out when the page opens without parameters, as for 钱包充值, so code that reads a tile must
   * allow for undefined.
   */
  options?: Record<string, number>;
}

export interface TileGroup {
  title: string;
  tiles: Tile[];
}

/**
 * A path alone does not identify a tile: 我的库存 and 自发提货 both open /pages/stock/edit and differ only
 * in `is_show`, 0 against 1.
 */
export const TILE_GROUPS: TileGroup[] = [
  {
    title: '钱包管理',
    tiles: [
      { name: '我的钱包', img: 'dc_wallet.webp', path: '/pages/wallet/my_wallet' },
      { name: '钱包充值', img: 'dc_top_up.webp', path: '/pages/wallet/top_up' },
      { name: '提现', img: 'dc_withdrawal.webp', path: '/pages/wallet/withdrawal' },
      { name: '交易记录', img: 'dc_trading.webp', path: '/pages/wallet/trading_record' },
    ],
  },
  {
    title: '库存中心',
    tiles: [
      { name: '订货', img: 'dc_replenish.webp', path: '/pages/replenish/list' },
      { name: '我的订货', img: 'dc_purchase.webp', path: '/pages/purchase/list' },
      { name: '我的库存', img: 'dc_stock.webp', path: '/pages/stock/edit', options: { is_show: 0 } },
      { name: '自发提货', img: 'dc_take.webp', path: '/pages/stock/edit', options: { is_show: 1 } },
      { name: '发货订单', img: 'dc_delivery.webp', path: '/pages/stock/delivery_list' },
    ],
  },
  {
    title: '分销管理',
    tiles: [
      { name: '分销订单', img: 'dc_orders.webp', path: '/pages/distribution/order', options: { status: 1 } },
      { name: '分销伙伴', img: 'dc_partner.webp', path: '/pages/distribution/partner' },
      { name: '邀请伙伴', img: 'dc_invite.webp', path: '/pages/distribution/invitation' },
    ],
  },
];

export interface Counter {
  name: string;
  /**
   * Holds the key of a count, not the count itself, so the table stays constant while summaries
   * change. The Pick makes a misspelt key, or a field renamed in AgentSummary, a compile error.
   */
  field: keyof Pick<AgentSummary, 'agency_order' | 'retail_order' | 'shop_order'>;
  path: string;
  /**
   * Required, unlike a tile's: a counter without parameters would need an empty object.
   */
  options: Record<string, number>;
}

/**
 * 分销订单 repeats the tile of that name under 分销管理, path and status alike, so a new destination has
 * to be entered in both tables.
 */
export const COUNTERS: Counter[] = [
  { name: '分销订单', field: 'agency_order', path: '/pages/distribution/order', options: { status: 1 } },
  { name: '零售订单', field: 'retail_order', path: '/pages/retailorder/list', options: { status: -1 } },
  { name: '商城订单', field: 'shop_order', path: '/pages/order/list', options: { status: -1 } },
];
