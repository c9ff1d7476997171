// The wallet: the balance and the earnings, top-ups through the payment channels, withdrawals with their
// options, the bank list and the member's one card, the balance movements of a month, and coupons.
import { Type, type Static } from 'typebox';
import { Data, List, Page } from './envelope';
import { endpoint, idFrom, pick } from './endpoint';
import { MovementType } from './enums';
import { idParams, instant, line, money, page, payPassword, text } from './fields';
import { PayParams } from './payments';

/** The balance and the earnings, every figure in fen: the `data` of GET /api/agency/user/earnings. */
export const Earnings = Type.Object({
  balance: Type.Integer(),
  /** This calendar year's earnings. */
  year_earning: Type.Integer(),
  /** Accumulated, by kind. */
  distributor_earning: Type.Integer(),
  shop_earning: Type.Integer(),
  bonus_month_total: Type.Integer(),
  year_bonus: Type.Integer(),
  advance_award: Type.Integer(),
});
export type Earnings = Static<typeof Earnings>;

/** Whether a channel is on offer: any truthy value offers it. */
const Offered = Type.Union([Type.Boolean(), Type.Number(), Type.String(), Type.Null()]);

/** The top-up options: whether a trade password is set, and the channels by their type. */
export const RechargeOptions = Type.Object({
  is_pay_password: Type.Union([Type.Literal(0), Type.Literal(1)]),
  pay_list: Type.Record(Type.String(), Offered),
});
export type RechargeOptions = Static<typeof RechargeOptions>;

/** A top-up's parameters, by the channel asked for: the same as an order's payment hands the client. */
export const RechargeParams = PayParams;
export type RechargeParams = PayParams;

/** The card a withdrawal is paid to, as the withdrawal options show it (the number masked). */
export const WithdrawalCard = Type.Object({ name: Type.String(), sub_branch: Type.String(), bank_name: Type.String(), card_num: Type.String() });
export type WithdrawalCard = Static<typeof WithdrawalCard>;

/** A fee scheme; the first one applies. */
export const FeeScheme = Type.Object({ id: Type.Integer(), /** Per mille. */ fee: Type.Number() });
export type FeeScheme = Static<typeof FeeScheme>;

/** What a withdrawal may take: the balance, the fee and its schemes, and the card it is paid to. */
export const WithdrawalOptions = Type.Object({
  /** Fen. */
  balance: Type.Integer(),
  /** Per mille. */
  fee: Type.Number(),
  rates: Type.Array(FeeScheme),
  bank: Type.Optional(Type.Union([WithdrawalCard, Type.Null()])),
  /** 1: the account is paid out through PayPal. */
  is_paypal: Type.Integer(),
  exchange_rate_usd: Type.Number(),
});
export type WithdrawalOptions = Static<typeof WithdrawalOptions>;

/** A withdrawal the member asked for: 0 under review, 1 paid out, 2 rejected. Fen and seconds. */
export const Withdrawal = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  fee: Type.Integer(),
  actual_amount: Type.Integer(),
  bank_name: Type.String(),
  card_num: Type.String(),
  status: Type.Integer(),
  created_at: instant(),
  /** 0 until decided. */
  decided_at: instant(),
});
export type Withdrawal = Static<typeof Withdrawal>;

/** A bank of the service's list, with the picture of its card face. */
export const Bank = Type.Object({ bank_code: Type.String(), bank_name: Type.String(), background: Type.Optional(Type.String()) });
export type Bank = Static<typeof Bank>;

/** The bound card; the number masked except in the owner's record for editing. */
export const BankCard = Type.Object({
  id: Type.Integer(),
  bank_code: Type.String(),
  bank_name: Type.String(),
  card_num: Type.String(),
  /** The picture of the card face. */
  background: Type.String(),
  name: Type.String(),
  /** The region codes of the branch. */
  province_code: Type.Integer(),
  city_code: Type.Integer(),
  sub_branch: Type.String(),
  is_paypal: Type.Integer(),
});
export type BankCard = Static<typeof BankCard>;

/** No card bound: an empty record. */
export const NoCard = Type.Object({}, { additionalProperties: false });

/** What binding or changing a card sends. */
export const CardBody = Type.Object({
  is_paypal: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  name: line(20),
  bank_code: text(10),
  province_code: text(12),
  city_code: text(12),
  card_num: text(19),
  sub_branch: line(50),
});
export type CardBody = Static<typeof CardBody>;

/** A movement of the balance; `amount` in fen without its sign, `is_plus` 0 when the money left. */
export const BalanceMovement = Type.Object({
  id: Type.Integer(),
  type: Type.Optional(MovementType),
  is_plus: Type.Integer(),
  /** The movement's kind as the service words it. */
  type_name: Type.String(),
  amount: Type.Integer(),
  created_at: instant(),
});
export type BalanceMovement = Static<typeof BalanceMovement>;

/** The month the movements are of: `date` names it ("2026年3月"), `date2` presets the month picker ("2026-03"). */
export const MovementMonth = Type.Object({ date: Type.String(), date2: Type.String() });
export type MovementMonth = Static<typeof MovementMonth>;

export const Coupon = Type.Object({ id: Type.Integer(), title: Type.String(), /** End of validity. */ end_time: instant() });
export type Coupon = Static<typeof Coupon>;

const positive = Type.Integer({ minimum: 1, maximum: 1_000_000_000 });
const cardId = Type.Object({ id: Type.Optional(Type.Integer()) });
const BOUND_CARD = 'GET /api/user/banks';

export const walletApi = {
  earnings: endpoint({ method: 'GET', path: '/api/agency/user/earnings', access: 'user', answer: Data(Earnings) }),

  rechargeOptions: endpoint({ method: 'GET', path: '/api/user/recharges/create', access: 'user', answer: Data(RechargeOptions) }),
  recharge: endpoint({
    method: 'POST',
    path: '/api/user/recharges',
    access: 'user',
    // `type` the channel, `device` "app", `amount` in fen.
    body: Type.Object({ type: text(20), device: Type.Optional(text(20)), amount: positive }),
    answer: Data(RechargeParams),
  }),

  bankList: endpoint({ method: 'GET', path: '/api/banks', access: 'guest', answer: List(Bank) }),
  boundCard: endpoint({ method: 'GET', path: '/api/user/banks', access: 'user', answer: Data(Type.Union([BankCard, NoCard])) }),
  card: endpoint({
    method: 'GET',
    path: '/api/user/banks/{id}',
    access: 'user',
    params: idParams,
    answer: Data(BankCard),
    samples: [idFrom(BOUND_CARD, 'data.id')],
    refused: [{ id: 0 }],
  }),
  bindCard: endpoint({ method: 'POST', path: '/api/user/banks', access: 'user', body: CardBody, answer: Data(cardId) }),
  changeCard: endpoint({ method: 'PUT', path: '/api/user/banks/{id}', access: 'user', params: idParams, body: CardBody, answer: Data(cardId) }),

  withdrawalOptions: endpoint({
    method: 'GET',
    path: '/api/user/capital/withdraws/create',
    access: 'user',
    answer: Data(WithdrawalOptions),
    // A member without a card is refused with NO_BANKCARD: asked for only with one bound.
    samples: [(seen) => (pick(seen.answer(BOUND_CARD), 'data.bank_code') ? {} : null)],
  }),
  withdraw: endpoint({
    method: 'POST',
    path: '/api/user/capital/withdraws',
    access: 'user',
    body: Type.Object({
      pay_password: payPassword,
      amount: positive,
      // The first fee scheme's id, or the empty text when the options had none.
      rate_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('')])),
      type: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
    }),
    answer: Data(
      Type.Object({
        id: Type.Optional(Type.Integer()),
        amount: Type.Optional(Type.Integer()),
        fee: Type.Optional(Type.Integer()),
        status: Type.Optional(Type.Integer()),
        /** The balance left. */
        balance: Type.Optional(Type.Integer()),
      }),
    ),
  }),
  withdrawals: endpoint({
    method: 'GET',
    path: '/api/user/capital/withdraws',
    access: 'user',
    query: Type.Object({ page }),
    answer: Page(Withdrawal),
    // No screen reads it: a service need not have it.
    samples: [],
  }),
  // What an amount in fen comes to in US cents, for accounts paid out through PayPal; the client shows none of it.
  exchange: endpoint({
    method: 'GET',
    path: '/api/user/capital/withdraw/exchangerates',
    access: 'user',
    query: Type.Object({ amount: money }),
    answer: Data(
      Type.Object({ amount: Type.Optional(Type.Integer()), exchange_rate_usd: Type.Optional(Type.Number()), usd_amount: Type.Optional(Type.Integer()) }),
    ),
    samples: [() => ({ amount: 10000 })],
  }),

  movements: endpoint({
    method: 'GET',
    path: '/api/agency/logs/balances',
    access: 'user',
    // `type` a kind (0 or none: all of them), `date` an instant of the month (none: the current month); no pages.
    query: Type.Object({
      type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
      date: Type.Optional(Type.Integer({ minimum: 0, maximum: 99_999_999_999 })),
    }),
    answer: Type.Object({ list: Type.Array(BalanceMovement), data: MovementMonth }),
    samples: [() => ({}), () => ({ type: 4 })],
  }),
  coupons: endpoint({ method: 'GET', path: '/api/user/coupons', access: 'user', query: Type.Object({ page }), answer: Page(Coupon) }),
};
