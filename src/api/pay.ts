// Paying: the channels the service offers now, the balance and the pay parameters of a channel. Records
// and answers are the protocol's (types only).
import type { PayChannel } from '@protocol/enums';
import type { ordersApi } from '@protocol/orders';
import type { paymentsApi } from '@protocol/payments';
import { endpoint } from './endpoint';

/** A channel as the service names it (PayPal: top-ups only). */
export type PayType = PayChannel;

/** The channels on offer: `pay_list` names each channel's `type` with whether it is offered. */
export const payChannels = endpoint<typeof ordersApi.channels>('GET', '/api/orders/create');

/** Fen. */
export const payBalance = endpoint<typeof paymentsApi.balance>('GET', '/api/user/paypasswords');

export interface PayRequest {
  type: PayType;
  /** Who pays: the client always says `app`. */
  device: string;
  order_id?: number | string;
  [field: string]: unknown;
}

/**
 * Pays an order through a channel. The answer's `data` is the device client's pay parameters (WeChat Pay,
 * Alipay) or `{ url }` of the cashier page (Yeepay).
 */
export const payOrder = endpoint<typeof paymentsApi.payOrder, PayRequest>('POST', '/api/order/pays');
