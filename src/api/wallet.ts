// The wallet: balance and earnings, top-ups, withdrawals, the bound bank card, balance movements, coupons.
// Records and answers are the protocol's (types only).
import type { walletApi, BankCard as BankCardRecord } from '@protocol/wallet';
import type { AnswerOf, RequestOf } from '@protocol/endpoint';
import { endpoint, type EitherOf } from './endpoint';

export type {
  Earnings,
  RechargeOptions,
  WithdrawalCard,
  FeeScheme,
  WithdrawalOptions,
  Bank,
  BankCard,
  CardBody,
  BalanceMovement,
  MovementMonth,
  Coupon,
} from '@protocol/wallet';

/** What the wallet overview and the distribution centre show; every figure in fen. */
export const earnings = endpoint<typeof walletApi.earnings>('GET', '/api/agency/user/earnings');

/** The top-up options: whether a trade password is set, and the channels on offer (truthy = offered). */
export const rechargeOptions = endpoint<typeof walletApi.rechargeOptions>('GET', '/api/user/recharges/create');

export const RECHARGE_PATH = '/api/user/recharges';

type Recharge = typeof walletApi.recharge;
export type RechargeRequest = RequestOf<Recharge>;

/** A top-up on a payment page: the answer names the page's address. */
export const rechargeByPage = endpoint<Recharge, RechargeRequest, { data: EitherOf<AnswerOf<Recharge>['data']> }>('POST', RECHARGE_PATH);

export const withdrawalOptions = endpoint<typeof walletApi.withdrawalOptions>('GET', '/api/user/capital/withdraws/create');

export type WithdrawRequest = RequestOf<typeof walletApi.withdraw>;

export const withdraw = endpoint<typeof walletApi.withdraw>('POST', '/api/user/capital/withdraws');

export const banks = endpoint<typeof walletApi.bankList>('GET', '/api/banks');

type BoundCard = typeof walletApi.boundCard;
/** `data` is empty when no card is bound (a card without `bank_code` counts as none). */
export const boundCard = endpoint<BoundCard, RequestOf<BoundCard>, { data: Partial<BankCardRecord> }>('GET', '/api/user/banks');
/** The owner's own record for editing: the only one with the whole number. */
export const cardForEdit = endpoint<typeof walletApi.card>('GET', '/api/user/banks/{id}');
export const bindCard = endpoint<typeof walletApi.bindCard>('POST', '/api/user/banks');
export const changeCard = endpoint<typeof walletApi.changeCard>('PUT', '/api/user/banks/{id}');

export type MovementQuery = RequestOf<typeof walletApi.movements>;

/** The movements of one month (`date`: Unix seconds of its first local midnight), of one kind (`type`) or all. */
export const balanceMovements = endpoint<typeof walletApi.movements>('GET', '/api/agency/logs/balances');

export const COUPONS_PATH = '/api/user/coupons';
