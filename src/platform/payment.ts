// The device payment service with its WeChat Pay (`wxpay`) and Alipay (`alipay`) clients. In this build
// the clients are the sandbox's stand-in providers: a sheet asks the payer to pay or cancel, and paying
// confirms the payment's reference with the provider, which alone marks the order paid.
import { createApp } from 'vue';
import { config } from '@/config';
import { storage } from './storage';
import DevicePaySheet, { type SheetOutcome } from './DevicePaySheet.vue';

export type PayProvider = 'wxpay' | 'alipay';

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: Record<string, unknown> }
  | { provider: 'alipay'; orderInfo: string };

export interface PaySuccess {
  errMsg: string;
}

export interface PayFailure {
  errMsg: string;
  /** The payer cancelled rather than the payment failing. */
  cancelled: boolean;
}

export type PaymentResult = { ok: true; result: PaySuccess } | { ok: false; result: PayFailure };

export type ProvidersResult = { ok: true; provider: PayProvider[] } | { ok: false; errMsg: string };

const CHANNEL_OF = { wxpay: 'wechatpay', alipay: 'alipay' } as const;

async function provider(path: string, init?: RequestInit): Promise<{ ok: boolean; body: Record<string, unknown> }> {
  // The provider confirms only payments of the session that started them.
  const headers = { 'Content-Type': 'application/json', Authorization: String(storage.get('Authorization') ?? '') };
  const response = await fetch(config.apiUrl + path, { ...init, headers });
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { ok: response.ok, body };
}

/** The payment channels the device offers. */
export async function getProviders(): Promise<ProvidersResult> {
  try {
    const { ok, body } = await provider('/sandbox/pay/providers');
    if (!ok) return { ok: false, errMsg: String(body.error_msg ?? '支付服务不可用') };
    const list = Array.isArray(body.list) ? body.list : [];
    return { ok: true, provider: list.filter((p): p is PayProvider => p === 'wxpay' || p === 'alipay') };
  } catch {
    return { ok: false, errMsg: '网络异常' };
  }
}

interface Payment {
  reference: string;
  /** Yuan, two decimals. */
  amount: string;
}

/** Reference and amount of a payment: the WeChat Pay parameters, or the fields of the Alipay order string. */
function paymentOf(request: PaymentRequest): Payment | null {
  if (request.provider === 'wxpay') {
    const reference = request.orderInfo.prepayid;
    const fen = Number(request.orderInfo.total_fee);
    return typeof reference === 'string' && reference !== '' && Number.isFinite(fen)
      ? { reference, amount: (fen / 100).toFixed(2) }
      : null;
  }
  const fields = new URLSearchParams(request.orderInfo);
  const reference = fields.get('out_trade_no') ?? '';
  const yuan = Number(fields.get('total_amount'));
  return reference !== '' && Number.isFinite(yuan) ? { reference, amount: yuan.toFixed(2) } : null;
}

const failure = (errMsg: string, cancelled = false): PaymentResult => ({ ok: false, result: { errMsg, cancelled } });

/** Pays through a device client; resolves once the payer has paid, cancelled or the payment failed. */
export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  const payment = paymentOf(request);
  if (!payment) return Promise.resolve(failure('requestPayment:fail 支付参数错误'));
  const channel = CHANNEL_OF[request.provider];
  const body = JSON.stringify({ channel, reference: payment.reference });
  let message = '';

  const pay = async (): Promise<boolean> => {
    try {
      const answer = await provider('/sandbox/pay/confirm', { method: 'POST', body });
      if (!answer.ok) message = String(answer.body.error_msg ?? '');
      return answer.ok;
    } catch {
      message = '网络异常';
      return false;
    }
  };

  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp(DevicePaySheet, {
      channel: request.provider,
      amount: payment.amount,
      pay,
      onClose: (outcome: SheetOutcome) => {
        // Leave time for the sheet to slide away.
        window.setTimeout(() => {
          sheet.unmount();
          host.remove();
        }, 250);
        if (outcome === 'paid') resolve({ ok: true, result: { errMsg: 'requestPayment:ok' } });
        else if (outcome === 'cancelled') {
          void provider('/sandbox/pay/cancel', { method: 'POST', body }).catch(() => undefined);
          resolve(failure('requestPayment:fail cancel', true));
        } else resolve(failure(`requestPayment:fail ${message}`.trim()));
      },
    });
    sheet.mount(host);
  });
}
