// The wallet: earnings, top-ups through the provider stand-ins, withdrawals with their options, the bank
// list and the member's card, the balance movements of a month, coupons.
import { walletApi } from '@protocol/wallet';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { balanceOf } from '../domain/ledger';
import { checkTradePassword } from '../domain/trade-password';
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
  rechargeOptions,
  withdraw,
  withdrawalOptions,
  withdrawalsOf,
} from '../domain/wallet';
import { alipayOrderString, wechatPayParams } from '../sandbox/pay-providers';
import { createIntent } from '../domain/pay-intents';
import { cashierAddress } from '../sandbox/yeepay';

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

  serve(app, walletApi.earnings, async (request) => {
    const user = userId(request);
    return { data: earningsOf(db, user, balanceOf(db, user), app.now()) };
  });

  // ---- top-ups

  serve(app, walletApi.rechargeOptions, async (request) => ({ data: rechargeOptions(db, userId(request)) }));

  serve(app, walletApi.recharge, async (request) => {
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

  serve(app, walletApi.withdrawalOptions, async (request) => {
    const user = userId(request);
    return { data: withdrawalOptions(db, user, balanceOf(db, user)) };
  });

  serve(app, walletApi.withdraw, async (request) => {
    const user = userId(request);
    const { amount, rate_id, pay_password } = request.body;
    // The card and the amount are refused before the trade password is asked about.
    checkWithdrawal(db, user, amount, rate_id === undefined || rate_id === '' ? null : rate_id);
    await checkTradePassword(db, user, pay_password, app.now());
    // The balance is checked again with the debit: it may have moved while the password was checked.
    return { data: withdraw(db, user, amount, app.now()) };
  });

  serve(app, walletApi.withdrawals, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(withdrawalsOf(db, userId(request), limit, offset), request.query.page);
  });

  // What an amount in fen comes to in US cents, for accounts paid out through PayPal.
  serve(app, walletApi.exchange, async (request) => ({
    data: { amount: request.query.amount, exchange_rate_usd: EXCHANGE_RATE_USD, usd_amount: Math.floor(request.query.amount / EXCHANGE_RATE_USD) },
  }));

  // ---- banks and the card

  serve(app, walletApi.bankList, async () => ({ list: bankList() }));

  serve(app, walletApi.boundCard, async (request) => {
    const card = cardOf(db, userId(request));
    return { data: card ? cardRecord(card) : {} };
  });

  // The owner's record for editing: the only answer with the whole number.
  serve(app, walletApi.card, async (request) => {
    const card = ownCard(db, userId(request), idOf(request.params.id, CARD_MISSING));
    return { data: cardRecord(card, { whole: true }) };
  });

  serve(app, walletApi.bindCard, async (request) => {
    const id = bindCard(db, userId(request), request.body, app.now());
    return { data: { id } };
  });

  serve(app, walletApi.changeCard, async (request) => {
    const id = idOf(request.params.id, CARD_MISSING);
    changeCard(db, userId(request), id, request.body, app.now());
    return { data: { id } };
  });

  // ---- movements and coupons

  serve(app, walletApi.movements, async (request) => movementsOf(db, userId(request), request.query, app.now()));

  serve(app, walletApi.coupons, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(couponsOf(db, userId(request), limit, offset), request.query.page);
  });
};

export { control } from '../sandbox/wallet';
