/*
 * Checks the month the picker opens on and what it emits on confirm and cancel, with the clock
 * held at a fixed day in December 2026. The clock has to be set before openPicker mounts the
 * component, because the month shown without a value comes from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DatePicker } from 'vant';
import YearMonthPicker from './YearMonthPicker.vue';

// The kit's default range is ten years either side of today.
beforeEach(() => {
  // Only Date is faked; real timers keep running, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

async function openPicker(value?: string) {
  const wrapper = mount(YearMonthPicker, { props: { show: true, value } });
  await flushPromises();
  return wrapper;
}

describe('YearMonthPicker', () => {
  it('opens on the given month and hands back its first local midnight', async () => {
    const wrapper = await openPicker('2020-05');
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2020', '05']);
    await wrapper.find('.van-picker__confirm').trigger('click');
    // Months count from 0 in Date.UTC, so this is 30 April 16:00 UTC, which is 1 May 00:00 at
    // UTC+8, in seconds. The expectation holds only when the tests run in a UTC+8 time zone.
    expect(wrapper.emitted('confirm')).toEqual([[{ year: 2020, month: 5, date: Date.UTC(2020, 3, 30, 16) / 1000 }]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('opens on the current month without a value, and cancel only closes', async () => {
    const wrapper = await openPicker();
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2026', '12']);
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
