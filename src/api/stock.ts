// Cloud stock: the agent's stock lines and their movements, a downline member's stock, freight quotes and
// take orders (shipping pieces of the stock to an address).
import type { addressesApi } from '@protocol/addresses';
import type { Params } from '@/lib/tools';
import type { OrderGoodsLine, PlacedOrder } from './orders';
import { endpoint } from './endpoint';

/** Paged: GET with `page`; `list.data` holds stock lines. */
export const STOCK_LINES = '/api/agency/goods/stocks';
/** Paged: GET with `page` and `type` 1 to 4 (none: every kind); `list.data` holds movements. */
export const stockMovementsUrl = (lineId: number | string): string => `/api/agency/goods/stocks/${lineId}`;
/** Paged: GET with `page` and `user_id`; `list.data` holds member stock lines. */
export const MEMBER_STOCK = '/api/agency/user/goods/stocks';
/** Paged: GET with `page` and `status` (none: every state); `list.data` holds take orders. */
export const TAKE_ORDERS = '/api/agency/take/orders';

/** One line of the agent's cloud stock: pieces of one unit, with a tag or without. */
export interface StockLine {
  id: number;
  sku_id?: number;
  goods_cover: string;
  goods_name: string;
  num: number;
  tag_id?: number;
  tag_name?: string;
}

/** A change of a stock line. */
export interface StockMovement {
  id?: number;
  content: string;
  /** 1: the pieces came in; any other value: they went out. */
  plus: number;
  num: number;
  created_at: number;
  /** Pieces left after it. */
  after_num: number;
}

export interface MemberStockLine {
  goods_cover: string;
  goods_name: string;
  num: number;
}

/** A stock line as the delivery confirmation reads it. */
export interface TakeStockLine {
  id?: number;
  sku_id: number;
  goods_cover: string;
  goods_name: string;
  /** Pieces in the cloud stock. */
  num: number;
  tag_id?: number;
}

export interface FreightQuote {
  /** Fen. */
  express_price: number;
  /** Some line asks for more pieces than the service allows. */
  is_over: boolean;
}

export interface TakeOrder {
  id: number;
  order_sn: string;
  status: number;
  /** The order kind the logistics page is opened with. */
  type?: number;
  goods: OrderGoodsLine[];
}

export interface TakeLineRequest {
  sku_id: number;
  num: number;
  tag_id?: number;
}

export interface FreightQuoteRequest extends Params {
  address_id: number;
  goods: TakeLineRequest[];
}

export interface TakeOrderRequest extends Params {
  goods: TakeLineRequest[];
  address_id: number;
  pay_password: string;
  /** The freight shown; the service refuses the order when its own differs. */
  express_price: number;
}

/** The address book, for the delivery confirmation's address. */
export const deliveryAddresses = endpoint<typeof addressesApi.list>('GET', '/api/user/address');

export const takeStockLines = endpoint<{ list?: TakeStockLine[] }, { stock_ids: string }>('GET', '/api/agency/take/stocks');
export const quoteFreight = endpoint<{ data?: FreightQuote }, FreightQuoteRequest>('POST', '/api/agency/take/stocks');
export const placeTakeOrder = endpoint<PlacedOrder, TakeOrderRequest>('POST', '/api/agency/take/orders');
export const deleteTakeOrder = endpoint<unknown, { id: number }>('DELETE', '/api/agency/take/order/cancel/{id}');
