// The storefront's content: banners, marketing articles by category, the reminders of pending work and
// the member box of the cloud mall.
import { contentApi } from '@protocol/content';
import { pendingReminders, markReminderSeen } from '../domain/reminders';
import { bannersOf, memberBox } from '../domain/storefront';
import { articlesOf, materialCategories } from '../domain/articles';
import { done, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { position: '广告位', device_platform: '设备平台', cat_id: '分类', title: '标题' });

  serve(app, contentApi.banners, async (request) => ({ list: bannersOf(db, request.query.position, request.query.device_platform) }));

  serve(app, contentApi.articleCategories, async () => ({ list: materialCategories(db) }));

  serve(app, contentApi.articles, async (request) => {
    const { cat_id: catId, page: at } = request.query;
    const { limit, offset } = window(at);
    return pageBody(articlesOf(db, catId, limit, offset), at);
  });

  // A guest has nothing pending; the home tab asks before it knows who is signed in.
  serve(app, contentApi.reminders, async (request) => ({ list: pendingReminders(db, request.session?.userId, app.now()) }));

  serve(app, contentApi.reminderSeen, async (request) => {
    markReminderSeen(db, userId(request), request.query.title, app.now());
    return done;
  });

  // The member box of the cloud mall; a guest gets an empty record.
  serve(app, contentApi.shopInfo, async (request) => ({ data: memberBox(db, request.session?.userId, app.now()) }));
};
