// The agency: the agent's summary, sales index and bonus points, allowances, the upline and the downline,
// agency applications, the invitation, distribution orders and the own-brand goods.
import type { accountsApi } from '@protocol/accounts';
import type { agencyApi } from '@protocol/agency';
import { endpoint } from './endpoint';

export type { AgentSummary, SalesFigures, BonusPoints, AwardRecord, Junior, Application, Invitation, DistributionOrder, DistributionDetails } from '@protocol/agency';
export type { Upline } from '@protocol/accounts';

/** Who the agent is and how many orders of each kind it has (`order` 1). */
export const summaries = endpoint<typeof agencyApi.summary>('GET', '/api/agency/user/summaries');

/** The month's sales, in fen. */
export const salesFigures = endpoint<typeof agencyApi.salesFigures>('GET', '/api/agency/close/accounts');

/** Bonus points: own, first tier, second tier. */
export const bonusPoints = endpoint<typeof agencyApi.bonusPoints>('GET', '/api/agency/user/bonus');

/** The points of one month; `date2` begins with the month answered for ("2026-03"). */
export const monthPoints = endpoint<typeof agencyApi.monthPoints>('GET', '/api/agency/bonus/month');

/** Paged: GET with `page` and `type` (1 to 3); `list.data` holds award records. */
export const BONUSES = '/api/agency/bonuses';

/** The agent's upline; `phone` may be empty. */
export const upline = endpoint<typeof accountsApi.upline>('GET', '/api/agency/superiors');

export const pendingApplications = endpoint<typeof agencyApi.pendingApplications>('GET', '/api/agency/applys/pending/num');

/** Paged: GET with `page` and, for a member of the downline, `user_id`; `list.data` holds partners. */
export const JUNIORS = '/api/agency/juniors';

/** Paged: GET with `page` and `is_passed` (2 pending, 3 expired, 0 rejected); `list.data` holds applications. */
export const APPLICATIONS = '/api/agency/applys';

/** Approves (`is_passed` 1) or refuses (0) an application. */
export const decideApplication = endpoint<typeof agencyApi.decide>('PUT', '/api/agency/applys/{id}');

/** The invitation: the agent, its code (the user id) and two PNG pictures as base64 text. */
export const invitation = endpoint<typeof agencyApi.invitation>('GET', '/api/agency/shop/configs');

/** Paged: GET with `page`, `status` (0 to 2) and `type` 4; `list.data` holds distribution orders. */
export const DISTRIBUTION_ORDERS = '/api/agency/distributor/orders';

export const distributionOrder = endpoint<typeof agencyApi.distributionOrder>('GET', '/api/agency/distributor/orders/{id}');

/** Paged: GET with `page`; `list.data` holds the company's own goods. */
export const OWN_GOODS = '/api/material/goodses';

/** A goods of the company's own, with how many have bought it. */
export type { MaterialGoodsSummary as OwnGoods } from '@protocol/catalogue';
