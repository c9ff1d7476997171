/*
 * Runs the payment page flow on fake timers, feeding it titles as the embedded browser would and
 * reading back the open flag, the address and the calls to `onPaid`. The cases cover a title seen
 * before, at and after the 1000 ms mark, closing by the back control, and an address that is
 * refused. Each case builds its own flow, so no title or callback carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { alert } from '@/lib/alert';
import { useYeepay, type YeepayFlow } from './yeepay';

/**
 * `useYeepay` has to be called in setup, so a throwaway component is mounted just to run it and
 * hand the flow out.
 */
function flow(): YeepayFlow {
  let captured: YeepayFlow | null = null;
  mount(
    defineComponent({
      setup() {
        captured = useYeepay();
        return () => h('div');
      },
    }),
  );
  if (!captured) throw new Error('no flow');
  return captured;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payment page flow', () => {
  it('watches the title from 1000 ms after opening; only "支付完成" closes it and continues', () => {
    const f = flow();
    const onPaid = vi.fn();
    expect(f.openPage('https://pay.example/cashier?ref=1', onPaid)).toBe(true);
    expect([f.yeepayOpen.value, f.yeepayUrl.value]).toEqual([true, 'https://pay.example/cashier?ref=1']);
    f.onTitle('支付完成');
    expect(onPaid).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(f.yeepayOpen.value).toBe(true);
    // Replaces the remembered "支付完成", so the check made at 1000 ms finds another title and the
    // page stays open.
    f.onTitle('易宝支付收银台');
    vi.advanceTimersByTime(1);
    f.onTitle('支付已取消');
    expect([f.yeepayOpen.value, onPaid.mock.calls.length]).toEqual([true, 0]);
    f.onTitle('支付完成');
    expect([f.yeepayOpen.value, onPaid.mock.calls.length]).toEqual([false, 1]);
  });

  it('counts a "支付完成" that arrived before the watch began, once the watch begins', () => {
    const f = flow();
    const onPaid = vi.fn();
    f.openPage('https://pay.example/done', onPaid);
    f.onTitle('支付完成');
    vi.advanceTimersByTime(1000);
    expect([f.yeepayOpen.value, onPaid.mock.calls.length]).toEqual([false, 1]);
  });

  it('closes without paying on the back control; a later title does nothing', () => {
    const f = flow();
    const onPaid = vi.fn();
    f.openPage('https://pay.example/x', onPaid);
    f.closeYeepay();
    vi.advanceTimersByTime(2000);
    // Closing has already cleared the timer and dropped both callbacks, so even the paid title
    // finds nothing to run.
    f.onTitle('支付完成');
    expect([f.yeepayOpen.value, onPaid.mock.calls.length]).toEqual([false, 0]);
  });

  it('refuses an address that is neither https nor this app’s own', () => {
    const toast = vi.spyOn(alert, 'toast');
    const f = flow();
    expect(f.openPage('javascript:alert(1)', vi.fn())).toBe(false);
    expect(f.yeepayOpen.value).toBe(false);
    expect(toast).toHaveBeenCalledWith('支付页面地址无效');
  });
});
