// The share menu inside WeChat's own browser, through its web SDK (present only there). The signature that
// the SDK asks for comes from the service; the app fetches it and hands it in.

export interface WechatSign {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

export interface WechatShare {
  title?: string;
  url?: string;
  desc?: string;
  img?: string;
  api_list?: string[];
  hide_menu_items?: string[];
  show_menu_items?: string[];
  debug?: boolean;
}

export interface WechatSdk {
  config(options: WechatSign & { debug: boolean; jsApiList: string[] }): void;
  ready(run: () => void): void;
  onMenuShareTimeline(options: { title?: string; link?: string; imgUrl?: string }): void;
  onMenuShareAppMessage(options: { title?: string; desc?: string; link?: string; imgUrl?: string; type: string }): void;
  hideMenuItems(options: { menuList: string[] }): void;
  showMenuItems(options: { menuList: string[] }): void;
}

/** The SDK, or undefined outside WeChat's browser. */
export function wechatSdk(): WechatSdk | undefined {
  return (globalThis as { wx?: WechatSdk }).wx;
}

/** Configures the SDK with the signature and registers the share texts once it is ready. */
export function applyWechatShare(wx: WechatSdk, sign: WechatSign, options: WechatShare): void {
  const jsApiList = [...(options.api_list ?? []), 'hideMenuItems', 'showMenuItems', 'onMenuShareTimeline', 'onMenuShareAppMessage'];
  wx.config({ ...sign, debug: options.debug ?? false, jsApiList });
  wx.ready(() => {
    wx.onMenuShareTimeline({ title: options.title, link: options.url, imgUrl: options.img });
    wx.onMenuShareAppMessage({ title: options.title, desc: options.desc, link: options.url, imgUrl: options.img, type: 'link' });
    wx.hideMenuItems({ menuList: options.hide_menu_items ?? [] });
    wx.showMenuItems({ menuList: options.show_menu_items ?? [] });
  });
}
