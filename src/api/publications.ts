// What the service publishes besides the storefront: an article with its recommendations, mall messages
// and notices, friend-circle posts, the company's documents and the help centre. Kept apart from the home
// tab's calls in content.ts, so that the first screen does not carry them.
import { endpoint } from './endpoint';
import type { Article } from './content';

/** An article with what only its detail carries. */
export interface ArticleDetail extends Article {
  /** Short description; the share text. */
  desc?: string;
  /** The body as HTML. */
  content?: string;
}

/** One article, read once more, with the recommended others in `list.data`; `share_from` the sharer or 0. */
export const articleDetail = endpoint<{ data?: ArticleDetail; list?: { data?: Article[] } }, { id: string; share_from: number }>(
  'GET',
  '/api/get/share/article/materials',
);

/** A mall message about the member's orders or agency business. */
export interface MallMessage {
  id: number;
  title: string;
  content: string;
  created_at: number;
  /** The order the message is about; 0 when none. */
  order_id: number;
  type: number;
}

/** A notice of the company's; `content` is HTML. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  updated_at: number;
}

/** The member's mall messages, a page at a time. */
export const MESSAGES = '/api/agency/messages';
/** The notices, a page at a time. */
export const NOTICES = '/api/notices';

export const notice = endpoint<{ data?: Notice }, { id: string }>('GET', '/api/notices/{id}');

export interface PostCategory {
  id: number;
  name: string;
}

/** A friend-circle post: `type` 1 pictures, 2 video; `content` is HTML. */
export interface Post {
  id: number;
  type: number;
  title: string;
  content: string;
  imgs?: { path: string }[];
  video_url?: string;
  video_cover?: string;
  cover?: string;
  created_at: number;
  click_num: number;
}

export const postCategories = endpoint<{ list?: PostCategory[] }>('GET', '/api/friend/news/categorys');

/** The posts, a page at a time, of a category (`cat_id`) or of all. */
export const POSTS = '/api/friend/newses';

export const post = endpoint<{ data?: Post }, { id: string }>('GET', '/api/friend/newses/{id}');

/** A company document as HTML. */
export const companyProfile = endpoint<{ data?: { value?: string } }>('GET', '/api/get/intros');
export const protocol = endpoint<{ data?: { value?: string } }, { code: 'agreement' | 'policy' }>('GET', '/api/protocol');

/** A help category; `cover` is the icon of a top-level one. */
export interface HelpCategory {
  id: number;
  name: string;
  cover?: string;
}

/** Without `cat_id` the top-level categories, with it that category's sub-categories. */
export const helpCategories = endpoint<{ list?: HelpCategory[] }, { cat_id?: string }>('GET', '/api/help/categorys');

/** A help article; `is_video` 1 plays `video_url`. */
export interface Help {
  id: number;
  title: string;
  cover: string;
  created_at: number;
  click_num: number;
  content: string;
  is_video: number;
  video_url?: string;
}

/** The helps of a top-level category (`cat_id`), or of one of its sub-categories (`second_cat_id`). */
export const HELPS = '/api/helps';

export const help = endpoint<{ data?: Help }, { id: string }>('GET', '/api/helps/{id}');
