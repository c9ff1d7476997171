// The storefront's content: banners of the home and cloud mall tabs, and marketing articles by category.
import type { SeedContext } from './index';

/**
 * In seconds, the unit of the `now` that the ages are subtracted from.
 */
const HOUR = 3600;

export const demoBanners = [
  { position: 1, cover: '/files/demo/banners/b1.webp', link: 'https://www.tovana.cn/activity/spring-skincare' },
  { position: 1, cover: '/files/demo/banners/b2.webp', link: 'https://www.tovana.cn/activity/new-agents' },
  { position: 2, cover: '/files/demo/banners/b3.webp', link: 'https://www.tovana.cn/activity/member-day' },
  { position: 2, cover: '/files/demo/banners/b4.webp', link: 'https://www.tovana.cn/activity/free-shipping' },
];

/**
 * Only what differs by hand is written here; cover, share text and publishing time are worked out
 * in seedContent.
 */
interface DemoArticle {
  title: string;
  clicks: number;
  /**
   * Needs at least one entry, because the first is also stored as the description. It therefore
   * appears twice: in the share text and at the top of the body.
   */
  paragraphs: string[];
}

/**
 * Order matters at both levels: a category's position gives its id and sort value, and an
 * article's position within it gives its age, newest first.
 */
export const demoCategories: { name: string; articles: DemoArticle[] }[] = [
  {
    name: '产品推广',
    articles: [
      { title: '换季补水攻略：一瓶精华搞定干燥起皮', clicks: 1268, paragraphs: ['换季时皮肤屏障容易受损，补水是第一步。', '三重玻尿酸精华质地清爽，早晚各一次，搭配面霜锁水效果更好。'] },
      { title: '烟酰胺怎么用才不刺激？新手必看', clicks: 986, paragraphs: ['初次使用烟酰胺建议隔天使用，建立耐受后再改为每天。', '白天使用后记得做好防晒，提亮效果更明显。'] },
      { title: '一支口红的三种涂法，通勤约会都适用', clicks: 742, paragraphs: ['薄涂显气色，适合日常通勤；叠涂更显饱满。', '用指腹晕染唇中，轻松打造温柔咬唇妆。'] },
      { title: '明前龙井开售：今年的春茶有什么不同', clicks: 531, paragraphs: ['今年春季气温适宜，芽叶饱满，香气更加清新。', '冲泡时水温控制在80度左右，避免烫坏嫩芽。'] },
      { title: '健身人群如何挑选蛋白粉', clicks: 415, paragraphs: ['看蛋白含量：每份蛋白质含量越高越好。', '看配料表：尽量选择添加剂少、口味适合自己的产品。'] },
    ],
  },
  {
    name: '品牌故事',
    articles: [
      { title: 'Tovana商城五周年：感谢一路同行的你', clicks: 2210, paragraphs: ['五年来，我们从一间小仓库成长为覆盖全国的云仓体系。', '感谢每一位伙伴的信任，未来我们继续为大家甄选好物。'] },
      { title: '走进广州云仓：一件包裹的旅程', clicks: 863, paragraphs: ['从下单到出库，平均只需要两个小时。', '每件商品出库前都要经过质检与二次复核。'] },
      { title: '我们为什么坚持正品直供', clicks: 654, paragraphs: ['所有商品均由品牌方或一级代理直接供货。', '每一批货品都可追溯来源，让您买得放心。'] },
      { title: '金牌代理分享：从兼职到全职创业', clicks: 598, paragraphs: ['刚开始只是在朋友圈分享自己用过的好物。', '现在团队已有三十多位伙伴，每月稳定增长。'] },
      { title: '公益在行动：为山区孩子送去冬衣', clicks: 302, paragraphs: ['本次活动共募集冬衣两千余件。', '感谢每一位参与捐赠的会员和代理伙伴。'] },
    ],
  },
  {
    name: '营销技巧',
    articles: [
      { title: '朋友圈这样发，客户主动来咨询', clicks: 1875, paragraphs: ['每天三到五条为宜，产品、生活、反馈穿插发布。', '配图清晰真实，文案突出一个卖点即可。'] },
      { title: '新手代理第一个月该做什么', clicks: 1204, paragraphs: ['先熟悉产品，自己用过才能讲得清楚。', '整理好身边的潜在客户，从熟人开始分享。'] },
      { title: '如何用好限时活动提升复购', clicks: 877, paragraphs: ['活动前三天预热，提前告知老客户。', '活动结束后及时回访，收集使用反馈。'] },
      { title: '客户说太贵了，你可以这样回应', clicks: 690, paragraphs: ['先认同客户的感受，再讲清楚价值与品质。', '推荐适合的规格或组合，让客户有更多选择。'] },
      { title: '三个小技巧，让你的社群更活跃', clicks: 455, paragraphs: ['固定时间分享干货，培养群成员的习惯。', '适当发起互动话题和小福利，提升参与感。'] },
      { title: '一张好图胜过千言万语', clicks: 433, paragraphs: ['自然光下拍摄，背景干净，产品居中。', '多拍几个角度，挑选最清晰的一张。'] },
      { title: '老客户转介绍的正确打开方式', clicks: 402, paragraphs: ['先把服务做好，客户才愿意帮你介绍。', '给介绍人一份小心意，感谢他的信任。'] },
      { title: '直播带货前要准备什么', clicks: 377, paragraphs: ['提前试用每一款要讲的产品。', '准备好讲解顺序和常见问题的回答。'] },
      { title: '如何写出让人想点开的标题', clicks: 351, paragraphs: ['标题说清一个好处，比堆砌形容词更有效。', '数字和提问能让标题更有吸引力。'] },
      { title: '售后问题的三步处理法', clicks: 324, paragraphs: ['先安抚情绪，再了解问题，最后给出方案。', '处理完成后记得回访确认。'] },
      { title: '用好节日节点做营销', clicks: 298, paragraphs: ['提前一周规划节日主题和产品组合。', '节日当天集中发布，营造氛围。'] },
      { title: '团队长必备的三个习惯', clicks: 265, paragraphs: ['每天复盘，每周分享，每月总结。', '关心每一位伙伴的成长。'] },
    ],
  },
  {
    name: '节日活动',
    articles: [
      { title: '会员日福利来袭：全场满299减30', clicks: 1530, paragraphs: ['活动期间全场商品满299元立减30元，可叠加使用优惠券。', '数量有限，先到先得。'] },
      { title: '母亲节礼物清单：送妈妈的贴心好物', clicks: 1022, paragraphs: ['护肤套装、养生茶饮、柔软毛巾礼盒，都是不错的选择。', '提前下单，节前即可送达。'] },
      { title: '端午安康：粽香礼盒限时预订', clicks: 611, paragraphs: ['精选糯米与馅料，传统工艺手工包制。', '支持代发，送给亲友更方便。'] },
      { title: '中秋团圆季，茶礼与蜜礼推荐', clicks: 488, paragraphs: ['明前龙井与百花蜂蜜组合，健康又有心意。', '礼盒包装精美，可附赠手写贺卡。'] },
      { title: '年货节提前看：这些商品将有大优惠', clicks: 276, paragraphs: ['大米、橄榄油等家庭常备商品将参与满减。', '关注商城消息，第一时间获取活动通知。'] },
    ],
  },
];

// The body below the page's own title and cover: the paragraphs only.
function articleHtml(article: DemoArticle): string {
  // Joined with an empty string so that no commas land between the paragraphs.
  return article.paragraphs.map((p) => `<p>${p}</p>`).join('');
}

// The share text of an article: its opening paragraph.
const descriptionOf = (article: DemoArticle): string => article.paragraphs[0];

/**
 * Expects empty tables, as the category ids are fixed numbers and a second run would insert them
 * again. Banners and articles leave their ids to the database.
 */
export function seedContent({ db, now }: SeedContext): void {
  const insertBanner = db.prepare('INSERT INTO banners (position, device_platform, cover, link, sort) VALUES (?, 2, ?, ?, ?)');
  // The index runs through both positions without restarting: position 1 gets sort 100 and 99,
  // position 2 gets 98 and 97. Within a position the order of the list is kept.
  demoBanners.forEach((banner, index) => insertBanner.run(banner.position, banner.cover, banner.link, 100 - index));

  const insertCategory = db.prepare('INSERT INTO material_categories (id, name, sort) VALUES (?, ?, ?)');
  const insertArticle = db.prepare(
    'INSERT INTO articles (cat_id, title, cover, content_html, description, click_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Counts articles across all categories and never restarts, so covers and the hour shifts carry
  // on from one category into the next.
  let n = 0;
  demoCategories.forEach((category, c) => {
    // Ids start at 1 and are set explicitly, so the articles below can refer to their category
    // without reading an id back.
    const catId = c + 1;
    insertCategory.run(catId, category.name, 100 - c);
    category.articles.forEach((article, a) => {
      // Cycles through six pictures. The first category ends on c5, so the second opens with c6
      // and then returns to c1.
      const cover = `/files/demo/articles/c${(n % 6) + 1}.webp`;
      // The newest of each category is a few hours old; the older ones go back a few days each.
      const age = (c + 1) * 5 * HOUR + a * 3 * 24 * HOUR + (n % 4) * HOUR;
      // The very first article is 5 hours old; the first of the second category has n = 5, giving
      // 10 + 0 + 1 = 11 hours. Each step down a category adds 72 hours and the shift from n is at
      // most 3, so an article is always older than the one before it. The category bases lie 5
      // hours apart, more than that shift, so no two articles share a time and sorting by
      // created_at has no ties.
      insertArticle.run(catId, article.title, cover, articleHtml(article), descriptionOf(article), article.clicks, now - age);
      // Raised last, because the cover and the age of one article must both use the same n.
      n++;
    });
  });
}
