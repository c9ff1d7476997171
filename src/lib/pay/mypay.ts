// The payment channel bridge: asks the service for a channel's pay parameters and hands them to the
// device's WeChat Pay or Alipay client. The client always presents itself to the service as the app.
import { tools } from '@/lib/tools';
import { sendPayRequest } from './pay-request';
import { getProviders, requestPayment, type PayFailure, type PaySuccess } from '@/platform/payment';

export type BridgeChannel = 'wechatpay' | 'alipay';

/** The service's `data`, as received, with the fields the device clients read under their own names. */
export interface PayData extends Record<string, unknown> {
  appid: unknown;
  nonceStr: unknown;
  package: unknown;
  partnerid: unknown;
  prepayid: unknown;
  timeStamp: unknown;
  sign: unknown;
  paySign: unknown;
}

/**
 * How a payment ended: paid; failed or cancelled on the device; or stopped before the device was asked
 * (the service refused or answered nothing; the user has already been told).
 */
export type PayOutcome = { status: 'paid'; result: PaySuccess } | { status: 'failed'; result: PayFailure } | { status: 'stopped' };

export const NO_PAY_DATA = '支付失败，网络错误！';
export const CHANNELS_FAILED = '获取支付通道失败：';

// Once, when the bridge is first loaded: the device's channels are looked up; only a failure is told.
void getProviders().then((answer) => {
  if (!answer.ok) tools.alert.toast(CHANNELS_FAILED + answer.errMsg);
});

function payDataOf(data: Record<string, unknown>): PayData {
  return {
    ...data,
    appid: data.appid,
    nonceStr: data.noncestr,
    package: data.package,
    partnerid: data.partnerid,
    prepayid: data.prepayid,
    timeStamp: data.timestamp,
    sign: data.sign,
    paySign: data.sign,
  };
}

const isFilled = (data: unknown): data is Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0;

/**
 * The pay data of an order (`subject` is its id) or, with a `path`, of an amount in fen sent to that path.
 * Resolves null when the service refuses or answers without data; the toast has then been shown.
 */
export async function getpaydata(subject: number | string, type: BridgeChannel, path?: string): Promise<PayData | null> {
  let payData: PayData | null = null;
  await sendPayRequest(subject, type, path, {
    successFun: (res) => {
      if (isFilled(res.data)) payData = payDataOf(res.data);
      else tools.alert.toast(NO_PAY_DATA);
    },
  });
  return payData;
}

async function pay(subject: number | string, type: BridgeChannel, path?: string): Promise<PayOutcome> {
  const data = await getpaydata(subject, type, path);
  if (!data) return { status: 'stopped' };
  const answer =
    type === 'wechatpay'
      ? await requestPayment({ provider: 'wxpay', orderInfo: data })
      : await requestPayment({ provider: 'alipay', orderInfo: String(data.sign ?? '') });
  return answer.ok ? { status: 'paid', result: answer.result } : { status: 'failed', result: answer.result };
}

/** Pays through WeChat Pay: the whole pay data goes to the device client as order info. */
export function wechatpay(subject: number | string, path?: string): Promise<PayOutcome> {
  return pay(subject, 'wechatpay', path);
}

/** Pays through Alipay: the signed order string (`sign`) goes to the device client as order info. */
export function alipay(subject: number | string, path?: string): Promise<PayOutcome> {
  return pay(subject, 'alipay', path);
}
