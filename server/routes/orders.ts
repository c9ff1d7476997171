// Orders: confirming and creating retail and material orders, the channels a payment may use, the
// buyer's mall orders with their actions (cancel, confirm receipt, delete), one order of any kind for its
// owner, a material order as the parcel tracking reads it, the agent's replenishment orders, and the
// control operations that move an order along.
import { ordersApi } from '@protocol/orders';
import { replenishApi } from '@protocol/replenish';
import { idOf, nameFields } from '../envelope';
import { checkTradePassword } from '../domain/trade-password';
import { pageBody, window } from '../paging';
import { choice, idParams, instant, serve, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { offeredChannels } from '../domain/pay-intents';
import { checkOrder, confirmation, placeOrder, quote, type CheckoutBody, type OrderKind } from '../domain/checkout';
import { cancelOrder, closeOrder, closeOverdue, confirmReceipt, deleteOrder, deliverOrder, ORDER_MISSING, shipOrder } from '../domain/order-states';
import { mallOrdersAnswer, orderById, ownOrder, replenishOrder, replenishOrders, viewableOrder } from '../domain/order-records';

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

  serve(app, ordersApi.confirmRetail, async (request) => confirm(userId(request), request.body ?? {}, 'retail'));
  serve(app, ordersApi.confirmMaterial, async (request) => confirm(userId(request), request.body ?? {}, 'material'));

  serve(app, ordersApi.channels, async () => ({ data: { pay_list: offeredChannels(db) } }));

  serve(app, ordersApi.placeRetail, async (request) => create(userId(request), request.body, 'retail'));
  serve(app, ordersApi.placeMaterial, async (request) => create(userId(request), request.body, 'material'));

  serve(app, ordersApi.list, async (request) => mallOrdersAnswer(db, userId(request), request.query.status, request.query.page));

  serve(app, ordersApi.one, async (request) => ({ data: viewableOrder(db, userId(request), pathId(request.params)) }));

  serve(app, ordersApi.cancel, async (request) => {
    const id = pathId(request.params);
    cancelOrder(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  serve(app, ordersApi.receive, async (request) => {
    const id = request.body.order_id;
    confirmReceipt(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  serve(app, ordersApi.remove, async (request) => {
    const id = pathId(request.params);
    deleteOrder(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });

  serve(app, ordersApi.materialOrder, async (request) => ({ data: ownOrder(db, userId(request), pathId(request.params), 'material') }));

  serve(app, replenishApi.orders, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(replenishOrders(db, userId(request), limit, offset), page);
  });

  serve(app, replenishApi.order, async (request) => ({ data: replenishOrder(db, userId(request), pathId(request.params)) }));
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
