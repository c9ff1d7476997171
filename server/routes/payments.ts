// Paying through the outside channels: the pay parameters of an order for WeChat Pay, Alipay or the
// Yeepay page, and the wallet balance the paying screens show. The provider stand-ins live under /sandbox/.
import { paymentsApi } from '@protocol/payments';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { alipayOrderString, deviceProviders, wechatPayParams } from '../sandbox/pay-providers';
import { cashierAddress, yeepayCashier } from '../sandbox/yeepay';
import { orderPayChannel, startOrderPayment } from '../domain/pay-intents';
import { payBalance } from '../domain/trade-password';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;

  await app.register(deviceProviders);
  await app.register(yeepayCashier);

  serve(app, paymentsApi.balance, async (request) => ({ data: payBalance(db, userId(request)) }));

  serve(app, paymentsApi.payOrder, async (request) => {
    const channel = orderPayChannel(db, request.body.type);
    const now = app.now();
    const { reference, amount, orderSn } = startOrderPayment(db, userId(request), request.body.order_id, channel, now);
    if (channel === 'wechatpay') return { data: wechatPayParams(reference, amount, now) };
    if (channel === 'alipay') return { data: { sign: alipayOrderString(reference, amount, `Tovana商城订单${orderSn}`, now) } };
    return { data: { url: cashierAddress(app, reference) } };
  });
};
