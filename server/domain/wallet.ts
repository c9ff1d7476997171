// The wallet's rules: the bank list and the one card a member binds, withdrawals (debited at once, given
// back when rejected), the earnings record and the balance movements, both read from the ledger.
// Switches (sandbox settings): `recharge_channels` the top-up channels on offer (default
// "yeepay,wechatpay,alipay"), `withdraw_fee` the withdrawal fee in per mille (default 6).
import type { Db } from '../db/index';
import { sandboxSetting } from '../db/sandbox-settings';
import { Codes, conflict, invalid, notFound, refuse } from './errors';
import { MOVEMENT_KINDS, credit, debit } from './ledger';
import { localTime, monthKey, monthStart, nextMonthStart, zonedInstant } from './calendar';
import { hasTradePassword } from './trade-password';

export const WALLET_SETTINGS = { rechargeChannels: 'recharge_channels', withdrawFee: 'withdraw_fee' } as const;

// ---------------------------------------------------------------- banks and cards

export interface BankEntry {
  bank_code: string;
  bank_name: string;
}

export const BANKS: readonly BankEntry[] = [
  { bank_code: 'ICBC', bank_name: '中国工商银行' },
  { bank_code: 'ABC', bank_name: '中国农业银行' },
  { bank_code: 'BOC', bank_name: '中国银行' },
  { bank_code: 'CCB', bank_name: '中国建设银行' },
  { bank_code: 'BCM', bank_name: '交通银行' },
  { bank_code: 'CMB', bank_name: '招商银行' },
  { bank_code: 'PSBC', bank_name: '中国邮政储蓄银行' },
  { bank_code: 'CIB', bank_name: '兴业银行' },
];

/** The card face of a bank, rendered with the app's pictures. */
export const cardFace = (code: string): string => `/static/banks/${code}.webp`;

export const bankList = () => BANKS.map((bank) => ({ ...bank, background: cardFace(bank.bank_code) }));

export const NO_BANKCARD = '您还没有绑定银行卡';
export const CARD_MISSING = '银行卡不存在';

/** "6222 **** **** 1234": the first and last four digits; numbers too short to mask are shown as they are. */
export const maskCardNumber = (cardNum: string): string => cardNum.replace(/^(\d{4})\d+(\d{4})$/, '$1 **** **** $2');

interface CardRow {
  id: number;
  user_id: number;
  name: string;
  bank_code: string;
  card_num: string;
  province_code: number;
  city_code: number;
  sub_branch: string;
}

export function cardOf(db: Db, user: number): CardRow | undefined {
  return db
    .prepare('SELECT id, user_id, name, bank_code, card_num, province_code, city_code, sub_branch FROM bank_cards WHERE user_id = ?')
    .get(user) as CardRow | undefined;
}

/** The member's own card by its id, for editing; another member's card is not found. */
export function ownCard(db: Db, user: number, id: number): CardRow {
  const card = cardOf(db, user);
  if (!card || card.id !== id) throw notFound(CARD_MISSING);
  return card;
}

const bankName = (code: string): string => BANKS.find((b) => b.bank_code === code)?.bank_name ?? '';

/** The card record the screens read; the number masked unless it is the owner's record for editing. */
export function cardRecord(row: CardRow, { whole = false } = {}) {
  return {
    id: row.id,
    bank_code: row.bank_code,
    bank_name: bankName(row.bank_code),
    card_num: whole ? row.card_num : maskCardNumber(row.card_num),
    background: cardFace(row.bank_code),
    name: row.name,
    province_code: row.province_code,
    city_code: row.city_code,
    sub_branch: row.sub_branch,
    is_paypal: 0,
  };
}

export interface CardInput {
  is_paypal?: number;
  name: string;
  bank_code: string;
  province_code: string;
  city_code: string;
  card_num: string;
  sub_branch: string;
}

const CARD_NUMBER = /^[1-9]\d{11,18}$/;

/** The card as it will be stored, every field checked in the order the form shows them. */
function checkedCard(db: Db, input: CardInput): Omit<CardRow, 'id' | 'user_id'> {
  if (Number(input.is_paypal ?? 0) !== 0) throw invalid('暂不支持绑定该类型账户');
  const name = input.name.trim();
  if (name === '') throw invalid('请填写姓名');
  if (!BANKS.some((b) => b.bank_code === input.bank_code)) throw invalid('请选择银行');
  const cardNum = input.card_num.trim();
  if (!CARD_NUMBER.test(cardNum)) throw invalid('请填写正确的银行卡号');
  const province = Number(input.province_code);
  const city = Number(input.city_code);
  const pair = db
    .prepare('SELECT 1 FROM areas c JOIN areas p ON p.id = c.parent_id WHERE c.id = ? AND c.level = 2 AND p.id = ? AND p.level = 1')
    .get(Number.isSafeInteger(city) ? city : 0, Number.isSafeInteger(province) ? province : 0);
  if (!pair) throw invalid('请选择开户省市');
  const subBranch = input.sub_branch.trim();
  if (subBranch === '') throw invalid('请填写开户行');
  return { name, bank_code: input.bank_code, card_num: cardNum, province_code: province, city_code: city, sub_branch: subBranch };
}

/** Binds the member's card; a member holds one card at most. */
export function bindCard(db: Db, user: number, input: CardInput, now: number): number {
  const card = checkedCard(db, input);
  return db.transaction(() => {
    if (cardOf(db, user)) throw conflict('您已绑定银行卡，如需更换请修改已绑定的银行卡');
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO bank_cards (user_id, name, bank_code, card_num, province_code, city_code, sub_branch, created_at, updated_at)
         VALUES (@user, @name, @bank_code, @card_num, @province_code, @city_code, @sub_branch, @now, @now)`,
      )
      .run({ ...card, user, now });
    return Number(lastInsertRowid);
  })();
}

/** Changes the member's own card; another member's card is not found. */
export function changeCard(db: Db, user: number, id: number, input: CardInput, now: number): void {
  const card = checkedCard(db, input);
  const changed = db
    .prepare(
      `UPDATE bank_cards SET name = @name, bank_code = @bank_code, card_num = @card_num, province_code = @province_code,
         city_code = @city_code, sub_branch = @sub_branch, updated_at = @now WHERE id = @id AND user_id = @user`,
    )
    .run({ ...card, id, user, now });
  if (changed.changes !== 1) throw notFound(CARD_MISSING);
}

// ---------------------------------------------------------------- withdrawals

export const WITHDRAW_RATE_ID = 1;
const DEFAULT_FEE = 6;

/** The fee rate in per mille, from the sandbox setting. */
export function withdrawFeeRate(db: Db): number {
  const rate = Number(sandboxSetting(db, WALLET_SETTINGS.withdrawFee, String(DEFAULT_FEE)));
  return Number.isInteger(rate) && rate >= 0 && rate <= 1000 ? rate : DEFAULT_FEE;
}

/** The fee of an amount in whole fen: fractions of a fen are not charged. */
export const withdrawalFee = (amount: number, perMille: number): number => Math.floor((amount * perMille) / 1000);

/** Exchange rate shown to PayPal accounts; the sandbox has none of them. */
export const EXCHANGE_RATE_USD = 7.1;

const noCard = () => refuse('bad_request', Codes.NO_BANKCARD, NO_BANKCARD);

export function withdrawalOptions(db: Db, user: number, balance: number) {
  const card = cardOf(db, user);
  if (!card) throw noCard();
  const fee = withdrawFeeRate(db);
  const shown = cardRecord(card);
  return {
    balance,
    fee,
    rates: [{ id: WITHDRAW_RATE_ID, fee }],
    bank: { name: shown.name, sub_branch: shown.sub_branch, bank_name: shown.bank_name, card_num: shown.card_num },
    is_paypal: 0,
    exchange_rate_usd: EXCHANGE_RATE_USD,
  };
}

/** Checks made before the trade password is asked about: the card, the amount, the fee scheme. */
export function checkWithdrawal(db: Db, user: number, amount: number, rateId: number | null): void {
  if (!cardOf(db, user)) throw noCard();
  if (!Number.isSafeInteger(amount) || amount <= 0) throw invalid('请输入正确的提现金额');
  if (rateId !== null && rateId !== WITHDRAW_RATE_ID) throw invalid('手续费方案不存在');
}

/**
 * Records a withdrawal for review and takes the amount off the balance at once (log type 4), in one
 * transaction: a balance that no longer covers it refuses the whole request.
 */
export function withdraw(db: Db, user: number, amount: number, now: number) {
  return db.transaction(() => {
    const card = cardOf(db, user);
    if (!card) throw noCard();
    const fee = withdrawalFee(amount, withdrawFeeRate(db));
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO withdrawals (user_id, amount, fee, rate_id, bank_name, card_num, holder, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user, amount, fee, WITHDRAW_RATE_ID, bankName(card.bank_code), card.card_num, card.name, now);
    const balance = debit(db, user, amount, { type: 'withdraw', typeName: '余额提现', now });
    return { id: Number(lastInsertRowid), amount, fee, status: 0, balance };
  })();
}

export const WITHDRAWAL_MISSING = '提现记录不存在';

/**
 * Decides a withdrawal under review: approved, it is paid out; rejected, the amount goes back to the
 * balance (log type 5). Only once: a decided withdrawal refuses a second decision.
 */
export function decideWithdrawal(db: Db, id: number, approve: boolean, now: number) {
  return db.transaction(() => {
    const row = db.prepare('SELECT id, user_id, amount, status FROM withdrawals WHERE id = ?').get(id) as
      | { id: number; user_id: number; amount: number; status: number }
      | undefined;
    if (!row) throw notFound(WITHDRAWAL_MISSING);
    const decided = db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = 0').run(approve ? 1 : 2, now, id);
    if (decided.changes !== 1) throw conflict('该提现已审核');
    if (!approve) credit(db, row.user_id, row.amount, { type: 'withdraw_refund', typeName: '余额提现退回', now });
    return { id, status: approve ? 1 : 2 };
  })();
}

export function withdrawalsOf(db: Db, user: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT id, amount, fee, bank_name, card_num, status, created_at, decided_at FROM withdrawals
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(user, limit, offset) as { id: number; amount: number; fee: number; bank_name: string; card_num: string; status: number; created_at: number; decided_at: number }[];
  return rows.map((row) => ({ ...row, card_num: maskCardNumber(row.card_num), actual_amount: row.amount - row.fee }));
}

export interface ReviewedWithdrawal {
  id: number;
  user_id: number;
  amount: number;
  fee: number;
  status: number;
  created_at: number;
  decided_at: number;
}

/** A member's withdrawals with their decisions, the newest first (the test control API). */
export function withdrawalsForReview(db: Db, user: number): ReviewedWithdrawal[] {
  return db
    .prepare('SELECT id, user_id, amount, fee, status, created_at, decided_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC')
    .all(user) as ReviewedWithdrawal[];
}

// ---------------------------------------------------------------- top-ups

export type RechargeChannel = 'yeepay' | 'wechatpay' | 'alipay' | 'paypal';

/** Top-ups by WeChat Pay stop below this many fen (10 000 yuan). */
export const WECHAT_RECHARGE_CAP = 1_000_000;

/** The top-up channels on offer. PayPal has no stand-in in the sandbox and is never offered. */
export function rechargeChannels(db: Db): Record<RechargeChannel, boolean> {
  const on = new Set(
    sandboxSetting(db, WALLET_SETTINGS.rechargeChannels, 'yeepay,wechatpay,alipay')
      .split(',')
      .map((c) => c.trim()),
  );
  return { yeepay: on.has('yeepay'), wechatpay: on.has('wechatpay'), alipay: on.has('alipay'), paypal: false };
}

/** What the top-up page offers: whether the member has a trade password, and the channels on offer. */
export function rechargeOptions(db: Db, user: number): { is_pay_password: 0 | 1; pay_list: Record<RechargeChannel, boolean> } {
  return { is_pay_password: hasTradePassword(db, user) ? 1 : 0, pay_list: rechargeChannels(db) };
}

/** The channel a top-up may go through, or the refusal that says why not. */
export function checkRecharge(db: Db, type: string | undefined, amount: number): Exclude<RechargeChannel, 'paypal'> {
  const channel = (['yeepay', 'wechatpay', 'alipay'] as const).find((c) => c === type);
  if (!channel) throw invalid(type === 'paypal' ? '暂不支持PayPal充值' : '请选择支付方式');
  if (!rechargeChannels(db)[channel]) throw invalid('该支付方式暂不可用，请选择其他支付方式');
  if (!Number.isSafeInteger(amount) || amount <= 0) throw invalid('请输入金额');
  if (channel === 'wechatpay' && amount >= WECHAT_RECHARGE_CAP) throw invalid('充值金额超过10000元，请使用易宝快捷支付');
  return channel;
}

// ---------------------------------------------------------------- earnings and movements

/** The ledger keys of earnings, by the field of the earnings record they add to. */
const EARNING_FIELDS = {
  distributor_earning: ['agency_earnings'],
  shop_earning: ['trial_earnings'],
  bonus_month_total: ['month_bonus'],
  year_bonus: ['year_bonus'],
  advance_award: ['advance_award'],
} as const;

const EARNING_KEYS = Object.values(EARNING_FIELDS).flat();

const sumOf = (db: Db, user: number, keys: readonly string[], from = 0, to = Number.MAX_SAFE_INTEGER): number =>
  db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) FROM balance_logs
       WHERE user_id = ? AND type IN (${keys.map(() => '?').join(',')}) AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(user, ...keys, from, to) as number;

/** The earnings record: the balance, this calendar year's earnings and the accumulated earnings by kind. */
export function earningsOf(db: Db, user: number, balance: number, now: number) {
  const year = localTime(now).year;
  const record = {
    balance,
    year_earning: sumOf(db, user, EARNING_KEYS, zonedInstant(year, 1), zonedInstant(year + 1, 1)),
    distributor_earning: 0,
    shop_earning: 0,
    bonus_month_total: 0,
    year_bonus: 0,
    advance_award: 0,
  };
  for (const [field, keys] of Object.entries(EARNING_FIELDS) as [keyof typeof EARNING_FIELDS, readonly string[]][]) {
    record[field] = sumOf(db, user, keys);
  }
  return record;
}

// The client sends local midnight of a month's first day on the device, which may be in another zone
// than the service's: that instant lies within a day before or after the service's own midnight, so the
// month is the one of the instant half a day on.
const DEVICE_ZONE_SLACK = 12 * 3600;

/**
 * The movements of one month, all of them, newest first, with the month's names; `type` 0 lists every kind.
 * The month is one answer: the client asks for no page, so a row left out could never be shown.
 */
export function movementsOf(db: Db, user: number, query: { type?: number; date?: number }, now: number) {
  const at = query.date === undefined ? now : query.date + DEVICE_ZONE_SLACK;
  const from = monthStart(at);
  const to = nextMonthStart(at);
  const keys = query.type ? Object.keys(MOVEMENT_KINDS).filter((key) => MOVEMENT_KINDS[key].code === query.type) : null;
  const rows = db
    .prepare(
      `SELECT id, type, type_name, amount, created_at FROM balance_logs
       WHERE user_id = ? AND created_at >= ? AND created_at < ? ${keys ? `AND type IN (${keys.map(() => '?').join(',')})` : ''}
       ORDER BY created_at DESC, id DESC`,
    )
    .all(user, from, to, ...(keys ?? [])) as { id: number; type: string; type_name: string; amount: number; created_at: number }[];
  const t = localTime(from);
  return {
    list: rows.map((row) => ({
      id: row.id,
      type: MOVEMENT_KINDS[row.type]?.code ?? 0,
      is_plus: row.amount > 0 ? 1 : 0,
      type_name: row.type_name,
      amount: Math.abs(row.amount),
      created_at: row.created_at,
    })),
    data: { date: `${t.year}年${t.month}月`, date2: monthKey(from) },
  };
}

// ---------------------------------------------------------------- coupons

export interface CouponRecord {
  id: number;
  title: string;
  end_time: number;
}

/** The member's coupons, the soonest to end first. */
export function couponsOf(db: Db, user: number, limit: number, offset: number): CouponRecord[] {
  return db.prepare('SELECT id, title, end_time FROM coupons WHERE user_id = ? ORDER BY end_time, id LIMIT ? OFFSET ?').all(user, limit, offset) as CouponRecord[];
}
