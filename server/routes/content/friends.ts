// The friend-circle materials: categories and posts with their pictures or video.
import { contentApi } from '@protocol/content';
import { idOf } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { friendCategories, friendPosts, POST_MISSING, readFriendPost } from '../../domain/friend-posts';

export const friends: RoutePlugin = async (app) => {
  const db = app.db;
  serve(app, contentApi.postCategories, async () => ({ list: friendCategories(db) }));
  // The requested page is used twice: `window` turns it into the slice to read, and `pageBody`
  // puts it into the answer. Both must get the same value.
  serve(app, contentApi.posts, async (request) => {
    const { page: at, cat_id: catId } = request.query;
    const { limit, offset } = window(at);
    return pageBody(friendPosts(db, catId, limit, offset), at);
  });
  // `idOf` is given `POST_MISSING`, so an id that cannot be read fails with the post's own error
  // before the database is asked.
  serve(app, contentApi.post, async (request) => ({ data: readFriendPost(db, idOf(request.params.id, POST_MISSING)) }));
};
