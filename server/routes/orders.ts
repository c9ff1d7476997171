// Orders: confirming and creating retail and material orders, the channels a payment may use, the
// buyer's mall orders with their actions (cancel, confirm receipt, delete), one order of any kind for its
// owner, the agent's replenishment orders, and the control operations that move an order along.
import { idOf, nameFields } from '../envelope';
import { checkTradePassword } from '../domain/trade-password';
import { pageBody, window } from '../paging';
import { choice, idParams, instant, page, pageQuery, payPassword, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { offeredChannels } from '../domain/pay-intents';
import { checkOrder, confirmation, placeOrder, quote, type CheckoutBody, type OrderKind } from '../domain/checkout';
import { cancelOrder, closeOrder, closeOverdue, confirmReceipt, deleteOrder, deliverOrder, ORDER_MISSING, shipOrder } from '../domain/order-states';
import { mallOrdersAnswer, orderById, replenishOrder, replenishOrders, viewableOrder } from '../domain/order-records';

const line = T.Object({
  sku_id: T.Integer({ minimum: 1 }),
  num: T.Integer({ minimum: 1, maximum: 999 }),
  models: T.Optional(T.Array(T.Unknown(), { maxItems: 20 })),
});

// Fields the service does not use (device, coupon_id, …) are ignored.
const checkoutProperties = {
  sku_id: T.Optional(T.Array(line, { maxItems: 50 })),
  cart: T.Optional(T.Array(T.Object({ cart_id: T.Integer({ minimum: 1 }) }), { maxItems: 100 })),
  is_retail: T.Optional(choice([0, 1])),
  express_type: T.Optional(choice([1, 2])),
  address_id: T.Optional(T.Integer({ minimum: 1 })),
};

const confirmBody = T.Object(checkoutProperties);

const createBody = T.Object({
  ...checkoutProperties,
  paid_balance: T.Integer({ minimum: 0 }),
  pay_password: T.Optional(payPassword),
});

const listQuery = T.Object({
  page,
  // -1 (or none): every state.
  status: T.Optional(T.Integer({ minimum: -1, maximum: 10, title: '订单状态' })),
});

const receiptBody = T.Object({ order_id: T.Integer({ minimum: 1, title: '订单' }) });

const pathId = (params: { id: string }): number => idOf(params.id, ORDER_MISSING);

export const routes: RoutePlugin = async (app) => {
  nameFields(app, {
    sku_id: '商品',
    cart: '购物车商品',
    is_retail: '订单类型',
    express_type: '配送方式',
    address_id: '收货地址',
    paid_balance: '实付金额',
    order_id: '订单',
  });
  const db = app.db;
  const user = { config: { access: 'user' as const } };

  // Unpaid orders past their deadline are closed before anything reads or touches orders (stock and
  // monthly limits included).
  app.addHook('preHandler', async () => {
    closeOverdue(db, app.now());
  });

  const confirm = (buyer: number, body: CheckoutBody, kind: OrderKind) => ({
    data: confirmation(quote(db, buyer, body, kind, app.now(), false)),
  });

  async function create(buyer: number, body: CheckoutBody, kind: OrderKind) {
    // Order errors come before the trade password is asked about.
    checkOrder(db, buyer, body, kind, app.now());
    const byBalance = body.pay_password !== undefined;
    if (byBalance) await checkTradePassword(db, buyer, body.pay_password, app.now());
    // Everything is checked again in the transaction: the stock or the balance may have moved meanwhile.
    return { data: { order_id: placeOrder(db, { user: buyer, kind, body, byBalance, now: app.now() }) } };
  }

  app.post('/api/order/confirms', { ...user, schema: { body: confirmBody } }, async (request) => confirm(userId(request), request.body ?? {}, 'retail'));
  app.post('/api/agency/material/order/confirms', { ...user, schema: { body: confirmBody } }, async (request) => confirm(userId(request), request.body ?? {}, 'material'));

  app.get('/api/orders/create', user, async () => ({ data: { pay_list: offeredChannels(db) } }));

  app.post('/api/orders', { ...user, schema: { body: createBody } }, async (request) => create(userId(request), request.body, 'retail'));
  app.post('/api/agency/material/orders', { ...user, schema: { body: createBody } }, async (request) => create(userId(request), request.body, 'material'));

  app.get('/api/orders', { ...user, schema: { querystring: listQuery } }, async (request, reply) => {
    const { page: at, status } = request.query;
    return reply.type('application/json; charset=utf-8').send(mallOrdersAnswer(db, userId(request), status, at));
  });

  app.get('/api/orders/:id', { ...user, schema: { params: idParams } }, async (request) => ({
    data: viewableOrder(db, userId(request), pathId(request.params)),
  }));

  app.put('/api/order/cancel/:id', { ...user, schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params);
    cancelOrder(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  app.post('/api/order/receipts', { ...user, schema: { body: receiptBody } }, async (request) => {
    const id = request.body.order_id;
    confirmReceipt(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  app.delete('/api/orders/:id', { ...user, schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params);
    deleteOrder(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  app.get(
    '/api/agency/replenish/orders',
    { ...user, schema: { querystring: pageQuery } },
    async (request) => {
      const { page } = request.query;
      const { limit, offset } = window(page);
      return pageBody(replenishOrders(db, userId(request), limit, offset), page);
    },
  );

  app.get('/api/agency/replenish/orders/:id', { ...user, schema: { params: idParams } }, async (request) => ({
    data: replenishOrder(db, userId(request), idOf(request.params.id, ORDER_MISSING)),
  }));
};

const eventSchema = T.Object({
  time: T.Optional(instant({ title: '时间' })),
  text: T.String({ minLength: 1, maxLength: 200, title: '描述' }),
});

const shipBody = T.Object({
  parcels: T.Optional(
    T.Array(
      T.Object({
        express_name: T.Optional(T.String({ minLength: 1, maxLength: 40, title: '快递公司' })),
        express_num: T.Optional(T.String({ minLength: 1, maxLength: 40, title: '快递单号' })),
        goods_cover: T.Optional(T.String({ maxLength: 300, title: '商品图片' })),
        goods_num: T.Optional(T.Integer({ minimum: 1, maximum: 9999, title: '件数' })),
        sign_status: T.Optional(T.Integer({ minimum: 0, maximum: 7, title: '物流状态' })),
        track: T.Optional(choice(['jd', 'courier', 'none'], { title: '轨迹类型' })),
        events: T.Optional(T.Array(eventSchema, { maxItems: 50, title: '轨迹' })),
      }),
      { maxItems: 10, title: '包裹' },
    ),
  ),
});

/**
 * Test control: move an order along as the warehouse and the carriers would. Ship a paid order with
 * parcels (each: courier, number, track kind 'jd' | 'courier' | 'none' and its events, oldest first; all
 * optional), close an unpaid one now, or have a shipped order's parcels signed for.
 */
export const control: RoutePlugin = async (app) => {
  const db = app.db;
  const answer = (id: number) => ({ data: orderById(db, id) });
  app.addHook('preHandler', async () => {
    closeOverdue(db, app.now());
  });

  app.post(
    '/sandbox/orders/:id/ship',
    {
      schema: { params: idParams, body: shipBody },
      // Without a body the defaults apply.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
    const id = pathId(request.params);
      shipOrder(db, id, request.body.parcels ?? [], app.now());
      return answer(id);
    },
  );

  app.post('/sandbox/orders/:id/close', { schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params);
    closeOrder(db, id, app.now());
    return answer(id);
  });

  app.post('/sandbox/orders/:id/deliver', { schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params);
    deliverOrder(db, id, app.now());
    return answer(id);
  });
};
