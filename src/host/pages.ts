// The page table: every page of the app with its title and whether pull-down refresh is enabled on it.
import type { Component } from 'vue';

/**
 * One row of the table in the form the host reads. makeEntry in stack.ts looks it up by path and
 * accepts undefined, so an unknown path still gets a stack entry, with pull-down off and the
 * default title.
 */
export interface PageDef {
  /**
   * Has no leading slash, query or .html, which is the form splitUrl produces: "/pages/login?x=1"
   * is looked up as "pages/login". A row written differently would not match.
   */
  path: string;
  /**
   * Shown as the document title while the page is on top; an empty string falls back to the shop's
   * name there.
   */
  title: string;
  /**
   * Handed to PageContext, where false makes pullDown return before any hook runs, even if the
   * page registered one.
   */
  pullDown: boolean;
}

/**
 * splitUrl puts this in place of an empty path or "index", and going back on a sole page
 * relaunches it. first-page.ts spells the same page with a leading slash, so the two must change
 * together.
 */
export const HOME = 'pages/new_index';
export const LOGIN = 'pages/login';

const rows: [path: string, title: string, pullDown?: true][] = [
  ['pages/new_index', '首页'],
  ['pages/login', '登录'],
  ['pages/registered', '注册'],
  ['pages/message/list', '消息列表', true],
  ['pages/message/detail', '公告详情'],
  ['pages/replenish/list', '进货下单'],
  ['pages/replenish/helicopter', '确认进货'],
  ['pages/replenish/confirm', '确认进货'],
  ['pages/replenish/details', '订单详情'],
  ['pages/personal_center', '个人中心'],
  ['pages/introduction', '公司简介'],
  ['pages/change/password', '修改登录密码'],
  ['pages/change/trade_password', '修改交易密码'],
  ['pages/change/phone', '更换手机'],
  ['pages/change/email', '更换邮箱'],
  ['pages/change/address', '地址管理'],
  ['pages/change/edit_address', '收货地址'],
  ['pages/change/add_id_card', '完善资料'],
  ['pages/mall/goods_details', '商品详情'],
  ['pages/mall/shopping_cart', '购物车'],
  ['pages/article/lists', '文章素材', true],
  ['pages/friend/circle', '朋友圈素材', true],
  ['pages/friend/circle_detail', '素材详情'],
  ['pages/friend/learning_center', '学习中心'],
  ['pages/friend/list', '学习列表', true],
  ['pages/friend/detail', '学习详情'],
  ['pages/article/detail', '文章详情'],
  ['pages/wallet/my_wallet', '我的钱包'],
  ['pages/wallet/top_up', '充值'],
  ['pages/wallet/withdrawal', '提现'],
  ['pages/wallet/trading_record', '交易记录', true],
  ['pages/wallet/bank_card', '银行卡'],
  ['pages/wallet/add_bank_card', '绑定银行卡'],
  ['pages/wallet/coupons', '优惠券', true],
  ['pages/distribution/allowance', '我的分红'],
  ['pages/distribution/allowance_details', '分红明细', true],
  ['pages/distribution/proprietary', '自营店', true],
  ['pages/distribution/my_index', '销售指数'],
  ['pages/distribution/partner', '分销伙伴'],
  ['pages/distribution/my_partner', '我的分销伙伴', true],
  ['pages/distribution/my_team', '我的团队', true],
  ['pages/distribution/inventory', '库存', true],
  ['pages/distribution/invitation', '邀请伙伴'],
  ['pages/distribution/order', '分销订单', true],
  ['pages/distribution/order_details', '订单详情'],
  ['pages/distribution/auditing', '审核待办', true],
  ['pages/order/index', '订单'],
  ['pages/order/list', '商城订单', true],
  ['pages/order/details', '订单详情'],
  ['pages/purchase/list', '进货订单', true],
  ['pages/purchase/details', '订单详情'],
  ['pages/retailorder/list', '零售订单'],
  ['pages/retailorder/details', '零售订单详情'],
  ['pages/stock/list', '库存明细', true],
  ['pages/stock/edit', '库存操作', true],
  ['pages/stock/delivery_list', '发货订单', true],
  ['pages/pay/payment', '确认付款'],
  ['pages/pay/delivery', '确认发货'],
  ['pages/cheshichongzhi', '测试充值'],
  ['pages/forgetPsw', '找回密码'],
  ['pages/change/username', '修改名称'],
  ['pages/nowechat', '抱歉，出错了'],
  ['pages/distribution/my_bonus', '分红奖励'],
  ['pages/friend/video', '视频'],
  ['pages/new_logistics', '物流信息'],
  ['pages/policy', ''],
  // The style sample is a developer's page: development builds alone have it.
  ...(import.meta.env.DEV ? [['pages/demo', 'demo'] as [string, string]] : []),
];

export const pageTable: readonly PageDef[] = rows.map(([path, title, pullDown]) => ({
  path,
  title,
  pullDown: pullDown === true,
}));

/**
 * Built once at load, so rows have to be in the table by then.
 */
const byPath = new Map(pageTable.map((def) => [def.path, def]));

export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path);
}

// Each page is its own lazy chunk, found by its path; a page without a file yet shows the not-found page.
// The test top-up page and the style sample are there in development builds only; elsewhere their paths
// show the not-found page, and the production build holds no chunk of them.
const files = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/cheshichongzhi.vue', '!../pages/demo.vue']),
  ...(import.meta.env.DEV ? import.meta.glob<{ default: Component }>(['../pages/cheshichongzhi.vue', '../pages/demo.vue']) : {}),
};

/**
 * Hands back the lazy loader without starting it; the import begins when the caller runs the
 * result. Undefined means either that the path has no row or that its row has no component among
 * the files.
 */
export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  // The glob keys are relative to this folder, so "pages/login" is looked up as
  // "../pages/login.vue". Because the table is asked first, a component without a row cannot be
  // loaded through here.
  return byPath.has(path) ? files[`../${path}.vue`] : undefined;
}
