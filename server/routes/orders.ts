// Orders: confirming and creating retail and material orders, the channels a payment may use, the
// buyer's mall orders with their actions (cancel, confirm receipt, delete), one order of any kind for its
// owner, the agent's replenishment orders, and the control operations that move an order along.
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { idOf, invalid, nameFields, notFound } from '../envelope';
import { checkTradePassword } from '../domain/trade-password';
import { pageBody, window } from '../paging';
import { choice, idParams, instant, page, pageQuery, payPassword, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { offeredChannels } from '../sandbox/pay-providers';
import type { AddressRecord } from '../domain/addresses';
import { checkPlacement, confirmation, placeOrder, quote, type CheckoutBody, type OrderKind } from '../domain/checkout';
import { cancelOrder, closeOrder, closeOverdue, confirmReceipt, deleteOrder, deliverOrder, ORDER_MISSING, shipOrder } from '../domain/order-states';
import { parcelsOf, parcelsOfOrders, type ParcelRecord } from '../domain/parcels';

export { ORDER_MISSING };

export interface OrderGoods {
  goods_cover: string;
  goods_name: string;
  sale_price: number;
  num: number;
}

export interface OrderRow {
  id: number;
  order_sn: string;
  kind: string;
  status: number;
  express_type: number;
  goods_price: number;
  express_price: number;
  actual_price: number;
  paid_price: number;
  address_json: string | null;
  created_at: number;
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
}

export const ORDER_COLUMNS = `id, order_sn, kind, status, express_type, goods_price, express_price, actual_price, paid_price, address_json,
  created_at, pay_time, deliver_time, confirm_time`;

// The order lists and their records run these for every row.
const statements = perDb((db) => {
  const mallList = (byState: boolean) =>
    db.prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? AND kind IN ('retail', 'material') AND deleted_at = 0
       ${byState ? 'AND status = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
  return {
    goods: db.prepare('SELECT goods_cover, goods_name, sale_price, num FROM order_goods WHERE order_id = ? ORDER BY id'),
    goodsOfPage: db.prepare(
      `SELECT order_id, goods_cover, goods_name, sale_price, num FROM order_goods
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    ),
    own: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND user_id = ? AND deleted_at = 0`),
    soldInShop: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND shop_id = ? AND kind = 'retail'`),
    mallOrders: mallList(false),
    mallOrdersInState: mallList(true),
    replenishOrders: db.prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? AND kind = 'replenish' AND deleted_at = 0
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  };
});

function goodsOf(db: Db, orderId: number): OrderGoods[] {
  return statements(db).goods.all(orderId) as OrderGoods[];
}

function addressOf(json: string | null): AddressRecord | null {
  if (!json) return null;
  try {
    return JSON.parse(json) as AddressRecord;
  } catch {
    return null;
  }
}

interface OrderLines {
  goods: OrderGoods[];
  parcels: ParcelRecord[];
}

/** The order record the order screens read; `lines` when its goods and parcels were read already. */
export function orderRecord(db: Db, row: OrderRow, lines?: OrderLines) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    created_at: row.created_at,
    goods: lines ? lines.goods : goodsOf(db, row.id),
    goods_price: row.goods_price,
    actual_price: row.actual_price,
    express_price: row.express_price,
    paid_price: row.paid_price,
    express_type: row.express_type,
    address: addressOf(row.address_json),
    pay_time: row.pay_time,
    deliver_time: row.deliver_time,
    confirm_time: row.confirm_time,
    expresses: lines ? lines.parcels : parcelsOf(db, row.id),
  };
}

/** The records of a page of orders, their goods and parcels read for the whole page in two queries. */
function orderRecords(db: Db, rows: OrderRow[]) {
  const ids = rows.map((row) => row.id);
  const goods = new Map<number, OrderGoods[]>();
  for (const { order_id, ...line } of statements(db).goodsOfPage.all(JSON.stringify(ids)) as (OrderGoods & { order_id: number })[]) {
    const list = goods.get(order_id);
    if (list) list.push(line);
    else goods.set(order_id, [line]);
  }
  const parcels = parcelsOfOrders(db, ids);
  return rows.map((row) => orderRecord(db, row, { goods: goods.get(row.id) ?? [], parcels: parcels.get(row.id) ?? [] }));
}

/** Pages of the order list kept at most, across all users; a full store starts again empty. */
const KEPT_PAGES = 500;

// The buyer's order list is read far more often than anything is written. The answer text of a page is
// kept until the database changes in any way: `total_changes()` counts every row this connection
// inserts, updates or deletes (triggers and cascades included, and a transaction that is rolled back
// still moves it on), and the data version moves when another connection commits. Whatever the write
// path, a page is never answered from before a change.
const listPages = perDb((db) => ({
  changes: db.prepare('SELECT total_changes()').pluck(),
  version: db.prepare('PRAGMA data_version').pluck(),
  at: '',
  pages: new Map<string, string>(),
}));

/** The answer text of a list page, built again only when the database has changed since it was kept. */
function keptPage(db: Db, key: string, build: () => unknown): string {
  const kept = listPages(db);
  const state = `${kept.changes.get() as number}:${kept.version.get() as number}`;
  if (state !== kept.at) {
    kept.pages.clear();
    kept.at = state;
  }
  let text = kept.pages.get(key);
  if (text === undefined) {
    text = JSON.stringify(build());
    if (kept.pages.size >= KEPT_PAGES) kept.pages.clear();
    kept.pages.set(key, text);
  }
  return text;
}

/** One order of the user, of any kind; another user's order, or a deleted one, is not found. */
export function findOrder(db: Db, user: number, id: number, kind?: string): OrderRow | undefined {
  const row = statements(db).own.get(id, user) as OrderRow | undefined;
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

function replenishRecord(db: Db, row: OrderRow) {
  const goods = goodsOf(db, row.id);
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    created_at: row.created_at,
    pay_time: row.pay_time,
    deliver_time: row.deliver_time,
    confirm_time: row.confirm_time,
    goods,
    total_num: goods.reduce((sum, g) => sum + g.num, 0),
    actual_price: row.actual_price,
    paid_price: row.paid_price,
  };
}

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

/**
 * An order as GET /api/orders/{id} may show it: the buyer's own (any kind, not deleted), or a retail
 * order sold in the signed-in agent's shop (the shop's retail list opens it here).
 */
function viewableOrder(db: Db, user: number, id: number): OrderRow | undefined {
  return (
    findOrder(db, user, id) ??
    (statements(db).soldInShop.get(id, user) as OrderRow | undefined)
  );
}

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
    checkPlacement(quote(db, buyer, body, kind, app.now(), true), body);
    const byBalance = body.pay_password !== undefined;
    if (byBalance) {
      if (!offeredChannels(db).balance) throw invalid('余额支付暂不可用，请选择其他支付方式');
      await checkTradePassword(db, buyer, body.pay_password, app.now());
    }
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
    const buyer = userId(request);
    const byState = status !== undefined && status >= 0;
    const text = keptPage(db, `${buyer}:${byState ? status : -1}:${at}`, () => {
      const { limit, offset } = window(at);
      const rows = (
        byState ? statements(db).mallOrdersInState.all(buyer, status, limit, offset) : statements(db).mallOrders.all(buyer, limit, offset)
      ) as OrderRow[];
      return pageBody(orderRecords(db, rows), at);
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/orders/:id', { ...user, schema: { params: idParams } }, async (request) => {
    const row = viewableOrder(db, userId(request), pathId(request.params));
    if (!row) throw notFound(ORDER_MISSING);
    return { data: orderRecord(db, row) };
  });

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
      const rows = statements(db).replenishOrders.all(userId(request), limit, offset) as OrderRow[];
      return pageBody(
        rows.map((row) => replenishRecord(db, row)),
        page,
      );
    },
  );

  app.get('/api/agency/replenish/orders/:id', { ...user, schema: { params: idParams } }, async (request) => {
    const row = findOrder(db, userId(request), idOf(request.params.id, ORDER_MISSING), 'replenish');
    if (!row) throw notFound(ORDER_MISSING);
    return { data: replenishRecord(db, row) };
  });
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
  const answer = (id: number) => ({ data: orderRecord(db, db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`).get(id) as OrderRow) });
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
