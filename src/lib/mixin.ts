// Shared page data and operations, registered once for every page and component.
import type { App } from 'vue';
import { tools, type Method, type Params } from './tools';
import { filters, objectUnique, thumbnail, asset } from './filters';
import { back, closeCurrentTo, toReplace, toUrl } from '@/host/navigation';
import { openOutside } from '@/platform/links';
import { shareToChat } from '@/platform/share';
import { applyWechatShare, wechatSdk, type WechatShare } from '@/platform/wechat-share';
import { memberStatus, wechatSign } from '@/api/session';

export const device = 'app';

export function goLink(address: unknown): void {
  openOutside(address);
}

export function getStatus(): void {
  void memberStatus(
    {},
    {
      successFun: (res) => {
        if (res.data?.is_user === 1) closeCurrentTo('/pages/new_index');
      },
    },
  );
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

export interface WxShareOptions extends WechatShare {
  ajax_data?: Params;
  api_url?: string;
  api_type?: Method;
}

/** Share-menu registration inside WeChat's own browser; without its web SDK it does nothing. */
export function wxShare(options: WxShareOptions = {}): void {
  const wx = wechatSdk();
  if (!wx) return;
  void wechatSign(
    options.ajax_data ?? {},
    { successFun: (res) => applyWechatShare(wx, res.data.sign, options), errorFun: null },
    { path: options.api_url, method: options.api_type },
  );
}

// Gathered when the app installs them, so that merely importing this module reads no navigation.
const shared = () => ({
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
});

export type Shared = ReturnType<typeof shared>;

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Shared {}
}

export function installMixin(app: App): void {
  Object.assign(app.config.globalProperties, shared());
}
