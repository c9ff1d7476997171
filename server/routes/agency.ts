// The agency: the agent's summary, sales index, bonus points and allowances, the downline, applications
// and their decisions, the invitation's QR code and poster, and the distribution orders.
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, page, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { levelTitle } from '../domain/accounts';
import { monthKey } from '../domain/calendar';
import {
  APPLY_MISSING,
  applications,
  bonusesOf,
  decideApplication,
  DISTRIBUTION_MISSING,
  distributionOrder,
  distributionOrders,
  memberCard,
  orderCounts,
  partnersOf,
  pendingCount,
  pointsOf,
  salesIndex,
} from '../domain/agency';
import { invitationPictures } from '../sandbox/poster';
import { publicOrigin } from '../sandbox/yeepay';

const userRoute = { config: { access: 'user' as const } };

const bonusesQuery = T.Object({ page, type: T.Integer({ minimum: 1, maximum: 3 }) });
const monthQuery = T.Object({ date: T.Optional(T.Integer({ minimum: 0, maximum: 99_999_999_999 })) });
const juniorsQuery = T.Object({ page, user_id: T.Optional(T.Integer({ minimum: 1 })) });
const appliesQuery = T.Object({ page, is_passed: T.Integer({ minimum: 0, maximum: 3 }) });
const decisionBody = T.Object({ is_passed: T.Integer({ minimum: 0, maximum: 1 }) });
const distributionQuery = T.Object({ page, status: T.Integer({ minimum: 0, maximum: 2 }), type: T.Optional(T.Integer({ minimum: 0, maximum: 9 })) });

export const routes: RoutePlugin = async (app) => {
  nameFields(app, { page: '页码', type: '类型', date: '月份', user_id: '用户', is_passed: '审核状态', status: '订单状态' });
  const db = app.db;

  app.get('/api/agency/user/summaries', userRoute, async (request) => {
    const me = memberCard(db, userId(request));
    return {
      data: {
        user: { headimg: me.headimg, username: me.username, id: me.id, level_name: levelTitle(me.level_id) },
        ...orderCounts(db, me.id),
      },
    };
  });

  app.get('/api/agency/close/accounts', userRoute, async (request) => ({ data: salesIndex(db, userId(request), app.now()) }));

  app.get('/api/agency/user/bonus', userRoute, async (request) => ({ data: pointsOf(db, userId(request), app.now()) }));

  app.get('/api/agency/bonus/month', { ...userRoute, schema: { querystring: monthQuery } }, async (request) => {
    const at = request.query.date ?? app.now();
    return { data: { date2: monthKey(at) }, list: pointsOf(db, userId(request), at) };
  });

  app.get('/api/agency/bonuses', { ...userRoute, schema: { querystring: bonusesQuery } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(bonusesOf(db, userId(request), request.query.type, limit, offset), request.query.page);
  });

  app.get('/api/agency/juniors', { ...userRoute, schema: { querystring: juniorsQuery } }, async (request) => {
    const me = userId(request);
    const { limit, offset } = window(request.query.page);
    return pageBody(partnersOf(db, me, request.query.user_id ?? me, limit, offset), request.query.page);
  });

  app.get('/api/agency/applys/pending/num', userRoute, async (request) => ({ data: { num: pendingCount(db, userId(request)) } }));

  app.get('/api/agency/applys', { ...userRoute, schema: { querystring: appliesQuery } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(applications(db, userId(request), request.query.is_passed, limit, offset), request.query.page);
  });

  app.put('/api/agency/applys/:id', { ...userRoute, schema: { params: idParams, body: decisionBody } }, async (request) => {
    const id = idOf(request.params.id, APPLY_MISSING);
    decideApplication(db, userId(request), id, request.body.is_passed === 1, app.now());
    return { data: { id, is_passed: request.body.is_passed } };
  });

  app.get('/api/agency/shop/configs', userRoute, async (request) => {
    const me = memberCard(db, userId(request));
    // The mall's web pages are served from this service: its public address, never the caller's Host header.
    const link = new URL('/pages/registered', publicOrigin(app));
    link.searchParams.set('share_from', String(me.id));
    const pictures = invitationPictures(link.href);
    return { list: { headimg: me.headimg, username: me.username, user_id: me.id, share_link: link.href, shop_qrcode: pictures.qrcode, share_img: pictures.poster } };
  });

  app.get('/api/agency/distributor/orders', { ...userRoute, schema: { querystring: distributionQuery } }, async (request) => {
    const { limit, offset } = window(request.query.page);
    return pageBody(distributionOrders(db, userId(request), request.query.status, limit, offset), request.query.page);
  });

  app.get('/api/agency/distributor/orders/:id', { ...userRoute, schema: { params: idParams } }, async (request) => ({
    data: distributionOrder(db, userId(request), idOf(request.params.id, DISTRIBUTION_MISSING)),
  }));
};

export { control } from '../sandbox/agency';
