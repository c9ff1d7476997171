import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DevicePaySheet from './DevicePaySheet.vue';
import { MASK_GUARD } from './mask-guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The second tap of a double tap on the opening button lands on the mask just after the sheet opened.
describe('a sheet opened by a tap', () => {
  it.each([
    ['right after it opened, is ignored', MASK_GUARD - 50, false],
    ['once the guard is over, closes it', MASK_GUARD, true],
  ])('the device payment sheet: a tap on the mask %s', async (_case, after, closes) => {
    const wrapper = mount(DevicePaySheet, { props: { channel: 'wxpay', amount: '159.00', pay: async () => true }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(after);
    await wrapper.get('.mask').trigger('click');
    expect(wrapper.emitted('close')).toEqual(closes ? [['cancelled']] : undefined);
    wrapper.unmount();
  });
});
