// Restocking: the level configuration, the goods priced per tier, the packages of "我要直升", placing
// restock and package orders, and identity completion.
import type { PlacedOrder } from './orders';
import { endpoint } from './endpoint';

export type PriceField = 'retail_price' | 'city_price' | 'province_price' | 'sum_price' | 'manager_price';

/** A tier threshold: fen, measured on one order at retail prices (type 1) or on the month's total. */
export interface Threshold {
  min_amount: number;
  type: number;
}

/** The level configuration record. */
export interface LevelConfig {
  level_id?: number;
  /** 0 not completed, 1 completed, 2 under review. */
  is_perfect?: number;
  /** fen, this month; may arrive as text. */
  total_order_price?: number | string;
  up_level_amount?: number;
  /** 0 at the highest level. */
  up_level_id?: number;
  min_replenishment_amount?: number;
  /** The price field of a level-0 user. */
  price_field?: string;
  setting?: Partial<Record<PriceField, Threshold>>;
}

/** A restock goods with its retail price and one price per tier, fen. */
export type RestockGoods = {
  id: number;
  sku_id?: number;
  cover: string;
  name: string;
  sale_price: number;
} & Partial<Record<PriceField, number>>;

/** A package of "我要直升". */
export interface CombPackage {
  id: number;
  cover: string;
  title: string;
  total_price: number;
  /** Whether this user may buy it. */
  is_show: boolean;
}

export interface CombQuote {
  /** The level the buyer reaches. */
  after_level?: number;
}

export interface CombLine {
  goods_cover: string;
  goods_name: string;
  num: number;
}

export const levelConfig = endpoint<{ data?: LevelConfig }>('GET', '/api/agency/goodses/create');
export const restockGoods = endpoint<{ list?: { data?: RestockGoods[] } }, { page: number }>('GET', '/api/agency/goodses');
/** The goods of a hand-over: ids joined by ",". */
export const chosenGoods = endpoint<{ list?: RestockGoods[] }, { goods_ids: string }>('GET', '/api/agency/goodses');

export const combPackages = endpoint<{ list?: CombPackage[] }, { is_all: 0 }>('GET', '/api/agency/goods/combs');
export const combQuote = endpoint<{ data?: CombQuote; list?: CombLine[] }, { id: number | string }>('GET', '/api/agency/confirm/order/combs/{id}');

export type RestockOrder = {
  goods: { sku_id: number; num: number }[];
  /** fen */
  total_order_price: number;
  /** MD5 hex of the trade password. */
  pay_password: string;
};

export type CombOrder = {
  comb_id: number;
  /** Sent only when not empty. */
  desc?: string;
  pay_password: string;
};

export const placeRestockOrder = endpoint<PlacedOrder, RestockOrder>('POST', '/api/agency/replenish/orders');
export const placeCombOrder = endpoint<PlacedOrder, CombOrder>('POST', '/api/agency/post/order/combs');

export type IdentityForm = {
  is_paypal: 0;
  name: string;
  idcard: string;
  /** The province's code and name. */
  province_id: number;
  province: string;
  city_id: number;
  city: string;
};

export const submitIdentity = endpoint<unknown, IdentityForm>('POST', '/api/agency/perfects');
