// Cloud stock: the agent's stock lines and their movements, a downline member's stock, freight quotes and
// take orders (shipping pieces of the stock to an address). Records and answers are the protocol's (types only).
import type { addressesApi } from '@protocol/addresses';
import type { RequestOf } from '@protocol/endpoint';
import type { stockApi } from '@protocol/stock';
import { endpoint } from './endpoint';

export type { StockLine, StockMovement, MemberStockLine, TakeStockLine, FreightQuote, TakeOrder } from '@protocol/stock';

/** Paged: GET with `page`; `list.data` holds stock lines. */
export const STOCK_LINES = '/api/agency/goods/stocks';
/** Paged: GET with `page` and `type` 1 to 4 (none: every kind); `list.data` holds movements. */
export const stockMovementsUrl = (lineId: number | string): string => `/api/agency/goods/stocks/${lineId}`;
/** Paged: GET with `page` and `user_id`; `list.data` holds member stock lines. */
export const MEMBER_STOCK = '/api/agency/user/goods/stocks';
/** Paged: GET with `page` and `status` (none: every state); `list.data` holds take orders. */
export const TAKE_ORDERS = '/api/agency/take/orders';

/** Where to and which pieces: the freight quote's request. */
export type FreightQuoteRequest = RequestOf<typeof stockApi.quoteFreight>;
export type TakeLineRequest = FreightQuoteRequest['goods'][number];

/** The address book, for the delivery confirmation's address. */
export const deliveryAddresses = endpoint<typeof addressesApi.list>('GET', '/api/user/address');

export const takeStockLines = endpoint<typeof stockApi.takeLines>('GET', '/api/agency/take/stocks');
export const quoteFreight = endpoint<typeof stockApi.quoteFreight>('POST', '/api/agency/take/stocks');
/** The freight shown travels with the order; the service refuses it when its own differs. */
export const placeTakeOrder = endpoint<typeof stockApi.placeTake>('POST', '/api/agency/take/orders');
export const deleteTakeOrder = endpoint<typeof stockApi.removeTake>('DELETE', '/api/agency/take/order/cancel/{id}');
