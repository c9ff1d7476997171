// The agency: the agent's summary, sales index and bonus points, allowances, the upline and the downline,
// agency applications, the invitation, distribution orders and the own-brand goods.
import type { accountsApi } from '@protocol/accounts';
import type { OrderGoodsLine } from './orders';
import { endpoint } from './endpoint';

/** Who the agent is and how many orders of each kind it has. */
export interface AgentSummary {
  user: { headimg: string; username: string; id: number; level_name: string };
  agency_order: number;
  retail_order: number;
  shop_order: number;
}

export const summaries = endpoint<{ data?: AgentSummary }, { order: 1 }>('GET', '/api/agency/user/summaries');

/** The month's sales, in fen. */
export interface SalesFigures {
  month_agency_money: number;
  month_replenish_money: number;
  month_retail_money: number;
}

export const salesFigures = endpoint<{ data?: SalesFigures }>('GET', '/api/agency/close/accounts');

/** Bonus points: own, first tier, second tier. */
export interface BonusPoints {
  self_integral: number;
  first_integral: number;
  second_integral: number;
}

export const bonusPoints = endpoint<{ data?: BonusPoints }>('GET', '/api/agency/user/bonus');

/** The points of one month; `date2` begins with the month answered for ("2026-03"). */
export const monthPoints = endpoint<{ data?: { date2?: string }; list?: BonusPoints }, { date?: number }>('GET', '/api/agency/bonus/month');

/** Paged: GET with `page` and `type` (1 to 3); `list.data` holds award records. */
export const BONUSES = '/api/agency/bonuses';

/** One month of an award kind. */
export interface AwardRecord extends BonusPoints {
  year_month: string;
  /** Fen. */
  bonus_month_total: number;
}

export type { Upline } from '@protocol/accounts';

/** The agent's upline; `phone` may be empty. */
export const upline = endpoint<typeof accountsApi.upline>('GET', '/api/agency/superiors');

export const pendingApplications = endpoint<{ data?: { num: number } }>('GET', '/api/agency/applys/pending/num');

/** Paged: GET with `page` and, for a member of the downline, `user_id`; `list.data` holds partners. */
export const JUNIORS = '/api/agency/juniors';

export interface Junior {
  id: number;
  headimg: string;
  username: string;
  level_id: number;
  level_name: string;
  phone: string;
}

/** Paged: GET with `page` and `is_passed` (2 pending, 3 expired, 0 rejected); `list.data` holds applications. */
export const APPLICATIONS = '/api/agency/applys';

export interface Application {
  id: number;
  headimg: string;
  name: string;
  phone: string;
  created_at: number;
  /** 0 rejected; any other value reads as passed on the decided tabs. */
  is_passed: number;
}

export const decideApplication = endpoint<unknown, { id: number; is_passed: 0 | 1 }>('PUT', '/api/agency/applys/{id}');

/** The invitation: the agent, its code (the user id) and two PNG pictures as base64 text. */
export interface Invitation {
  headimg: string;
  username: string;
  user_id: number;
  shop_qrcode: string;
  share_img: string;
}

export const invitation = endpoint<{ list?: Invitation }>('GET', '/api/agency/shop/configs');

/** Paged: GET with `page`, `status` (0 to 2) and `type` 4; `list.data` holds distribution orders. */
export const DISTRIBUTION_ORDERS = '/api/agency/distributor/orders';

export interface DistributionOrder {
  id: number;
  status: number;
  order: { order_sn: string; actual_price: number };
  goods: OrderGoodsLine[];
  user: { username: string };
}

export interface DistributionDetails {
  status: number;
  created_at: number;
  goods: OrderGoodsLine[];
  actual_price: number;
  paid_price: number;
  earnings?: { get_money: number; total_earnings: number };
  user?: { username: string };
  order_sn: string;
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
}

export const distributionOrder = endpoint<{ data?: DistributionDetails }, { id: number | string }>('GET', '/api/agency/distributor/orders/{id}');

/** Paged: GET with `page`; `list.data` holds the company's own goods. */
export const OWN_GOODS = '/api/material/goodses';

export interface OwnGoods {
  id: number;
  cover: string;
  name: string;
  sale_price: number;
  /** How many have bought it. */
  trade_num: number;
}
