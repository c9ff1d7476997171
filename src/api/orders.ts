// Orders of every kind: their records as the service sends them, the confirmation before an order is
// placed, and placing it.
import type { Params } from '@/lib/tools';
import type { DeliveryAddress } from './accounts';
import { endpoint, request, type CallOptions } from './endpoint';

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

/** A replenishment order as its list shows it. */
export interface PurchaseOrder {
  id: number;
  order_sn: string;
  status: number;
  goods: OrderGoodsLine[];
  total_num: number;
  actual_price: number;
}

export type PlacedOrder = { data?: { order_id?: number } };
export const placeRetailOrder = endpoint<PlacedOrder, Params>('POST', '/api/orders');
export const placeMaterialOrder = endpoint<PlacedOrder, Params>('POST', '/api/agency/material/orders');

/** A purchase order of the agent's replenishment. */
export interface ReplenishOrder extends OrderFacts {
  actual_price?: number;
  paid_price?: number;
}

type OrderAnswer = { data?: OrderRecord };

export const mallOrder = endpoint<OrderAnswer, { id: number | string }>('GET', '/api/orders/{id}');
export const retailOrder = endpoint<OrderAnswer, { id: number | string }>('GET', '/api/agency/orders/{id}');
export const replenishOrder = endpoint<{ data?: ReplenishOrder }, { id: number | string }>('GET', '/api/agency/replenish/orders/{id}');

/** An order of any kind read at the path its kind gives (the tracking page reads four kinds). */
export function orderAt(path: string, options: CallOptions<{ data?: Partial<OrderRecord> }>): Promise<void> {
  return request('GET', path, {}, options);
}

/** The order lists, a page at a time: mall orders, the shop's retail orders, replenishment orders. */
export const MALL_ORDERS = '/api/orders';
export const RETAIL_ORDERS = '/api/agency/orders';
export const REPLENISH_ORDERS = '/api/agency/replenish/orders';

export const deleteOrder = endpoint<unknown, { id: number }>('DELETE', '/api/orders/{id}');
export const cancelOrder = endpoint<unknown, { id: number }>('PUT', '/api/order/cancel/{id}');
export const receiveOrder = endpoint<unknown, { order_id: number }>('POST', '/api/order/receipts');
