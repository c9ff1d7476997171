// The stand-in WeChat accounts the sandbox's WeChat sign-in service authorises. A leaf: the demo world's
// seed binds some of them, so it imports nothing of the service.

export interface WechatIdentity {
  name: string;
  openid: string;
  nickname: string;
  headimg: string;
}

const NAME = /^[A-Za-z0-9_-]{1,32}$/;

// Named accounts of the demo world; any other name stands for a fresh WeChat account nobody has bound yet.
const KNOWN: Record<string, Omit<WechatIdentity, 'name' | 'openid'>> = {
  demo: { nickname: 'Tovana体验官', headimg: '/files/demo/avatars/a3.webp' },
  wang: { nickname: '王总监的微信', headimg: '/files/demo/avatars/a1.webp' },
};

export function wechatIdentity(name: string): WechatIdentity {
  const key = NAME.test(name) ? name : 'demo';
  const known = KNOWN[key];
  return {
    name: key,
    openid: `sandbox_wx_${key}`,
    nickname: known?.nickname ?? `微信用户${key}`,
    headimg: known?.headimg ?? '/files/demo/avatars/a6.webp',
  };
}
