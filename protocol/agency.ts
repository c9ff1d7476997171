// The agency: the agent's summary, the sales index and bonus points, allowances, the downline, the
// applications addressed to the agent and its decisions, the invitation, and the distribution orders.
import { Type, type Static } from 'typebox';
import { Data, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { ApplicationStatus, DistributionStatus, LevelId } from './enums';
import { choice, idParams, instant, page } from './fields';
import { OrderGoodsLine } from './orders';

/** Who the agent is and how many orders of each kind it has: the `data` of GET /api/agency/user/summaries. */
export const AgentSummary = Type.Object({
  user: Type.Object({ headimg: Type.String(), username: Type.String(), id: Type.Integer(), level_name: Type.String() }),
  /** Distribution orders. */
  agency_order: Type.Integer(),
  /** Orders sold through the agent's shop. */
  retail_order: Type.Integer(),
  /** The agent's own mall orders. */
  shop_order: Type.Integer(),
});
export type AgentSummary = Static<typeof AgentSummary>;

/** The month's sales index, in fen. */
export const SalesFigures = Type.Object({
  month_agency_money: Type.Integer(),
  month_replenish_money: Type.Integer(),
  month_retail_money: Type.Integer(),
});
export type SalesFigures = Static<typeof SalesFigures>;

/** Bonus points of a month: own, first tier, second tier. */
export const BonusPoints = Type.Object({
  self_integral: Type.Number(),
  first_integral: Type.Number(),
  second_integral: Type.Number(),
});
export type BonusPoints = Static<typeof BonusPoints>;

/** The points of one month, beside the month answered for: `date2` begins with it ("2026-03"). */
export const MonthPoints = Type.Object({ data: Type.Object({ date2: Type.String({ pattern: '^\\d{4}-\\d{1,2}' }) }), list: BonusPoints });
export type MonthPoints = Static<typeof MonthPoints>;

/** One month of an award kind, with the points behind it. */
export const AwardRecord = Type.Object({
  /** The month as the service words it. */
  year_month: Type.String(),
  /** Fen. */
  bonus_month_total: Type.Integer(),
  ...BonusPoints.properties,
});
export type AwardRecord = Static<typeof AwardRecord>;

/** An agent of the downline. */
export const Junior = Type.Object({
  id: Type.Integer(),
  headimg: Type.String(),
  username: Type.String(),
  level_id: LevelId,
  /** The level's title as the service words it. */
  level_name: Type.String(),
  phone: Type.String(),
});
export type Junior = Static<typeof Junior>;

/** An application to become an agent under the signed-in agent. */
export const Application = Type.Object({
  id: Type.Integer(),
  headimg: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  created_at: instant(),
  is_passed: ApplicationStatus,
});
export type Application = Static<typeof Application>;

/** The invitation: the agent, its code (the user id) and two PNG pictures as base64 text. */
export const Invitation = Type.Object({
  headimg: Type.String(),
  username: Type.String(),
  user_id: Type.Integer(),
  /** The shop's QR code. */
  shop_qrcode: Type.String(),
  /** The poster to save. */
  share_img: Type.String(),
  /** The registration address the QR code holds. */
  share_link: Type.Optional(Type.String()),
});
export type Invitation = Static<typeof Invitation>;

/** A goods line of the order sold. */

/** A distribution order as its list shows it: the order sold, its goods and its buyer. */
export const DistributionOrder = Type.Object({
  id: Type.Integer(),
  status: DistributionStatus,
  order: Type.Object({ order_sn: Type.String(), actual_price: Type.Integer() }),
  goods: Type.Array(OrderGoodsLine),
  user: Type.Object({ username: Type.String() }),
});
export type DistributionOrder = Static<typeof DistributionOrder>;

/** One distribution order; the earnings only once it is completed, the buyer only when known. Fen and seconds. */
export const DistributionDetails = Type.Object({
  id: Type.Optional(Type.Integer()),
  status: DistributionStatus,
  created_at: instant(),
  goods: Type.Array(OrderGoodsLine),
  /** The goods amount. */
  actual_price: Type.Integer(),
  paid_price: Type.Integer(),
  /** The purchase cost and the agent's margin. */
  earnings: Type.Optional(Type.Object({ get_money: Type.Integer(), total_earnings: Type.Integer() })),
  user: Type.Optional(Type.Object({ username: Type.String() })),
  order_sn: Type.String(),
  /** 0 until it happens. */
  pay_time: instant(),
  deliver_time: instant(),
  confirm_time: instant(),
});
export type DistributionDetails = Static<typeof DistributionDetails>;

const DISTRIBUTION_ORDERS = 'GET /api/agency/distributor/orders';

export const agencyApi = {
  summary: endpoint({
    method: 'GET',
    path: '/api/agency/user/summaries',
    access: 'user',
    query: Type.Object({ order: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })) }),
    answer: Data(AgentSummary),
    samples: [() => ({ order: 1 })],
  }),
  salesFigures: endpoint({ method: 'GET', path: '/api/agency/close/accounts', access: 'user', answer: Data(SalesFigures) }),
  bonusPoints: endpoint({ method: 'GET', path: '/api/agency/user/bonus', access: 'user', answer: Data(BonusPoints) }),
  monthPoints: endpoint({
    method: 'GET',
    path: '/api/agency/bonus/month',
    access: 'user',
    // Unix seconds within the month; none: the current month.
    query: Type.Object({ date: Type.Optional(Type.Integer({ minimum: 0, maximum: 99_999_999_999 })) }),
    answer: MonthPoints,
  }),
  awards: endpoint({
    method: 'GET',
    path: '/api/agency/bonuses',
    access: 'user',
    // 1 the monthly management award, 2 the yearly one, 3 the channel's monthly one.
    query: Type.Object({ page, type: Type.Integer({ minimum: 1, maximum: 3 }) }),
    answer: Page(AwardRecord),
    samples: [1, 2, 3].map((type) => () => ({ page: 1, type })),
  }),
  juniors: endpoint({
    method: 'GET',
    path: '/api/agency/juniors',
    access: 'user',
    // `user_id`: a member of the downline, whose partners are asked for; none: the agent's own.
    query: Type.Object({ page, user_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
    answer: Page(Junior),
    samples: [() => ({ page: 1 })],
  }),
  pendingApplications: endpoint({
    method: 'GET',
    path: '/api/agency/applys/pending/num',
    access: 'user',
    answer: Data(Type.Object({ num: Type.Integer() })),
  }),
  applications: endpoint({
    method: 'GET',
    path: '/api/agency/applys',
    access: 'user',
    query: Type.Object({ page, is_passed: Type.Integer({ minimum: 0, maximum: 3 }) }),
    answer: Page(Application),
    samples: [2, 3, 0].map((state) => () => ({ page: 1, is_passed: state })),
  }),
  decide: endpoint({
    method: 'PUT',
    path: '/api/agency/applys/{id}',
    access: 'user',
    params: idParams,
    // 1 approves, 0 refuses.
    body: Type.Object({ is_passed: Type.Integer({ minimum: 0, maximum: 1 }) }),
    answer: Data(Type.Object({ id: Type.Optional(Type.Integer()), is_passed: Type.Optional(choice([0, 1])) })),
  }),
  invitation: endpoint({ method: 'GET', path: '/api/agency/shop/configs', access: 'user', answer: Type.Object({ list: Invitation }) }),
  distributionOrders: endpoint({
    method: 'GET',
    path: '/api/agency/distributor/orders',
    access: 'user',
    // The client sends `type` 4.
    query: Type.Object({ page, status: Type.Integer({ minimum: 0, maximum: 2 }), type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })) }),
    answer: Page(DistributionOrder),
    // The completed ones last: their first is the one opened next.
    samples: [2, 0, 1].map((status) => () => ({ page: 1, status, type: 4 })),
  }),
  distributionOrder: endpoint({
    method: 'GET',
    path: '/api/agency/distributor/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(DistributionDetails),
    samples: [idFrom(DISTRIBUTION_ORDERS, 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),
};
