// Paying through the outside channels: the pay parameters of an order for WeChat Pay, Alipay or the
// Yeepay page, and the wallet balance the paying screens show. The provider stand-ins live under /sandbox/.
import { T, type RoutePlugin } from '../schemas';
import { conflict, invalid, notFound } from '../envelope';
import { userId } from '../session';
import {
  alipayOrderString,
  createIntent,
  deviceProviders,
  offeredChannels,
  wechatPayParams,
  type Channel,
} from '../sandbox/pay-providers';
import { cashierAddress, yeepayCashier } from '../sandbox/yeepay';
import { ORDER_MISSING } from '../domain/order-states';
import { closeOverdue } from '../domain/order-states';
import { balanceOf } from '../domain/ledger';
import { hasTradePassword } from '../domain/trade-password';

const CHANNELS: Channel[] = ['wechatpay', 'alipay', 'yeepay'];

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
    const buyer = userId(request);
    const body = request.body;
    const channel = CHANNELS.find((c) => c === body.type);
    if (!channel) throw invalid('请选择支付方式');
    if (!offeredChannels(db)[channel]) throw invalid('该支付方式暂不可用，请选择其他支付方式');
    const now = app.now();
    // An order past its payment deadline is closed, not paid.
    closeOverdue(db, now);

    const { reference, amount, orderSn } = db.transaction(() => {
      // The buyer pays their own orders; the agent whose shop sold a retail order may pay it too, as the
      // shop's retail order list offers.
      const order = db
        .prepare(
          `SELECT id, order_sn, status, actual_price, pay_time FROM orders
           WHERE id = @id AND ((user_id = @user AND deleted_at = 0) OR (shop_id = @user AND kind = 'retail'))`,
        )
        .get({ id: body.order_id, user: buyer }) as { id: number; order_sn: string; status: number; actual_price: number; pay_time: number } | undefined;
      if (!order) throw notFound(ORDER_MISSING);
      if (order.pay_time > 0) throw conflict('订单已支付');
      if (order.status !== 0) throw conflict('订单已关闭，无法支付');
      if (order.actual_price < 1) throw invalid('订单金额有误，无法支付');
      const ref = createIntent(db, { orderId: order.id, userId: buyer, channel, amount: order.actual_price, now });
      return { reference: ref, amount: order.actual_price, orderSn: order.order_sn };
    })();

    if (channel === 'wechatpay') return { data: wechatPayParams(reference, amount, now) };
    if (channel === 'alipay') return { data: { sign: alipayOrderString(reference, amount, `Tovana商城订单${orderSn}`, now) } };
    return { data: { url: cashierAddress(app, reference) } };
  });
};
