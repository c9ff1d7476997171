// Orders of every kind: their records as the service sends them, the confirmation before an order is
// placed, and placing it.
import type { Params } from '@/lib/tools';
import type { DeliveryAddress } from './accounts';
import { endpoint } from './endpoint';

export interface OrderGoodsLine {
  goods_cover: string;
  goods_name: string;
  sale_price: number;
  num: number;
}

/** What every order's details show, whatever its kind. */
export interface OrderFacts {
  status?: number;
  created_at?: number;
  goods: OrderGoodsLine[];
  order_sn?: string;
  pay_time?: number;
  deliver_time?: number;
  confirm_time?: number;
}

/** A dispatched parcel with its track as the carrier reported it (JSON text). */
export interface Parcel {
  goods_cover?: string;
  goods_num?: number;
  sign_status?: number;
  express_name?: string;
  express_num?: string;
  jd_data_content?: string | null;
  data_content?: string | null;
}

/** A mall or retail order. */
export interface OrderRecord extends OrderFacts {
  id: number;
  order_sn: string;
  status: number;
  created_at: number;
  goods: OrderGoodsLine[];
  goods_price: number;
  actual_price: number;
  express_price: number;
  address?: DeliveryAddress | null;
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
  expresses?: Parcel[];
  /** Sent with the orders of an agent's shop. */
  buyer_name?: string;
}

export interface ConfirmedGoods {
  cover: string;
  name: string;
  sale_price: number;
  num: number;
}

/** What an order would be, before it is placed. */
export interface Confirmation {
  user_address?: DeliveryAddress[];
  goods_list: ConfirmedGoods[];
  express_price?: number;
  order_actual_price?: number;
  coupon_id?: number | string;
}

export const confirmRetailOrder = endpoint<{ data?: Confirmation }>('POST', '/api/order/confirms');
export const confirmMaterialOrder = endpoint<{ data?: Confirmation }>('POST', '/api/agency/material/order/confirms');

export type PlacedOrder = { data?: { order_id?: number } };
export const placeRetailOrder = endpoint<PlacedOrder, Params>('POST', '/api/orders');
export const placeMaterialOrder = endpoint<PlacedOrder, Params>('POST', '/api/agency/material/orders');
