// Restocking: the level configuration, the goods priced at the caller's tier, the packages, placing and
// paying restock and package orders, identity submissions, and the region rows of the province and city
// selects (the identity form and the bank card form).
import { replenishApi } from '@protocol/replenish';
import { nameFields, idOf } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { checkTradePassword } from '../domain/trade-password';
import { isPerfectOf, submitIdentity } from '../domain/identity';
import { levelConfig } from '../domain/levels';
import { cityList } from '../domain/city-list';
import { checkCombPurchase, COMB_GONE, combQuote, combsFor, placeComb, placeRestock, priceRestock, restockGoodsOf, restockGoodsPage } from '../domain/replenish';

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

  serve(app, replenishApi.config, async (request) => {
    const user = userId(request);
    return { data: levelConfig(db, user, isPerfectOf(db, user), app.now()) };
  });

  serve(app, replenishApi.goods, async (request) => {
    const { goods_ids: ids, page: at } = request.query;
    if (ids !== undefined) return { list: restockGoodsOf(db, [...new Set(ids.split(',').map(Number))]) };
    const { limit, offset } = window(at);
    return pageBody(restockGoodsPage(db, limit, offset), at);
  });

  serve(app, replenishApi.combs, async (request) => ({ list: combsFor(db, userId(request)) }));

  serve(app, replenishApi.combQuote, async (request) => combQuote(db, userId(request), idOf(request.params.id, COMB_GONE)));

  serve(app, replenishApi.placeRestock, async (request) => {
    const buyer = userId(request);
    const { goods, total_order_price: total, pay_password } = request.body;
    // Order errors come before the trade password is asked about; all is checked again when paying.
    priceRestock(db, buyer, goods, total);
    await checkTradePassword(db, buyer, pay_password, app.now());
    return { data: { order_id: placeRestock(db, { user: buyer, lines: goods, total, now: app.now() }) } };
  });

  serve(app, replenishApi.placeComb, async (request) => {
    const buyer = userId(request);
    const { comb_id: combId, desc, pay_password } = request.body;
    checkCombPurchase(db, buyer, combId);
    await checkTradePassword(db, buyer, pay_password, app.now());
    return { data: { order_id: placeComb(db, { user: buyer, combId, note: (desc ?? '').trim(), now: app.now() }) } };
  });

  // The card number is checked and stored masked; the answer never carries it.
  serve(app, replenishApi.submitIdentity, async (request) => ({ data: { is_perfect: submitIdentity(db, userId(request), request.body, app.now()) } }));

  // One row per city with its province; `id` is the row's own number, the codes are the areas' ids.
  serve(app, replenishApi.areas, async () => ({ list: cityList(db) }));
};

export { control } from '../sandbox/identity';
