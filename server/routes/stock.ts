// Cloud stock: the agent's stock lines and their movements, a downline member's stock, freight quotes,
// take orders (shipping pieces of the stock for a freight paid from the balance) and their list. One take
// order with its parcels is the orders area's (GET /api/agency/take/orders/{id}).
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, money, page, payPassword, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { checkTradePassword } from '../domain/trade-password';
import { LINE_MISSING, movementsOfOwnLine, stockLinesById, stockLinesOf, stockOfMember } from '../domain/stock';
import { deleteTake, placeTakeOrder, planTake, quoteFreight, TAKE_ORDER_MISSING, takeOrdersOf, type TakeBody } from '../domain/take-orders';

const userRoute = { config: { access: 'user' as const } };

const movementsQuery = T.Object({ page, type: T.Optional(T.Integer({ minimum: 1, maximum: 4 })) });
const memberQuery = T.Object({ page, user_id: T.Integer({ minimum: 1 }) });
const takeStocksQuery = T.Object({ stock_ids: T.String({ pattern: '^\\d{1,15}(,\\d{1,15}){0,49}$' }) });

const takeLine = T.Object({
  sku_id: T.Integer({ minimum: 1, title: '商品' }),
  num: T.Integer({ minimum: 0, maximum: 999, title: '发货数量' }),
  tag_id: T.Optional(T.Integer({ minimum: 0, title: '标签' })),
});
const takeLines = T.Array(takeLine, { minItems: 1, maxItems: 50 });
const quoteBody = T.Object({ address_id: T.Integer({ minimum: 1 }), goods: takeLines });
const takeBody = T.Object({
  address_id: T.Integer({ minimum: 1 }),
  goods: takeLines,
  pay_password: payPassword,
  express_price: T.Optional(money),
});
const ordersQuery = T.Object({ page, status: T.Optional(T.Integer({ minimum: -1, maximum: 10 })) });

export const routes: RoutePlugin = async (app) => {
  nameFields(app, {
    page: '页码',
    type: '明细类型',
    user_id: '成员',
    stock_ids: '库存',
    address_id: '收货地址',
    goods: '发货商品',
    pay_password: '交易密码',
    express_price: '运费',
    status: '订单状态',
  });
  const db = app.db;

  app.get('/api/agency/goods/stocks', { ...userRoute, schema: { querystring: T.Object({ page }) } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(stockLinesOf(db, userId(request), limit, offset), request.query.page);
  });

  app.get('/api/agency/goods/stocks/:id', { ...userRoute, schema: { params: idParams, querystring: movementsQuery } }, async (request) => {
    const line = idOf(request.params.id, LINE_MISSING);
    const { limit, offset } = window(request.query.page);
    return pageBody(movementsOfOwnLine(db, userId(request), line, request.query.type, limit, offset), request.query.page);
  });

  app.get('/api/agency/user/goods/stocks', { ...userRoute, schema: { querystring: memberQuery } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(stockOfMember(db, userId(request), request.query.user_id, limit, offset), request.query.page);
  });

  app.get('/api/agency/take/stocks', { ...userRoute, schema: { querystring: takeStocksQuery } }, async (request) => {
    const ids = request.query.stock_ids.split(',').map(Number);
    const list = stockLinesById(db, userId(request), ids).map(({ tag_name: _name, ...line }) => line);
    return { list };
  });

  app.post('/api/agency/take/stocks', { ...userRoute, schema: { body: quoteBody } }, async (request) => ({
    data: quoteFreight(db, userId(request), request.body),
  }));

  app.post('/api/agency/take/orders', { ...userRoute, schema: { body: takeBody } }, async (request) => {
    const agent = userId(request);
    const body: TakeBody = request.body;
    // Errors of the order itself come before the trade password is asked about.
    planTake(db, agent, body);
    await checkTradePassword(db, agent, request.body.pay_password, app.now());
    // Everything is checked again in the transaction: the stock or the balance may have moved meanwhile.
    return { data: { order_id: placeTakeOrder(db, agent, body, app.now()) } };
  });

  app.get('/api/agency/take/orders', { ...userRoute, schema: { querystring: ordersQuery } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(takeOrdersOf(db, userId(request), request.query.status, limit, offset), request.query.page);
  });

  app.delete('/api/agency/take/order/cancel/:id', { ...userRoute, schema: { params: idParams } }, async (request) => {
    const id = idOf(request.params.id, TAKE_ORDER_MISSING);
    deleteTake(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });
};
export { control } from '../sandbox/stock';
