// The signature WeChat's web SDK is configured with on a page shown inside WeChat's own browser, worked
// out as WeChat prescribes: SHA-1 over the JS-API ticket, a fresh nonce, the time and the page's address.
// The sandbox holds a ticket of its own; no WeChat server is asked.
import { createHash, randomBytes } from 'node:crypto';
import type { WechatSign } from '@protocol/system';

const APP_ID = process.env.SANDBOX_WECHAT_APP_ID || 'wxsandbox0000001';
const TICKET = 'sandbox_jsapi_ticket';

/** The configuration for a page address; the address is signed without its fragment. */
export function wechatJsSign(url: string, now: number): WechatSign {
  const nonceStr = randomBytes(8).toString('hex');
  const page = url.split('#')[0];
  const signature = createHash('sha1').update(`jsapi_ticket=${TICKET}&noncestr=${nonceStr}&timestamp=${now}&url=${page}`, 'utf8').digest('hex');
  return { appId: APP_ID, timestamp: now, nonceStr, signature };
}
