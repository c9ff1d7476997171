// The agency: the agent's summary, sales index, bonus points and allowances, the downline, applications
// and their decisions, the invitation's QR code and poster, and the distribution orders.
import { agencyApi } from '@protocol/agency';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { monthKey } from '../domain/calendar';
import {
  agentSummary,
  APPLY_MISSING,
  applications,
  bonusesOf,
  decideApplication,
  DISTRIBUTION_MISSING,
  distributionOrder,
  distributionOrders,
  memberCard,
  partnersOf,
  pendingCount,
  pointsOf,
  salesIndex,
} from '../domain/agency';
import { invitationPictures } from '../sandbox/poster';
import { publicOrigin } from '../sandbox/yeepay';

export const routes: RoutePlugin = async (app) => {
  nameFields(app, { page: '页码', type: '类型', date: '月份', user_id: '用户', is_passed: '审核状态', status: '订单状态', order: '订单统计' });
  const db = app.db;

  serve(app, agencyApi.summary, async (request) => ({ data: agentSummary(db, userId(request)) }));

  // Time is taken from app.now(), the service's own clock, which also decides the month the
  // figures cover.
  serve(app, agencyApi.salesFigures, async (request) => ({ data: salesIndex(db, userId(request), app.now()) }));

  serve(app, agencyApi.bonusPoints, async (request) => ({ data: pointsOf(db, userId(request), app.now()) }));

  serve(app, agencyApi.monthPoints, async (request) => {
    // Without a date the current month is meant. The one value feeds both the label and the
    // points, so the two cannot disagree: 1 December 2026, 00:00 at UTC+8, gives 2026-12 and the
    // points of December.
    const at = request.query.date ?? app.now();
    return { data: { date2: monthKey(at) }, list: pointsOf(db, userId(request), at) };
  });

  serve(app, agencyApi.awards, async (request) => {
    // The page number is turned into limit and offset for the query, and the same page goes to
    // pageBody to describe the result.
    const { limit, offset } = window(request.query.page);
    return pageBody(bonusesOf(db, userId(request), request.query.type, limit, offset), request.query.page);
  });

  serve(app, agencyApi.juniors, async (request) => {
    const me = userId(request);
    const { limit, offset } = window(request.query.page);
    // Without user_id the caller's own partners are listed. The caller is passed along with the
    // member asked for, so that partnersOf can answer 404 for someone outside the caller's
    // downline.
    return pageBody(partnersOf(db, me, request.query.user_id ?? me, limit, offset), request.query.page);
  });

  serve(app, agencyApi.pendingApplications, async (request) => ({ data: { num: pendingCount(db, userId(request)) } }));

  serve(app, agencyApi.applications, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(applications(db, userId(request), request.query.is_passed, limit, offset), request.query.page);
  });

  serve(app, agencyApi.decide, async (request) => {
    const id = idOf(request.params.id, APPLY_MISSING);
    // Narrows the body to the two decisions. Values other than 0 and 1 are refused with 400, so
    // the fallback to 0 does not turn a mistyped decision into a rejection.
    const passed: 0 | 1 = request.body.is_passed === 1 ? 1 : 0;
    // Throws when the application belongs to another agent or is no longer pending, so the reply
    // below reports a decision that was recorded.
    decideApplication(db, userId(request), id, passed === 1, app.now());
    return { data: { id, is_passed: passed } };
  });

  serve(app, agencyApi.invitation, async (request) => {
    const me = memberCard(db, userId(request));
    // The mall's web pages are served from this service: its public address, never the caller's Host header.
    const link = new URL('/pages/registered', publicOrigin(app));
    // The id comes from the session's member, and the registration page receives it as share_from.
    link.searchParams.set('share_from', String(me.id));
    // Pictures and share_link are made from the same href, so the QR code leads where the text
    // link does.
    const pictures = invitationPictures(link.href);
    return { list: { headimg: me.headimg, username: me.username, user_id: me.id, share_link: link.href, shop_qrcode: pictures.qrcode, share_img: pictures.poster } };
  });

  serve(app, agencyApi.distributionOrders, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(distributionOrders(db, userId(request), request.query.status, limit, offset), request.query.page);
  });

  serve(app, agencyApi.distributionOrder, async (request) => ({
    data: distributionOrder(db, userId(request), idOf(request.params.id, DISTRIBUTION_MISSING)),
  }));
};

export { control } from '../sandbox/agency';
