// Paying: the channels the service offers now, the balance and the pay parameters of a channel.
import type { PayChannel } from '@protocol/enums';
import { endpoint } from './endpoint';

/** A channel as the service names it (PayPal: top-ups only). */
export type PayType = PayChannel;

/** The channels on offer: a list of `{ type, status }` rows (anything else offers none). */
export const payChannels = endpoint<{ data?: { pay_list?: unknown } }>('GET', '/api/orders/create');

/** Fen. */
export const payBalance = endpoint<{ data?: { balance?: number } }>('GET', '/api/user/paypasswords');

export interface PayRequest {
  type: PayType;
  /** Who pays: the client always says `app`. */
  device: string;
  order_id?: number | string;
  /** The MD5 of the trade password, for the balance. */
  pay_password?: string;
  [field: string]: unknown;
}

/**
 * Pays an order through a channel. The answer's `data` is the device client's pay parameters (WeChat Pay,
 * Alipay), `{ url }` of the cashier page (Yeepay), or nothing once the balance has paid.
 */
export const payOrder = endpoint<{ data?: unknown }, PayRequest>('POST', '/api/order/pays');
