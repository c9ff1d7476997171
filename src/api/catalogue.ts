// The goods on sale: the lists, a goods page's record and the cloud mall's member box.
import { endpoint } from './endpoint';

/** A sellable unit (SKU) of a goods. */
export interface GoodsUnit {
  id?: number;
  sale_price?: number;
  market_price?: number;
  stock?: number;
}

export interface GoodsDetail {
  name?: string;
  goods_title?: string;
  warehouse_name?: string;
  images: { path: string }[];
  skus: GoodsUnit[];
  models: unknown[];
  /** 1 retail goods, 2 material goods. */
  type?: number;
  is_auth?: number;
  can_pay_num?: number;
  /** -1: no personal limit, the stock limits. */
  can_pay_material_num?: number;
  month_restrict_shop_num?: number;
  desc?: string;
  shop_info?: { id?: number; name?: string } | null;
}

/** A goods as a list shows it. */
export interface GoodsSummary {
  id?: number;
  cover?: string;
  name?: string;
  goods_title?: string;
  sale_price?: number;
}

type GoodsPage = { list?: { data?: GoodsSummary[] } };

export const hotGoods = endpoint<GoodsPage, { type: 2; page: number }>('GET', '/api/goodses');
export const ownBrandGoods = endpoint<GoodsPage, { type: 2; page: number }>('GET', '/api/material/goodses');

/** The member box of the cloud mall: who the member is and for how many days (empty until the answer comes). */
export type ShopInfo = Partial<import('@protocol/content').ShopInfo>;

export const shopInfo = endpoint<typeof import('@protocol/content').contentApi.shopInfo>('GET', '/api/shop/infos');

export const goodsDetail = endpoint<{ data?: GoodsDetail }, { id: number | string }>('GET', '/api/agency/goodses/{id}');
