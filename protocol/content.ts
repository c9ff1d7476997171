// What the service publishes besides the goods: the banners, the reminders of pending work and the cloud
// mall's member box; the article materials, the mall messages and notices, the friend-circle posts, the
// company's documents and the help centre.
import { Type, type Static, type TSchema } from 'typebox';
import { Data, Done, List, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { choice, idParams, instant, page, pageQuery, text } from './fields';

/** A slide of the home or the cloud mall carousel; a tap opens `link`. */
export const Banner = Type.Object({ id: Type.Optional(Type.Integer()), cover: Type.String(), link: Type.String() });
export type Banner = Static<typeof Banner>;

/** A reminder of pending work; `title` names its kind ("shop_order", "agency", …). */
export const Reminder = Type.Object({
  title: Type.String(),
  /** How many items are pending; none or 0: nothing is. */
  num: Type.Optional(Type.Integer()),
  /** Time of the latest pending item. */
  time: instant(),
});
export type Reminder = Static<typeof Reminder>;

/** The member box of the cloud mall: empty texts and 0 days for a guest. */
export const ShopInfo = Type.Object({ headimg: Type.String(), username: Type.String(), days: Type.Integer() });
export type ShopInfo = Static<typeof ShopInfo>;

/** A category of the article materials or of the friend-circle posts. */
export const Category = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Category = Static<typeof Category>;

/** An article as the lists show it. */
export const Article = Type.Object({
  id: Type.Integer(),
  cat_id: Type.Optional(Type.Integer()),
  cover: Type.String(),
  title: Type.String(),
  created_at: instant(),
  /** Times read. */
  click_num: Type.Integer(),
  /** The short description. */
  desc: Type.Optional(Type.String()),
});
export type Article = Static<typeof Article>;

/** An article opened: its description (the share text) and its body as HTML. */
export const ArticleDetail = Type.Object({ ...Article.properties, desc: Type.String(), content: Type.String() });
export type ArticleDetail = Static<typeof ArticleDetail>;

/** A mall message about the member's orders or agency business. */
export const MallMessage = Type.Object({
  id: Type.Optional(Type.Integer()),
  title: Type.String(),
  content: Type.String(),
  created_at: instant(),
  /** The member's order the message is about; 0 when none. */
  order_id: Type.Integer(),
  /** Where a message without an order leads: 5 the applications, 6 the completed distribution orders, 7 the waiting ones. */
  type: Type.Integer(),
});
export type MallMessage = Static<typeof MallMessage>;

/** A notice of the company's; `content` is HTML. */
export const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  created_at: Type.Optional(instant()),
  /** When it was published, as the detail shows it. */
  updated_at: instant(),
});
export type Notice = Static<typeof Notice>;

/** A friend-circle post: `type` 1 pictures, 2 a video; `content` is HTML. */
export const Post = Type.Object({
  id: Type.Integer(),
  cat_id: Type.Optional(Type.Integer()),
  type: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  /** A picture post's pictures, in order. */
  imgs: Type.Optional(Type.Array(Type.Object({ path: Type.String() }))),
  /** A video post's video and its poster. */
  video_url: Type.Optional(Type.String()),
  video_cover: Type.Optional(Type.String()),
  /** The picture on top of the detail of a post that is not a video. */
  cover: Type.Optional(Type.String()),
  created_at: instant(),
  click_num: Type.Integer(),
});
export type Post = Static<typeof Post>;

/** A company document as HTML. */
export const Document = Type.Object({ value: Type.String() });
export type Document = Static<typeof Document>;

/** The documents `GET /api/protocol` answers. */
export const PROTOCOL_CODES = ['agreement', 'policy'] as const;

/** A help category; a top-level one has its icon. */
export const HelpCategory = Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.Optional(Type.String()) });
export type HelpCategory = Static<typeof HelpCategory>;

/** A help article; `is_video` 1 plays `video_url`. */
export const Help = Type.Object({
  id: Type.Integer(),
  cat_id: Type.Optional(Type.Integer()),
  second_cat_id: Type.Optional(Type.Integer()),
  title: Type.String(),
  cover: Type.String(),
  created_at: instant(),
  /** Times read, or watched for a video. */
  click_num: Type.Integer(),
  content: Type.String(),
  is_video: Type.Integer(),
  video_url: Type.Optional(Type.String()),
});
export type Help = Static<typeof Help>;

const HELP_CATEGORIES = 'GET /api/help/categorys';

/** One record of a public list by its id: tried with the first id of the list read before, and refused an id of 0. */
const oneOf = <const P extends string, S extends TSchema>(path: P, record: S, list: string) =>
  endpoint({
    method: 'GET',
    path,
    access: 'guest',
    params: idParams,
    answer: Data(record),
    samples: [idFrom(list, 'list.data.0.id')],
    refused: [{ id: 0 }],
  });

export const contentApi = {
  banners: endpoint({
    method: 'GET',
    path: '/api/banners',
    access: 'guest',
    // `position` 1 the home tab, 2 the cloud mall; the client's `device_platform` is 2.
    query: Type.Object({
      position: Type.Integer({ minimum: 1, maximum: 99 }),
      device_platform: Type.Integer({ minimum: 1, maximum: 9, default: 2 }),
    }),
    answer: List(Banner),
    samples: [1, 2].map((position) => () => ({ device_platform: 2, position })),
  }),
  reminders: endpoint({ method: 'GET', path: '/api/message/remindings', access: 'guest', answer: List(Reminder) }),
  reminderSeen: endpoint({
    method: 'GET',
    path: '/api/message/reminding/show',
    access: 'user',
    query: Type.Object({ title: text(40) }),
    answer: Done,
    // It marks the reminders of a kind as seen: never tried as a plain read.
    samples: [],
  }),
  shopInfo: endpoint({ method: 'GET', path: '/api/shop/infos', access: 'guest', answer: Data(ShopInfo) }),

  articleCategories: endpoint({ method: 'GET', path: '/api/article/material/categorys', access: 'guest', answer: List(Category) }),
  articles: endpoint({
    method: 'GET',
    path: '/api/article/materials',
    access: 'guest',
    // Without `cat_id` (or with 0) the articles of every category.
    query: Type.Object({ cat_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1e9 })), page }),
    answer: Page(Article),
    // All of them last: their first is the one opened next.
    samples: [idFrom('GET /api/article/material/categorys', 'list.0.id', 'cat_id'), () => ({ page: 1 })],
  }),
  article: endpoint({
    method: 'GET',
    path: '/api/get/share/article/materials',
    access: 'guest',
    // `share_from`: the user who passed the article on, or 0.
    query: Type.Object({
      id: Type.Integer({ minimum: 1, maximum: 1e12 }),
      share_from: Type.Integer({ minimum: 0, maximum: 1e12, default: 0 }),
    }),
    // The article, and the recommended others in `list.data`.
    answer: Type.Object({ data: ArticleDetail, list: Page(Article).properties.list }),
    samples: [idFrom('GET /api/article/materials', 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),

  messages: endpoint({ method: 'GET', path: '/api/agency/messages', access: 'user', query: pageQuery, answer: Page(MallMessage) }),
  notices: endpoint({ method: 'GET', path: '/api/notices', access: 'guest', query: pageQuery, answer: Page(Notice) }),
  notice: oneOf('/api/notices/{id}', Notice, 'GET /api/notices'),

  postCategories: endpoint({ method: 'GET', path: '/api/friend/news/categorys', access: 'guest', answer: List(Category) }),
  posts: endpoint({
    method: 'GET',
    path: '/api/friend/newses',
    access: 'guest',
    // Without `cat_id` (or with 0) the posts of every category.
    query: Type.Object({ page, cat_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1e12 })) }),
    answer: Page(Post),
    samples: [idFrom('GET /api/friend/news/categorys', 'list.0.id', 'cat_id'), () => ({ page: 1 })],
  }),
  post: oneOf('/api/friend/newses/{id}', Post, 'GET /api/friend/newses'),

  companyProfile: endpoint({ method: 'GET', path: '/api/get/intros', access: 'guest', answer: Data(Document) }),
  document: endpoint({
    method: 'GET',
    path: '/api/protocol',
    access: 'guest',
    query: Type.Object({ code: choice(PROTOCOL_CODES) }),
    answer: Data(Document),
    samples: PROTOCOL_CODES.map((code) => () => ({ code })),
  }),

  helpCategories: endpoint({
    method: 'GET',
    path: '/api/help/categorys',
    access: 'guest',
    // Without `cat_id` the top-level categories; with it, that category's sub-categories.
    query: Type.Object({ cat_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 1e12 })) }),
    answer: List(HelpCategory),
    // The top level is read again last: the helps are asked for by its first category.
    samples: [() => ({}), idFrom(HELP_CATEGORIES, 'list.0.id', 'cat_id'), () => ({})],
  }),
  helps: endpoint({
    method: 'GET',
    path: '/api/helps',
    access: 'guest',
    // `cat_id` a top-level category; `second_cat_id` one of its sub-categories, 0 or none for all of them.
    query: Type.Object({
      page,
      cat_id: Type.Integer({ minimum: 1, maximum: 1e12 }),
      second_cat_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1e12 })),
    }),
    answer: Page(Help),
    samples: [idFrom(HELP_CATEGORIES, 'list.0.id', 'cat_id')],
  }),
  help: oneOf('/api/helps/{id}', Help, 'GET /api/helps'),
};
