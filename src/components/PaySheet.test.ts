/*
 * Opens the channel sheet under fake timers and checks that a tap on its overlay closes it only
 * once `MASK_GUARD` milliseconds have passed since it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PaySheet from './PaySheet.vue';
import { MASK_GUARD } from '@/platform/mask-guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PaySheet opened by a tap', () => {
  it.each([
    ['right after it opened, is ignored', MASK_GUARD - 50, false],
    ['once the guard is over, closes it', MASK_GUARD, true],
  ])('the channel sheet: a tap on the overlay %s', async (_case, after, closes) => {
    const wrapper = mount(PaySheet, {
      props: { show: false, channels: [{ type: 'wechatpay', name: '微信支付', icon: '/w.png', show: true }], selected: 'wechatpay' },
      attachTo: document.body,
    });
    // Mounted closed and shown here, so the guard starts with this change and the clock is
    // advanced from the opening.
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(after);
    (document.querySelector('.van-overlay') as HTMLElement).click();
    // Adds no time, but lets pending callbacks run before the event is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.emitted('update:show')).toEqual(closes ? [[false]] : undefined);
    wrapper.unmount();
  });
});
