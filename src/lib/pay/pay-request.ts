// The pay request of a channel, as every paying screen sends it: the client always presents itself as the app.
import { endpoint, type CallOptions } from '@/api/endpoint';
import { payOrder, type PayRequest, type PayType } from '@/api/pay';
import { device } from '@/lib/mixin';

/**
 * Sends the pay request of a channel: for an order (`subject` is its id) to "/api/order/pays", or, with a
 * `path`, for an amount in fen (`subject`) to that path.
 */
export function sendPayRequest(
  subject: number | string,
  type: PayType,
  path: string | undefined,
  options: CallOptions<{ data?: unknown }>,
): Promise<void> {
  return path === undefined
    ? payOrder({ type, device, order_id: subject }, options)
    : endpoint<{ data?: unknown }, PayRequest>('POST', path)({ type, device, amount: subject }, options);
}
