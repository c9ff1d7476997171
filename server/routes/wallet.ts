// The wallet: earnings, top-ups through the provider stand-ins, withdrawals with their options, the bank
// list and the member's card, the balance movements of a month, coupons.
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, line, money, page, payPassword, T, text, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { balanceOf } from '../domain/ledger';
import { checkTradePassword, hasTradePassword } from '../domain/trade-password';
import {
  bankList,
  bindCard,
  CARD_MISSING,
  cardOf,
  cardRecord,
  changeCard,
  checkRecharge,
  checkWithdrawal,
  couponsOf,
  earningsOf,
  EXCHANGE_RATE_USD,
  movementsOf,
  ownCard,
  rechargeChannels,
  withdraw,
  withdrawalOptions,
  withdrawalsOf,
} from '../domain/wallet';
import { alipayOrderString, wechatPayParams } from '../sandbox/pay-providers';
import { createIntent } from '../domain/pay-intents';
import { cashierAddress } from '../sandbox/yeepay';

const userRoute = { config: { access: 'user' as const } };

const positive = T.Integer({ minimum: 1, maximum: 1_000_000_000 });

const rechargeBody = T.Object({ type: text(20), device: T.Optional(text(20)), amount: positive });

const withdrawBody = T.Object({
  pay_password: payPassword,
  amount: positive,
  // The first fee scheme's id, or the empty text when the options had none.
  rate_id: T.Optional(T.Union([T.Integer({ minimum: 1 }), T.Literal('')])),
  type: T.Optional(T.Integer({ minimum: 1, maximum: 1 })),
});

const cardBody = T.Object({
  is_paypal: T.Optional(T.Integer({ minimum: 0, maximum: 1 })),
  name: line(20),
  bank_code: text(10),
  province_code: text(12),
  city_code: text(12),
  card_num: text(19),
  sub_branch: line(50),
});

const movementsQuery = T.Object({
  type: T.Optional(T.Integer({ minimum: 0, maximum: 9 })),
  date: T.Optional(T.Integer({ minimum: 0, maximum: 99_999_999_999 })),
});

export const routes: RoutePlugin = async (app) => {
  nameFields(app, {
    type: '类型',
    device: '设备类型',
    amount: '金额',
    pay_password: '交易密码',
    rate_id: '手续费方案',
    is_paypal: '账户类型',
    name: '姓名',
    bank_code: '银行',
    province_code: '开户省份',
    city_code: '开户城市',
    card_num: '银行卡号',
    sub_branch: '开户行',
    date: '月份',
    page: '页码',
  });
  const db = app.db;

  app.get('/api/agency/user/earnings', userRoute, async (request) => {
    const user = userId(request);
    return { data: earningsOf(db, user, balanceOf(db, user), app.now()) };
  });

  // ---- top-ups

  app.get('/api/user/recharges/create', userRoute, async (request) => ({
    data: { is_pay_password: hasTradePassword(db, userId(request)) ? 1 : 0, pay_list: rechargeChannels(db) },
  }));

  app.post('/api/user/recharges', { ...userRoute, schema: { body: rechargeBody } }, async (request) => {
    const user = userId(request);
    const { type, amount } = request.body;
    const channel = checkRecharge(db, type, amount);
    const now = app.now();
    const reference = createIntent(db, { orderId: null, userId: user, channel, amount, now });
    if (channel === 'wechatpay') return { data: wechatPayParams(reference, amount, now) };
    if (channel === 'alipay') return { data: { sign: alipayOrderString(reference, amount, 'Tovana商城钱包充值', now) } };
    return { data: { url: cashierAddress(app, reference) } };
  });

  // ---- withdrawals

  app.get('/api/user/capital/withdraws/create', userRoute, async (request) => {
    const user = userId(request);
    return { data: withdrawalOptions(db, user, balanceOf(db, user)) };
  });

  app.post('/api/user/capital/withdraws', { ...userRoute, schema: { body: withdrawBody } }, async (request) => {
    const user = userId(request);
    const { amount, rate_id, pay_password } = request.body;
    // The card and the amount are refused before the trade password is asked about.
    checkWithdrawal(db, user, amount, rate_id === undefined || rate_id === '' ? null : rate_id);
    await checkTradePassword(db, user, pay_password, app.now());
    // The balance is checked again with the debit: it may have moved while the password was checked.
    return { data: withdraw(db, user, amount, app.now()) };
  });

  app.get('/api/user/capital/withdraws', { ...userRoute, schema: { querystring: T.Object({ page }) } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(withdrawalsOf(db, userId(request), limit, offset), request.query.page);
  });

  // What an amount in fen comes to in US cents, for accounts paid out through PayPal.
  app.get('/api/user/capital/withdraw/exchangerates', { ...userRoute, schema: { querystring: T.Object({ amount: money }) } }, async (request) => ({
    data: { amount: request.query.amount, exchange_rate_usd: EXCHANGE_RATE_USD, usd_amount: Math.floor(request.query.amount / EXCHANGE_RATE_USD) },
  }));

  // ---- banks and the card

  app.get('/api/banks', async () => ({ list: bankList() }));

  app.get('/api/user/banks', userRoute, async (request) => {
    const card = cardOf(db, userId(request));
    return { data: card ? cardRecord(card) : {} };
  });

  // The owner's record for editing: the only answer with the whole number.
  app.get('/api/user/banks/:id', { ...userRoute, schema: { params: idParams } }, async (request) => {
    const card = ownCard(db, userId(request), idOf(request.params.id, CARD_MISSING));
    return { data: cardRecord(card, { whole: true }) };
  });

  app.post('/api/user/banks', { ...userRoute, schema: { body: cardBody } }, async (request) => {
    const id = bindCard(db, userId(request), request.body, app.now());
    return { data: { id } };
  });

  app.put('/api/user/banks/:id', { ...userRoute, schema: { params: idParams, body: cardBody } }, async (request) => {
    const id = idOf(request.params.id, CARD_MISSING);
    changeCard(db, userId(request), id, request.body, app.now());
    return { data: { id } };
  });

  // ---- movements and coupons

  app.get('/api/agency/logs/balances', { ...userRoute, schema: { querystring: movementsQuery } }, async (request) =>
    movementsOf(db, userId(request), request.query, app.now()),
  );

  app.get('/api/user/coupons', { ...userRoute, schema: { querystring: T.Object({ page }) } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(couponsOf(db, userId(request), limit, offset), request.query.page);
  });
};

export { control } from '../sandbox/wallet';
