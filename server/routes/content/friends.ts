// The friend-circle materials: categories and posts with their pictures or video.
import { idOf } from '../../envelope';
import { idParams, page, T, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { friendCategories, friendPosts, POST_MISSING, readFriendPost } from '../../domain/friend-posts';

const listQuery = T.Object({ page, cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e12 })) });

export const friends: RoutePlugin = async (app) => {
  const db = app.db;
  app.get('/api/friend/news/categorys', async () => ({ list: friendCategories(db) }));

  app.get('/api/friend/newses', { schema: { querystring: listQuery } }, async (request) => {
    const { page: at, cat_id: catId } = request.query;
    const { limit, offset } = window(at);
    return pageBody(friendPosts(db, catId, limit, offset), at);
  });

  app.get('/api/friend/newses/:id', { schema: { params: idParams } }, async (request) => ({
    data: readFriendPost(db, idOf(request.params.id, POST_MISSING)),
  }));
};
