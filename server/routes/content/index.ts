// What the service publishes besides the storefront: article materials, mall messages and notices, the
// friend-circle materials, the company's documents and the help centre.
import { nameFields } from '../../envelope';
import type { RoutePlugin } from '../../schemas';
import { articles } from './articles';
import { documents } from './documents';
import { friends } from './friends';
import { helps } from './helps';
import { messages } from './messages';

export const routes: RoutePlugin = async (app) => {
  nameFields(app, { id: '编号', share_from: '分享人', cat_id: '分类', second_cat_id: '子分类', code: '文档', page: '页码' });
  for (const plugin of [articles, messages, friends, documents, helps]) await app.register(plugin);
};
