// The device's outside sign-in (OAuth) services. In this app the sandbox service stands in for the
// provider: it says which services the device offers, and on the user's consent in our own sheet it
// hands out a one-time code for its stand-in WeChat account. The code is redeemed at /api/wechat/auth.
import { createApp, h } from 'vue';
import { config } from '@/config';
import { storage } from './storage';
import WechatAuthSheet from './WechatAuthSheet.vue';

export interface OAuthError {
  errMsg: string;
  errCode?: string | number;
}

export interface AuthorizeOptions {
  scope?: string;
  state?: string;
  appid?: string;
}

export type AuthorizeOutcome = { ok: true; code: string; state: string } | { ok: false; error: OAuthError };

interface ProviderConfig {
  providers: string[];
  refuse: boolean;
  identity: { nickname: string; headimg: string };
}

async function readConfig(): Promise<ProviderConfig | null> {
  try {
    const response = await fetch(`${config.apiUrl}/sandbox/wechat/config`);
    if (response.status !== 200) return null;
    const body = (await response.json()) as { data?: Partial<ProviderConfig> };
    const data = body.data ?? {};
    return {
      providers: Array.isArray(data.providers) ? data.providers.map(String) : [],
      refuse: data.refuse === true,
      identity: { nickname: String(data.identity?.nickname ?? ''), headimg: String(data.identity?.headimg ?? '') },
    };
  } catch {
    return null;
  }
}

/** The ids of the sign-in services the device offers ("weixin" among them, usually). */
export async function getProviders(): Promise<string[]> {
  return (await readConfig())?.providers ?? [];
}

/** Asks the user whether to authorise the app, in a bottom sheet; resolves with the choice. */
function askConsent(identity: ProviderConfig['identity']): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp({
      render: () =>
        h(WechatAuthSheet, {
          nickname: identity.nickname,
          headimg: identity.headimg,
          onChoose: (agreed: boolean) => {
            sheet.unmount();
            host.remove();
            resolve(agreed);
          },
        }),
    });
    sheet.mount(host);
  });
}

async function requestCode(options: AuthorizeOptions): Promise<AuthorizeOutcome> {
  try {
    const response = await fetch(`${config.apiUrl}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: String(storage.get('Authorization') ?? '') },
      body: JSON.stringify(options),
    });
    const body = (await response.json().catch(() => ({}))) as { data?: { code?: string; state?: string }; error_code?: string; error_msg?: string };
    if (response.status === 200 && body.data?.code) return { ok: true, code: body.data.code, state: body.data.state ?? '' };
    return { ok: false, error: { errMsg: `authorize:fail ${body.error_msg ?? '授权失败'}`, errCode: body.error_code ?? response.status } };
  } catch {
    return { ok: false, error: { errMsg: 'authorize:fail 网络异常', errCode: 'NETWORK' } };
  }
}

/** Asks the service `provider` to authorise the app: a one-time code, or what went wrong. */
export async function authorize(provider: string, options: AuthorizeOptions = {}): Promise<AuthorizeOutcome> {
  const setup = await readConfig();
  if (!setup || !setup.providers.includes(provider) || provider !== 'weixin') {
    return { ok: false, error: { errMsg: 'authorize:fail 服务不可用', errCode: 'UNAVAILABLE' } };
  }
  if (setup.refuse) return { ok: false, error: { errMsg: 'authorize:fail 微信拒绝了本次授权', errCode: 'DENIED' } };
  if (!(await askConsent(setup.identity))) return { ok: false, error: { errMsg: 'authorize:fail auth deny', errCode: 'USER_DENIED' } };
  return requestCode(options);
}
