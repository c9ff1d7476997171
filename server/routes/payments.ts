// Paying through the outside channels: the pay parameters of an order for WeChat Pay, Alipay or the
// Yeepay page, and the wallet balance the paying screens show. The provider stand-ins live under /sandbox/.
import { T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { alipayOrderString, deviceProviders, wechatPayParams } from '../sandbox/pay-providers';
import { cashierAddress, yeepayCashier } from '../sandbox/yeepay';
import { orderPayChannel, startOrderPayment } from '../domain/pay-intents';
import { balanceOf } from '../domain/ledger';
import { hasTradePassword } from '../domain/trade-password';

const payBody = T.Object({
  type: T.Optional(T.String({ title: '支付方式', maxLength: 20 })),
  device: T.Optional(T.String({ title: '设备类型', maxLength: 20 })),
  order_id: T.Integer({ title: '订单', minimum: 1 }),
});

export const routes: RoutePlugin = async (app) => {
  const db = app.db;

  await app.register(deviceProviders);
  await app.register(yeepayCashier);

  app.get('/api/user/paypasswords', { config: { access: 'user' } }, async (request) => {
    const user = userId(request);
    return { data: { balance: balanceOf(db, user), is_pay_password: hasTradePassword(db, user) ? 1 : 0 } };
  });

  app.post('/api/order/pays', { config: { access: 'user' }, schema: { body: payBody } }, async (request) => {
    const channel = orderPayChannel(db, request.body.type);
    const now = app.now();
    const { reference, amount, orderSn } = startOrderPayment(db, userId(request), request.body.order_id, channel, now);
    if (channel === 'wechatpay') return { data: wechatPayParams(reference, amount, now) };
    if (channel === 'alipay') return { data: { sign: alipayOrderString(reference, amount, `Tovana商城订单${orderSn}`, now) } };
    return { data: { url: cashierAddress(app, reference) } };
  });
};
