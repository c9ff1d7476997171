// Cloud stock: the agent's stock lines and their movements, a downline member's stock, freight quotes,
// take orders (shipping pieces of the stock for a freight paid from the balance), their list and one of
// them with its parcels.
import { stockApi } from '@protocol/stock';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { checkTradePassword } from '../domain/trade-password';
import { ownOrder } from '../domain/order-records';
import { LINE_MISSING, movementsOfOwnLine, stockLinesOf, stockOfMember, takeStockLines } from '../domain/stock';
import { deleteTake, placeTakeOrder, planTake, quoteFreight, TAKE_ORDER_MISSING, takeOrdersOf } from '../domain/take-orders';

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
  const orderId = (id: string): number => idOf(id, TAKE_ORDER_MISSING);

  serve(app, stockApi.lines, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(stockLinesOf(db, userId(request), limit, offset), request.query.page);
  });

  serve(app, stockApi.movements, async (request) => {
    const line = idOf(request.params.id, LINE_MISSING);
    const { limit, offset } = window(request.query.page);
    return pageBody(movementsOfOwnLine(db, userId(request), line, request.query.type, limit, offset), request.query.page);
  });

  serve(app, stockApi.memberStock, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(stockOfMember(db, userId(request), request.query.user_id, limit, offset), request.query.page);
  });

  serve(app, stockApi.takeLines, async (request) => ({ list: takeStockLines(db, userId(request), request.query.stock_ids.split(',').map(Number)) }));

  serve(app, stockApi.quoteFreight, async (request) => ({ data: quoteFreight(db, userId(request), request.body) }));

  serve(app, stockApi.placeTake, async (request) => {
    const agent = userId(request);
    // Errors of the order itself come before the trade password is asked about.
    planTake(db, agent, request.body);
    await checkTradePassword(db, agent, request.body.pay_password, app.now());
    // Everything is checked again in the transaction: the stock or the balance may have moved meanwhile.
    return { data: { order_id: placeTakeOrder(db, agent, request.body, app.now()) } };
  });

  serve(app, stockApi.takeOrders, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(takeOrdersOf(db, userId(request), request.query.status, limit, offset), request.query.page);
  });

  serve(app, stockApi.takeOrder, async (request) => ({ data: ownOrder(db, userId(request), orderId(request.params.id), 'take') }));

  serve(app, stockApi.removeTake, async (request) => {
    const id = orderId(request.params.id);
    deleteTake(db, userId(request), id, app.now());
    return { data: { order_id: id } };
  });
};

export { control } from '../sandbox/stock';
