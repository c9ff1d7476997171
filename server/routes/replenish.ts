// Restocking: the level configuration, the goods priced at the caller's tier, the packages, placing and
// paying restock and package orders, identity submissions, and the region rows of the province and city
// selects (the identity form and the bank card form).
import { nameFields, idOf } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, line, money, page, payPassword, T, text, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { checkTradePassword } from '../domain/trade-password';
import { isPerfectOf, submitIdentity } from '../domain/identity';
import { levelConfig, levelOf } from '../domain/levels';
import { cityList } from '../domain/city-list';
import {
  checkCombPurchase,
  COMB_GONE,
  combLines,
  combShown,
  combsOf,
  findComb,
  placeComb,
  placeRestock,
  priceRestock,
  restockGoodsOf,
  restockGoodsPage,
} from '../domain/replenish';

const userRoute = { config: { access: 'user' as const } };

const goodsQuery = T.Object({
  page,
  // The confirmation asks for the goods it was handed: their ids joined by ",".
  goods_ids: T.Optional(T.String({ pattern: '^\\d{1,15}(,\\d{1,15}){0,99}$' })),
});

// The screens ask with 0; every package on sale is listed, each saying whether the caller may buy it.
const combsQuery = T.Object({ is_all: T.Optional(T.Integer({ minimum: 0, maximum: 1 })) });

const restockBody = T.Object({
  goods: T.Array(T.Object({ sku_id: T.Integer({ minimum: 1 }), num: T.Integer({ minimum: 1, maximum: 999 }) }), { maxItems: 50 }),
  total_order_price: money,
  pay_password: payPassword,
});

const combBody = T.Object({
  comb_id: T.Integer({ minimum: 1 }),
  desc: T.Optional(T.String({ maxLength: 120 })),
  pay_password: payPassword,
});

const identityBody = T.Object({
  is_paypal: T.Optional(T.Integer({ minimum: 0, maximum: 1 })),
  name: line(60),
  idcard: text(40),
  province_id: T.Integer({ minimum: 1 }),
  province: text(40),
  city_id: T.Integer({ minimum: 1 }),
  city: text(40),
});

const areasQuery = T.Object({ level: T.Integer({ minimum: 1, maximum: 1 }) });

export const routes: RoutePlugin = async (app) => {
  nameFields(app, {
    page: '页码',
    goods_ids: '商品',
    is_all: '套餐范围',
    goods: '商品',
    total_order_price: '订单金额',
    pay_password: '交易密码',
    comb_id: '套餐',
    desc: '备注',
    is_paypal: '账户类型',
    name: '姓名',
    idcard: '身份证号',
    province_id: '常住省份',
    province: '常住省份',
    city_id: '常住城市',
    city: '常住城市',
    level: '地区级别',
  });
  const db = app.db;

  app.get('/api/agency/goodses/create', userRoute, async (request) => {
    const user = userId(request);
    return { data: levelConfig(db, user, isPerfectOf(db, user), app.now()) };
  });

  app.get('/api/agency/goodses', { ...userRoute, schema: { querystring: goodsQuery } }, async (request) => {
    const { goods_ids: ids, page: at } = request.query;
    if (ids !== undefined) return { list: restockGoodsOf(db, [...new Set(ids.split(',').map(Number))]) };
    const { limit, offset } = window(at);
    return pageBody(restockGoodsPage(db, limit, offset), at);
  });

  app.get('/api/agency/goods/combs', { ...userRoute, schema: { querystring: combsQuery } }, async (request) => {
    const level = levelOf(db, userId(request));
    return { list: combsOf(db).map((comb) => ({ ...comb, is_show: combShown(comb, level) })) };
  });

  app.get('/api/agency/confirm/order/combs/:id', { ...userRoute, schema: { params: idParams } }, async (request) => {
    const comb = findComb(db, idOf(request.params.id, COMB_GONE));
    return {
      data: { ...comb, is_show: combShown(comb, levelOf(db, userId(request))) },
      list: combLines(db, comb.id).map(({ goods_cover, goods_name, num }) => ({ goods_cover, goods_name, num })),
    };
  });

  app.post('/api/agency/replenish/orders', { ...userRoute, schema: { body: restockBody } }, async (request) => {
    const buyer = userId(request);
    const { goods, total_order_price: total, pay_password } = request.body;
    // Order errors come before the trade password is asked about; all is checked again when paying.
    priceRestock(db, buyer, goods, total);
    await checkTradePassword(db, buyer, pay_password, app.now());
    return { data: { order_id: placeRestock(db, { user: buyer, lines: goods, total, now: app.now() }) } };
  });

  app.post('/api/agency/post/order/combs', { ...userRoute, schema: { body: combBody } }, async (request) => {
    const buyer = userId(request);
    const { comb_id: combId, desc, pay_password } = request.body;
    checkCombPurchase(db, buyer, combId);
    await checkTradePassword(db, buyer, pay_password, app.now());
    return { data: { order_id: placeComb(db, { user: buyer, combId, note: (desc ?? '').trim(), now: app.now() }) } };
  });

  // The card number is checked and stored masked; the answer never carries it.
  app.post('/api/agency/perfects', { ...userRoute, schema: { body: identityBody } }, async (request) => {
    const is_perfect = submitIdentity(db, userId(request), request.body, app.now());
    return { data: { is_perfect } };
  });

  // One row per city with its province; `id` is the row's own number, the codes are the areas' ids.
  app.get('/api/areas', { schema: { querystring: areasQuery } }, async () => ({ list: cityList(db) }));
};

export { control } from '../sandbox/identity';
