/*
 * Mounts the payment sheets over a flow from usePayment and checks which channel rows they list
 * and whether the password pad is present. sheetsOf creates the flow inside a small host component
 * and keeps the mounted result in the shared wrapper, which afterEach unmounts so that no sheet
 * stays in document.body for the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import type { PayType } from '@/api/pay';
import { usePayment } from '@/lib/pay/use-payment';
import { settle } from '@/testing';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import PaymentSheets from './PaymentSheets.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function sheetsOf(channels: PayType[], balance?: number) {
  wrapper = mount(
    defineComponent({
      setup() {
        const flow = usePayment({ channels, onPaid: vi.fn() });
        // Runs in setup, so the flow has been asked for a channel before the sheets render for the
        // first time.
        flow.chooseChannel();
        return () => h(PaymentSheets, { flow, balance });
      },
    }),
    { attachTo: document.body },
  );
  return wrapper;
}

describe('payment sheets', () => {
  // The balance goes in as a whole number of hundredths: 123_456 is shown as 1234.56.
  it.each([
    ['a balance screen shows the balance on its row and has the pad', ['balance'] as PayType[], 123_456, ['余额支付 (余额:1234.56)'], true],
    ['a screen without the balance has no pad', ['wechatpay', 'yeepay'] as PayType[], undefined, ['微信支付', '易宝支付'], false],
  ])('%s', async (_name, channels, balance, rows, pad) => {
    const w = sheetsOf(channels, balance);
    await settle();
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual(rows);
    expect(w.findComponent(BestPaymentPassword).exists()).toBe(pad);
  });
});
