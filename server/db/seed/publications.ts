// The demo world's notices, friend-circle posts, company documents, help centre and mall messages.
import type { SeedContext } from './index';
import { MESSAGE_TYPES } from '../../domain/messages';

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Picture numbers count from 1 and wrap after 20, so 1 gives g01.webp, 20 gives g20.webp and 21
 * gives g01.webp again. Zero would give g00.webp, so callers start at 1.
 */
const goodsShot = (n: number): string => `/files/demo/goods/g${String(((n - 1) % 20) + 1).padStart(2, '0')}.webp`;
const VIDEO = '/files/demo/videos/v1.mp4';
const POSTER = '/files/demo/videos/v1.jpg';

/**
 * Newest first: seedPublications dates each notice by its place in the list. Every body string
 * becomes one paragraph and is inserted unescaped, so a literal < or & must be written as an
 * entity.
 */
export const demoNotices: { title: string; body: string[] }[] = [
  { title: '关于春节期间发货安排的通知', body: ['春节期间（除夕至初六）云仓暂停发货，初七起按下单顺序陆续发出。', '节前最后发货日为腊月二十六，请各位伙伴提前备货。'] },
  { title: '会员日活动规则说明', body: ['每月18日为会员日，全场满299元减30元。', '优惠券与满减可叠加使用，详情以结算页为准。'] },
  { title: '云仓提货运费调整公告', body: ['自下月1日起，偏远地区（新疆、西藏）提货运费调整为每单20元。', '其他地区运费标准不变。'] },
  { title: '提现到账时间说明', body: ['提现申请提交后1至3个工作日内到账。', '节假日顺延，如有疑问请联系客服。'] },
  { title: '新品上架：三重玻尿酸精华', body: ['全新升级配方，补水更持久。', '即日起可在云商城选购，代理可按等级价进货。'] },
  { title: '关于规范朋友圈宣传用语的提醒', body: ['请勿使用“最好”“第一”等绝对化用语。', '宣传图文请以素材库提供的内容为准。'] },
  { title: '系统升级维护通知', body: ['本周六凌晨2:00至4:00进行系统升级。', '期间商城将暂停访问，给您带来不便敬请谅解。'] },
  { title: '代理等级考核标准更新', body: ['月度进货额达到对应等级标准即可申请升级。', '具体标准见“经销商制度”学习专区。'] },
  { title: '防范诈骗提醒', body: ['官方客服不会以任何理由索要您的登录密码和交易密码。', '如遇可疑来电，请立即联系官方客服核实。'] },
  { title: '物流合作伙伴新增通知', body: ['新增京东物流配送，华东地区次日达。', '下单时可在配送方式中选择。'] },
  { title: '母亲节礼盒预售开启', body: ['精选护肤与茶饮礼盒，支持代发。', '预售期间下单享9折优惠。'] },
  { title: '客服服务时间调整', body: ['客服在线时间调整为每日9:00至22:00。', '非服务时间可留言，我们会尽快回复。'] },
];

interface DemoPost {
  /**
   * One-based place in demoFriendCategories, because the categories are inserted with their index
   * plus one as id: 4 is 视频素材. Reordering those names moves the posts to other categories.
   */
  cat: number;
  title: string;
  /** The post's text as published, markup and entities included. */
  html: string;
  /**
   * Numbers for goodsShot, in display position order. The first also becomes the cover, so a post
   * without a video needs at least one.
   */
  pictures?: number[];
  video?: boolean;
}

export const demoFriendCategories = ['产品图文', '招商文案', '活动海报', '视频素材'];

/**
 * Newest first, 7 hours apart. Click counts drop by 17 per post from 300, so the fourteenth has
 * 79; a nineteenth post would fall below zero.
 */
export const demoPosts: DemoPost[] = [
  { cat: 1, title: '三重玻尿酸精华', html: '<div>换季干燥起皮？一瓶精华就够了&nbsp;！</div><div>清爽不黏腻，早晚各一次&amp;搭配面霜效果更好</div>', pictures: [1, 2, 3] },
  { cat: 4, title: '精华使用小视频', html: '<p>三十秒看懂精华的正确用法</p><p>先拍后按，吸收更快</p>', video: true },
  { cat: 2, title: '诚邀合伙人', html: '<div>&nbsp;&nbsp;零库存、云仓发货、一件代发</div><div>想做副业的朋友看过来<br>私信我了解详情</div>', pictures: [4, 5, 6, 7] },
  { cat: 3, title: '会员日满减', html: '<div>每月18日会员日&NBSP;全场满299减30</div><div>可叠加优惠券，先到先得！</div>', pictures: [8] },
  { cat: 1, title: '明前龙井', html: '<div><span>今年的春茶</span>&nbsp;香气更清新</div><div>80℃水温冲泡，口感最佳</div>', pictures: [9, 10] },
  { cat: 1, title: '柔润口红', html: '<div>一支口红三种涂法</div><div>通勤约会都适用&nbsp;！</div>', pictures: [11, 12, 13, 14, 15, 16] },
  { cat: 4, title: '云仓发货实拍', html: '<div>下单后两小时出库</div><div>每件商品都经过质检</div>', video: true },
  { cat: 2, title: '代理真实分享', html: '<div>从兼职到全职，我只用了半年</div><div>团队已有三十多位伙伴&nbsp;&lt;真实收入可查&gt;</div>', pictures: [17, 18, 19] },
  { cat: 3, title: '母亲节礼盒', html: '<div>送妈妈的贴心好物</div><div>支持代发，节前送达</div>', pictures: [20, 1] },
  { cat: 1, title: '蛋白粉怎么选', html: '<div>看蛋白含量，看配料表</div><div>健身人群的营养好帮手</div>', pictures: [2, 4, 6, 8, 10, 12, 14, 16, 18] },
  { cat: 1, title: '橄榄油', html: '<div>家庭常备，凉拌热炒都适合</div>', pictures: [3] },
  { cat: 3, title: '年货节预告', html: '<div>大米、橄榄油等家庭常备商品参与满减</div><div>关注商城消息获取第一手通知</div>', pictures: [5, 7] },
  { cat: 2, title: '新手代理第一个月', html: '<div>先熟悉产品&nbsp;再分享给身边的人</div>', pictures: [9] },
  { cat: 1, title: '面膜补水', html: '<div>熬夜急救，敷完透亮</div><div>每周两到三次</div>', pictures: [11, 13] },
];

/**
 * Builds an h3 title followed by two paragraphs per section, a bold heading and its text. Nothing
 * is escaped, so the texts passed in must already be valid HTML.
 */
const documentHtml = (title: string, sections: [string, string][]): string =>
  `<h3>${title}</h3>` + sections.map(([heading, text]) => `<p><strong>${heading}</strong></p><p>${text}</p>`).join('');

/**
 * The keys are stored as they are in the code column of documents, so renaming one changes the
 * code under which the document is found.
 */
export const demoDocuments: Record<'intro' | 'agreement' | 'policy', string> = {
  intro: documentHtml('Tovana商城', [
    ['我们是谁', 'Tovana商城是一家以云仓为核心的会员制商城，甄选护肤、彩妆、茶饮与健康食品，由品牌方直接供货。'],
    ['我们的服务', '会员可在商城直接购物；代理按等级价进货，货品存放在云仓，随时一件代发。'],
    ['联系我们', '客服电话：400-800-1234（每日9:00至22:00）'],
  ]),
  agreement: documentHtml('用户协议', [
    ['一、协议的接受', '您注册或使用本商城的服务，即表示您已阅读并同意本协议的全部内容。'],
    ['二、账户与安全', '您应妥善保管账户的登录密码与交易密码，因保管不当造成的损失由您自行承担。'],
    ['三、订单与支付', '订单以商城系统记录为准；支付成功后，商城按约定时间安排发货。'],
    ['四、代理业务', '代理的进货价格、等级与奖励以商城公布的经销商制度为准。'],
  ]),
  policy: documentHtml('隐私政策', [
    ['一、我们收集的信息', '为完成注册、下单与配送，我们会收集您的手机号、收货地址与订单信息。'],
    ['二、信息的使用', '您的信息仅用于提供与改进商城服务，不会出售给任何第三方。'],
    ['三、信息的保护', '我们采用加密传输与访问控制等措施保护您的信息安全。'],
    ['四、您的权利', '您可以在个人中心查看与修改您的资料，或联系客服注销账户。'],
  ]),
};

interface DemoHelpCategory {
  id: number;
  name: string;
  /**
   * Pairs of id and name. The ids go into the same table column as the top-level ids, so they must
   * differ from those, and each one needs an entry in HELP_TITLES.
   */
  subs: [number, string][];
}

/** The top-level categories keep the ids that the home tab's tiles open. */
export const demoHelpCategories: DemoHelpCategory[] = [
  { id: 52, name: '新手教程', subs: [[61, '注册登录'], [62, '下单支付']] },
  { id: 49, name: '产品知识', subs: [[63, '护肤系列'], [64, '彩妆系列'], [65, '食品茶饮']] },
  { id: 50, name: '经销商制度', subs: [[66, '等级与价格'], [67, '奖励制度']] },
  { id: 53, name: '高手进阶', subs: [[68, '朋友圈运营'], [69, '社群运营']] },
  { id: 54, name: '常见问答', subs: [[70, '订单问题'], [71, '账户问题']] },
];

/**
 * Article titles by subcategory id. A title is also the lookup key into HELP_VIDEOS and
 * HELP_BODIES, so a changed title must be changed there too, character for character.
 */
const HELP_TITLES: Record<number, string[]> = {
  61: ['如何注册成为会员', '忘记密码怎么办', '如何绑定微信'],
  62: ['如何使用余额支付', '怎样设置交易密码'],
  63: ['玻尿酸精华的成分解析', '烟酰胺的正确用法', '敏感肌护肤要点', '防晒霜怎么选', '面膜的使用频率'],
  64: ['口红色号怎么挑', '粉底液的上妆技巧', '眉笔与眉粉的区别', '卸妆的重要性'],
  65: ['龙井茶的冲泡方法', '蜂蜜的辨别与保存', '蛋白粉适合哪些人', '橄榄油的等级'],
  66: ['代理等级一览', '等级价格如何计算', '如何直升更高等级'],
  67: ['月度管理奖说明', '渠道奖励说明'],
  68: ['朋友圈发什么内容', '一键转发素材的用法', '怎样拍出好看的产品图'],
  69: ['社群活跃的三个方法', '如何做好售后回访'],
  70: ['订单多久发货', '如何查看物流', '怎么申请退款'],
  71: ['如何修改手机号', '提现多久到账'],
};

/** Help articles that are videos, by title. */
const HELP_VIDEOS = new Set(['玻尿酸精华的成分解析', '一键转发素材的用法', '粉底液的上妆技巧']);

/** What each help article says, by title. */
const HELP_BODIES: Record<string, string> = {
  如何注册成为会员: '打开商城首页点击“注册”，填写手机号和短信验证码，设置登录密码后即可成为会员。',
  忘记密码怎么办: '在登录页点击“忘记密码”，通过手机短信验证后即可重新设置登录密码。',
  如何绑定微信: '进入“个人中心”的账户设置，选择绑定微信并按提示授权即可。',
  如何使用余额支付: '结算时选择“余额支付”，输入六位交易密码即可完成付款。',
  怎样设置交易密码: '在“个人中心”的安全设置中设置交易密码，支付与提现时都需要用到它。',
  玻尿酸精华的成分解析: '玻尿酸能在皮肤表面锁住水分，不同分子量分别作用于表层与深层，补水更持久。',
  烟酰胺的正确用法: '初次使用建议隔天一次，建立耐受后再改为每天使用，白天注意做好防晒。',
  敏感肌护肤要点: '选择成分简单、无香精的产品，新品先在耳后试用，确认不过敏后再上脸。',
  防晒霜怎么选: '日常通勤选SPF30左右即可，户外活动建议SPF50并每两小时补涂一次。',
  面膜的使用频率: '补水面膜每周两到三次为宜，清洁面膜每周一次，敷的时间不宜超过二十分钟。',
  口红色号怎么挑: '黄皮可选豆沙色与砖红色，白皮驾驭度更高，先在手背试色再看整体效果。',
  粉底液的上妆技巧: '少量多次地点涂在面部，用湿润的美妆蛋由内向外轻拍，妆面更服帖。',
  眉笔与眉粉的区别: '眉笔适合勾勒眉形与补空缺，眉粉适合晕染出自然的雾感，两者可以搭配使用。',
  卸妆的重要性: '彩妆与防晒残留会堵塞毛孔，每晚都要彻底卸妆，再进行正常的清洁与护肤。',
  龙井茶的冲泡方法: '水温控制在80度左右，先注少量水润茶，再沿杯壁注水至七分满。',
  蜂蜜的辨别与保存: '天然蜂蜜在低温下会结晶，属于正常现象；开封后请密封并放在阴凉处保存。',
  蛋白粉适合哪些人: '健身人群、日常蛋白质摄入不足的人群都可以适量补充，肾功能不佳者请先咨询医生。',
  橄榄油的等级: '特级初榨橄榄油适合凉拌，精炼橄榄油耐高温，更适合日常热炒。',
  代理等级一览: '代理共分为多个等级，等级越高进货价越低，具体价格以商城公布为准。',
  等级价格如何计算: '进货时按您当前的代理等级计算价格，结算页会显示每件商品的等级价。',
  如何直升更高等级: '单次进货金额达到对应等级的标准，即可申请直接升级到该等级。',
  月度管理奖说明: '团队当月进货业绩达到标准后，次月按比例发放管理奖到您的钱包余额。',
  渠道奖励说明: '您推荐的代理进货时，您可按规则获得渠道奖励，明细可在收益中查看。',
  朋友圈发什么内容: '产品介绍、使用反馈与日常生活穿插发布，每天三到五条为宜。',
  一键转发素材的用法: '在朋友圈素材中点击“一键转发”，图片或视频会保存到相册，文案自动复制，粘贴即可发布。',
  怎样拍出好看的产品图: '在自然光下拍摄，背景保持干净，产品居中，多拍几个角度挑选最清晰的一张。',
  社群活跃的三个方法: '固定时间分享干货、定期发起互动话题、适时发放小福利，让群成员愿意参与。',
  如何做好售后回访: '客户收货后三到五天进行回访，了解使用感受，及时解决遇到的问题。',
  订单多久发货: '云仓订单一般在付款后48小时内发货，节假日可能顺延。',
  如何查看物流: '在“我的订单”中打开订单详情，点击“查看物流”即可看到包裹的最新动态。',
  怎么申请退款: '未发货的订单可直接取消并原路退款，已发货的订单请联系您的上级代理或客服处理。',
  如何修改手机号: '在“个人中心”的账户设置中选择修改手机号，验证原手机号后绑定新号码。',
  提现多久到账: '提现申请提交后1至3个工作日内到账，节假日顺延。',
};

/**
 * A title without an entry in HELP_BODIES raises no error; the article would then read "undefined"
 * before the shared closing paragraph.
 */
const paragraphs = (title: string): string =>
  `<p>${HELP_BODIES[title]}</p><p>如仍有疑问，请联系您的上级代理或官方客服。</p>`;

/**
 * Only inserts, and reads nothing from other areas. Every date is counted back from the context's
 * now, so the same instant gives the same dates on each run.
 */
export function seedPublications({ db, now }: SeedContext): void {
  const insertNotice = db.prepare('INSERT INTO notices (title, content_html, created_at, updated_at) VALUES (?, ?, ?, ?)');
  demoNotices.forEach((notice, i) => {
    // Steps back two days and one hour per notice, so they don't all share one time of day: the
    // first is 2 days old, the second 4 days and 1 hour.
    const at = now - (i + 1) * 2 * DAY - i * HOUR;
    // The notice is created an hour before its last update, so the two times differ.
    insertNotice.run(notice.title, notice.body.map((p) => `<p>${p}</p>`).join(''), at - HOUR, at);
  });

  const insertCategory = db.prepare('INSERT INTO friend_categories (id, name, sort) VALUES (?, ?, ?)');
  // The explicit ids are what DemoPost.cat refers to. Sort values fall down the list, from 100 for
  // the first name to 97 for the fourth.
  demoFriendCategories.forEach((name, i) => insertCategory.run(i + 1, name, 100 - i));
  const insertPost = db.prepare(
    `INSERT INTO friend_posts (cat_id, type, title, content_html, cover, video_url, video_cover, click_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO friend_post_pictures (post_id, position, path) VALUES (?, ?, ?)');
  demoPosts.forEach((post, i) => {
    // A video post lists no pictures, so this is empty and no picture rows follow. map also passes
    // the index, which goodsShot ignores; a second parameter added there would receive it.
    const pictures = (post.pictures ?? []).map(goodsShot);
    // The row id is kept because the picture rows below refer to it. Type 2 is a video post and 1
    // a picture post; a video post uses the shared poster both as cover and as video cover.
    const { lastInsertRowid } = insertPost.run(
      post.cat,
      post.video ? 2 : 1,
      post.title,
      post.html,
      post.video ? POSTER : pictures[0],
      post.video ? VIDEO : '',
      post.video ? POSTER : '',
      300 - i * 17,
      now - (i + 1) * 7 * HOUR,
    );
    // Positions count from 0, so position 0 is the same picture as the cover.
    pictures.forEach((path, position) => insertPicture.run(lastInsertRowid, position, path));
  });

  const insertDocument = db.prepare('INSERT INTO documents (code, value_html, updated_at) VALUES (?, ?, ?)');
  for (const [code, html] of Object.entries(demoDocuments)) insertDocument.run(code, html, now - 30 * DAY);

  const insertHelpCategory = db.prepare('INSERT INTO help_categories (id, parent_id, name, cover, sort) VALUES (?, ?, ?, ?, ?)');
  const insertHelp = db.prepare(
    `INSERT INTO helps (cat_id, second_cat_id, title, cover, content_html, is_video, video_url, click_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts articles across all categories and is never reset, so covers, clicks and dates run on
  // from one subcategory to the next. The seventh article (n = 6) is back at cover c1, with 722
  // clicks and an age of 77 hours.
  let n = 0;
  demoHelpCategories.forEach((top, t) => {
    // Parent id 0 marks a top-level category. Its row goes in before those of its subcategories,
    // which refer to it.
    insertHelpCategory.run(top.id, 0, top.name, `/files/demo/helps/h${t + 1}.webp`, 100 - t);
    top.subs.forEach(([id, name], s) => {
      // Sort starts again at 100 within each parent, so it ranks a subcategory only among its
      // siblings.
      insertHelpCategory.run(id, top.id, name, '', 100 - s);
      // An id missing from HELP_TITLES makes this loop throw, which rolls back the whole seeding
      // transaction, not just the help centre.
      for (const title of HELP_TITLES[id]) {
        const video = HELP_VIDEOS.has(title);
        // The article stores both its top category and its subcategory.
        insertHelp.run(top.id, id, title, `/files/demo/articles/c${(n % 6) + 1}.webp`, paragraphs(title), video ? 1 : 0, video ? VIDEO : '', 800 - n * 13, now - (n + 1) * 11 * HOUR);
        n++;
      }
    });
  });
}

/**
 * The mall messages that the demo world's past would have produced: shipped orders, applications and
 * their decisions, distribution orders completed or waiting. Runs after the orders and the agency.
 */
export function seedMessages({ db }: SeedContext): void {
  // Only the shipped messages carry an order id; the others store 0, even where their text names
  // an order.
  const insert = db.prepare('INSERT INTO messages (user_id, type, title, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // A deliver_time of 0 means not dispatched, as seedOrders writes it. Orders already received or
  // finished match too, since the status isn't checked. Run before the orders exist, this would
  // find nothing and raise no error.
  const shipped = db
    .prepare("SELECT id, user_id, order_sn, deliver_time FROM orders WHERE kind IN ('retail', 'material') AND deliver_time > 0")
    .all() as { id: number; user_id: number; order_sn: string; deliver_time: number }[];
  for (const order of shipped) {
    // Dated at the dispatch itself, not at the time of seeding, so the message fits the order's
    // history.
    insert.run(order.user_id, MESSAGE_TYPES.shipped, '订单已发货', `您的订单${order.order_sn}已发货，请留意物流信息`, order.id, order.deliver_time);
  }
  const applies = db
    .prepare('SELECT a.user_id, a.agent_id, a.is_passed, a.created_at, a.decided_at, u.username FROM agency_applys a JOIN users u ON u.id = a.user_id')
    .all() as { user_id: number; agent_id: number; is_passed: number; created_at: number; decided_at: number; username: string }[];
  for (const apply of applies) {
    // The agent is told of every application, whatever became of it; the applicant hears only of a
    // decision, below.
    insert.run(apply.agent_id, MESSAGE_TYPES.applied, '新的代理申请', `${apply.username}申请成为您的代理，请及时审核`, 0, apply.created_at);
    // Needs both a decision time and a result of 0 or 1. An application with any other result
    // yields just the agent's message.
    if (apply.decided_at > 0 && (apply.is_passed === 0 || apply.is_passed === 1)) {
      const passed = apply.is_passed === 1;
      insert.run(apply.user_id, MESSAGE_TYPES.decided, passed ? '代理申请已通过' : '代理申请未通过', passed ? '恭喜您成为代理，快去进货吧' : '您的代理申请未通过审核', 0, apply.decided_at);
    }
  }
  const distributions = db
    .prepare('SELECT d.agent_id, d.status, d.created_at, d.completed_at, o.order_sn FROM distribution_orders d JOIN orders o ON o.id = d.order_id')
    .all() as { agent_id: number; status: number; created_at: number; completed_at: number; order_sn: string }[];
  for (const d of distributions) {
    // Status 1 counts as completed, and any other status falls through to the awaiting message. A
    // completed row whose completed_at is 0 is dated by its creation instead.
    if (d.status === 1) insert.run(d.agent_id, MESSAGE_TYPES.distributed, '分销订单已完成', `订单${d.order_sn}已由云仓发出，收益已入账`, 0, d.completed_at || d.created_at);
    else insert.run(d.agent_id, MESSAGE_TYPES.awaiting, '分销订单待补货', `订单${d.order_sn}的云仓库存不足，请及时补货`, 0, d.created_at);
  }
}
