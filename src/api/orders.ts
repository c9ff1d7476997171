// Orders of every kind: their records as the service sends them, the confirmation before an order is
// placed, and placing it. Records and answers are the protocol's (types only).
import type { AnswerOf } from '@protocol/endpoint';
import type { Confirmation as ConfirmationRecord, OrderRecord as OrderRecordOf, ordersApi } from '@protocol/orders';
import type { ReplenishOrder as ReplenishOrderRecord, replenishApi } from '@protocol/replenish';
import type { retailApi, ShopOrder } from '@protocol/retail';
import type { Params } from '@/lib/tools';
import { endpoint, request, type CallOptions } from './endpoint';

export type { OrderGoodsLine, Parcel } from '@protocol/orders';

// The order cards and details show the states of every kind of order, distribution orders included, as numbers.
type AnyState<T> = Omit<T, 'status'> & { status: number };

/** What every order's details show, whatever its kind; a details page starts with no goods and nothing else. */
export type OrderFacts = Partial<Pick<AnyState<OrderRecordOf>, 'status' | 'created_at' | 'order_sn' | 'pay_time' | 'deliver_time' | 'confirm_time'>> &
  Pick<OrderRecordOf, 'goods'>;

/** A mall or retail order; an order of the agent's shop also names its buyer. */
export type OrderRecord = AnyState<ShopOrder>;

/** What an order would be, before it is placed; the page starts without addresses and goods. */
export type Confirmation = Partial<ConfirmationRecord> & Pick<ConfirmationRecord, 'goods_list'>;

// The page builds these bodies as plain records (the purchase record it was handed, extended).
export const confirmRetailOrder = endpoint<typeof ordersApi.confirmRetail, Params>('POST', '/api/order/confirms');
export const confirmMaterialOrder = endpoint<typeof ordersApi.confirmMaterial, Params>('POST', '/api/agency/material/order/confirms');

/** A replenishment order as its list shows it. */
export type PurchaseOrder = Pick<ReplenishOrderRecord, 'id' | 'order_sn' | 'status' | 'goods' | 'total_num' | 'actual_price'>;

export type PlacedOrder = AnswerOf<typeof ordersApi.placeRetail>;
export const placeRetailOrder = endpoint<typeof ordersApi.placeRetail, Params>('POST', '/api/orders');
export const placeMaterialOrder = endpoint<typeof ordersApi.placeMaterial, Params>('POST', '/api/agency/material/orders');

/** A purchase order of the agent's replenishment, as its details page holds it. */
export type ReplenishOrder = OrderFacts & Partial<Pick<ReplenishOrderRecord, 'actual_price' | 'paid_price'>>;

export const mallOrder = endpoint<typeof ordersApi.one>('GET', '/api/orders/{id}');
export const retailOrder = endpoint<typeof retailApi.one>('GET', '/api/agency/orders/{id}');
export const replenishOrder = endpoint<typeof replenishApi.order>('GET', '/api/agency/replenish/orders/{id}');

/** An order of any kind read at the path its kind gives (the tracking page reads four kinds, each the order record). */
export function orderAt(path: string, options: CallOptions<{ data?: Partial<OrderRecordOf> }>): Promise<void> {
  return request('GET', path, {}, options);
}

/** The order lists, a page at a time: mall orders, the shop's retail orders, replenishment orders. */
export const MALL_ORDERS = '/api/orders';
export const RETAIL_ORDERS = '/api/agency/orders';
export const REPLENISH_ORDERS = '/api/agency/replenish/orders';

export const deleteOrder = endpoint<typeof ordersApi.remove>('DELETE', '/api/orders/{id}');
export const cancelOrder = endpoint<typeof ordersApi.cancel>('PUT', '/api/order/cancel/{id}');
export const receiveOrder = endpoint<typeof ordersApi.receive>('POST', '/api/order/receipts');
