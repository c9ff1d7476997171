// Shared page data and operations, registered once for every page and component.
import type { App } from 'vue';
import { tools, type Method, type Params } from './tools';
import { filters, objectUnique, thumbnail, asset } from './filters';
import { back, closeCurrentTo, toReplace, toUrl } from '@/host/navigation';
import { openOutside } from '@/platform/links';
import { shareToChat } from '@/platform/share';

export const device = 'app';

export function goLink(address: unknown): void {
  openOutside(address);
}

export function getStatus(): void {
  tools.ajax<{ data?: { is_user?: number } }>({
    url: '/api/status',
    type: 'GET',
    successFun: (res) => {
      if (res.data?.is_user === 1) closeCurrentTo('/pages/new_index');
    },
    errorFun: (res) => tools.alert.toast(res.error_msg),
  });
}

export interface UniShareOptions {
  provider?: string;
  scene?: string;
  type?: number;
  title?: string;
  imageUrl?: string;
  summary?: string;
  href?: string;
}

export function uniShare(options: UniShareOptions = {}): void {
  const content = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    title: 'Quessa',
    imageUrl: '/static/images/wechat.png',
    summary: 'Quessa',
    ...options,
  };
  // Success and failure are not reported.
  void shareToChat(content);
}

export interface ShowShareOptions {
  title?: string;
  path?: string;
  imageUrl?: string;
  summary?: string;
}

/** The host's share menu; a browser has none, so the offer has no effect. */
export function uniShowShare(options: ShowShareOptions = {}): ShowShareOptions {
  return { title: 'Quessa', path: 'pages/index/index', imageUrl: '/static/images/logo.png', summary: 'Quessa', ...options };
}

export const webshare = uniShowShare;

export interface WxShareOptions {
  title?: string;
  url?: string;
  desc?: string;
  img?: string;
  ajax_data?: Params;
  api_url?: string;
  api_type?: Method;
  api_list?: string[];
  hide_menu_items?: string[];
  show_menu_items?: string[];
  debug?: boolean;
}

interface WxSign {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

interface WechatSdk {
  config(options: WxSign & { debug: boolean; jsApiList: string[] }): void;
  ready(run: () => void): void;
  onMenuShareTimeline(options: { title?: string; link?: string; imgUrl?: string }): void;
  onMenuShareAppMessage(options: { title?: string; desc?: string; link?: string; imgUrl?: string; type: string }): void;
  hideMenuItems(options: { menuList: string[] }): void;
  showMenuItems(options: { menuList: string[] }): void;
}

/** Share-menu registration inside WeChat's own browser; without its web SDK it does nothing. */
export function wxShare(options: WxShareOptions = {}): void {
  const wx = (globalThis as { wx?: WechatSdk }).wx;
  if (!wx) return;
  const hide = options.hide_menu_items ?? [];
  const show = options.show_menu_items ?? [];
  tools.ajax<{ data: { sign: WxSign } }>({
    url: options.api_url ?? '/api/wechat/js',
    type: options.api_type ?? 'POST',
    ajaxData: options.ajax_data ?? {},
    successFun: (res) => {
      const jsApiList = [...(options.api_list ?? []), 'hideMenuItems', 'showMenuItems', 'onMenuShareTimeline', 'onMenuShareAppMessage'];
      wx.config({ ...res.data.sign, debug: options.debug ?? false, jsApiList });
      wx.ready(() => {
        wx.onMenuShareTimeline({ title: options.title, link: options.url, imgUrl: options.img });
        wx.onMenuShareAppMessage({ title: options.title, desc: options.desc, link: options.url, imgUrl: options.img, type: 'link' });
        wx.hideMenuItems({ menuList: hide });
        wx.showMenuItems({ menuList: show });
      });
    },
  });
}

const shared = {
  device,
  tools,
  toUrl,
  closeCurrentTo,
  toReplace,
  back,
  goLink,
  getStatus,
  uniShare,
  uniShowShare,
  webshare,
  wxShare,
  thumbnail,
  objectUnique,
  asset,
  ...filters,
};

export type Shared = typeof shared;

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Shared {}
}

export function installMixin(app: App): void {
  Object.assign(app.config.globalProperties, shared);
}
