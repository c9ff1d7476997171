// The wallet: balance and earnings, top-ups, withdrawals, the bound bank card, balance movements, coupons.
import { endpoint } from './endpoint';

/** What the wallet overview and the distribution centre show; every figure in fen. */
export interface Earnings {
  balance: number;
  year_earning: number;
  distributor_earning: number;
  shop_earning: number;
  bonus_month_total: number;
  year_bonus: number;
  advance_award: number;
}

export const earnings = endpoint<{ data?: Earnings }>('GET', '/api/agency/user/earnings');

/** The top-up options: whether a trade password is set, and the channels on offer (truthy = offered). */
export interface RechargeOptions {
  is_pay_password: number;
  pay_list: Record<string, unknown>;
}

export const rechargeOptions = endpoint<{ data?: RechargeOptions }>('GET', '/api/user/recharges/create');

export const RECHARGE_PATH = '/api/user/recharges';

export interface RechargeRequest {
  type: 'yeepay' | 'paypal';
  device: string;
  /** Fen. */
  amount: number;
  [field: string]: unknown;
}

/** A top-up on a payment page: the answer names the page's address. */
export const rechargeByPage = endpoint<{ data?: { url?: unknown } }, RechargeRequest>('POST', RECHARGE_PATH);

/** The card a withdrawal is paid to, as the withdrawal options show it (number masked). */
export interface WithdrawalCard {
  name: string;
  sub_branch: string;
  bank_name: string;
  card_num: string;
}

export interface FeeScheme {
  id: number;
  /** Per mille. */
  fee: number;
}

export interface WithdrawalOptions {
  /** Fen. */
  balance: number;
  /** Per mille. */
  fee: number;
  rates: FeeScheme[];
  bank?: WithdrawalCard | null;
  is_paypal?: number;
  exchange_rate_usd?: number;
}

export const withdrawalOptions = endpoint<{ data?: WithdrawalOptions }>('GET', '/api/user/capital/withdraws/create');

export interface WithdrawRequest {
  /** MD5 hex of the trade password. */
  pay_password: string;
  /** Fen. */
  amount: number;
  rate_id: number | '';
  type: 1;
  [field: string]: unknown;
}

export const withdraw = endpoint<{ data?: unknown }, WithdrawRequest>('POST', '/api/user/capital/withdraws');

/** A bank of the service's list, with the picture of its card face. */
export interface Bank {
  bank_code: string;
  bank_name: string;
  background?: string;
}

export const banks = endpoint<{ list?: Bank[] }>('GET', '/api/banks');

/** The bound card. The number is masked, except in the owner's own record for editing. */
export interface BankCard {
  id: number;
  bank_code: string;
  bank_name: string;
  card_num: string;
  background: string;
  name: string;
  province_code: string;
  city_code: string;
  sub_branch: string;
  is_paypal: number;
}

/** What binding or changing a card sends. */
export interface CardBody {
  is_paypal: 0;
  name: string;
  bank_code: string;
  province_code: string;
  city_code: string;
  card_num: string;
  sub_branch: string;
  [field: string]: unknown;
}

/** `data` is empty (or carries no `bank_code`) when no card is bound. */
export const boundCard = endpoint<{ data?: Partial<BankCard> | null }>('GET', '/api/user/banks');
export const cardForEdit = endpoint<{ data?: BankCard }, { id: number | string }>('GET', '/api/user/banks/{id}');
export const bindCard = endpoint<{ data?: unknown }, CardBody>('POST', '/api/user/banks');
export const changeCard = endpoint<{ data?: unknown }, CardBody & { id: number | string }>('PUT', '/api/user/banks/{id}');

/** A movement of the wallet balance. */
export interface BalanceMovement {
  id: number;
  type: number;
  /** 0: money left the balance; anything else: it came in. */
  is_plus: number;
  type_name: string;
  /** Fen, without sign. */
  amount: number;
  created_at: number;
}

/** The month the answer lists: `date` "2026年12月" and `date2` "2026-12". */
export interface MovementMonth {
  date: string;
  date2: string;
}

export interface MovementQuery {
  type?: number;
  /** Unix seconds of the first local midnight of the month. */
  date?: number;
  [field: string]: unknown;
}

export const balanceMovements = endpoint<{ list?: BalanceMovement[]; data?: MovementMonth }, MovementQuery>('GET', '/api/agency/logs/balances');

export interface Coupon {
  id: number;
  title: string;
  end_time: number;
}

export const COUPONS_PATH = '/api/user/coupons';
