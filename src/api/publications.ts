// What the service publishes besides the storefront: an article with its recommendations, mall messages
// and notices, friend-circle posts, the company's documents and the help centre. Kept apart from the home
// tab's calls in content.ts, so that the first screen does not carry them. Records and answers are the
// protocol's (types only).
import type { contentApi } from '@protocol/content';
import type { Params } from '@/lib/tools';
import { endpoint } from './endpoint';

export type { ArticleDetail, MallMessage, Notice, Category as PostCategory, Post, HelpCategory, Help } from '@protocol/content';

/** One article, read once more, with the recommended others in `list.data`; `share_from` the sharer or 0. The id is the page query's text. */
export const articleDetail = endpoint<typeof contentApi.article, Params>('GET', '/api/get/share/article/materials');

/** The member's mall messages, a page at a time. */
export const MESSAGES = '/api/agency/messages';
/** The notices, a page at a time. */
export const NOTICES = '/api/notices';

export const notice = endpoint<typeof contentApi.notice>('GET', '/api/notices/{id}');

export const postCategories = endpoint<typeof contentApi.postCategories>('GET', '/api/friend/news/categorys');

/** The posts, a page at a time, of a category (`cat_id`) or of all. */
export const POSTS = '/api/friend/newses';

export const post = endpoint<typeof contentApi.post>('GET', '/api/friend/newses/{id}');

/** A company document as HTML. */
export const companyProfile = endpoint<typeof contentApi.companyProfile>('GET', '/api/get/intros');
export const protocol = endpoint<typeof contentApi.document>('GET', '/api/protocol');

/** Without `cat_id` the top-level categories, with it that category's sub-categories (the id as the page query's text). */
export const helpCategories = endpoint<typeof contentApi.helpCategories, Params>('GET', '/api/help/categorys');

/** The helps of a top-level category (`cat_id`), or of one of its sub-categories (`second_cat_id`). */
export const HELPS = '/api/helps';

export const help = endpoint<typeof contentApi.help>('GET', '/api/helps/{id}');
