// The storefront's content: banners, marketing articles by category, the reminders of pending work and
// the member box of the cloud mall.
import { closeOverdue } from '../domain/order-states';
import { markReminderSeen, remindersOf } from '../domain/reminders';
import { bannersOf, memberBox } from '../domain/storefront';
import { articlesOf, materialCategories } from '../domain/articles';
import { nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { page, T, text, type RoutePlugin } from '../schemas';
import { userId } from '../session';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { position: '广告位', device_platform: '设备平台', cat_id: '分类', title: '标题' });

  app.get(
    '/api/banners',
    {
      schema: {
        querystring: T.Object({
          position: T.Integer({ minimum: 1, maximum: 99 }),
          device_platform: T.Integer({ minimum: 1, maximum: 9, default: 2 }),
        }),
      },
    },
    async (request) => ({ list: bannersOf(db, request.query.position, request.query.device_platform) }),
  );

  app.get('/api/article/material/categorys', async () => ({ list: materialCategories(db) }));

  app.get(
    '/api/article/materials',
    {
      schema: {
        querystring: T.Object({ cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e9 })), page }),
      },
    },
    async (request) => {
      const { cat_id: catId, page: at } = request.query;
      const { limit, offset } = window(at);
      return pageBody(articlesOf(db, catId, limit, offset), at);
    },
  );

  // A guest has nothing pending; the home tab asks before it knows who is signed in.
  app.get('/api/message/remindings', async (request) => {
    const user = request.session?.userId;
    // Unpaid orders past their deadline are closed before they are counted as pending.
    closeOverdue(db, app.now());
    return { list: user ? remindersOf(db, user) : [] };
  });

  app.get(
    '/api/message/reminding/show',
    {
      config: { access: 'user' },
      schema: { querystring: T.Object({ title: text(40) }) },
    },
    async (request) => {
      markReminderSeen(db, userId(request), request.query.title, app.now());
      return { data: {} };
    },
  );

  // The member box of the cloud mall; a guest gets an empty record.
  app.get('/api/shop/infos', async (request) => ({ data: memberBox(db, request.session?.userId, app.now()) }));
};
