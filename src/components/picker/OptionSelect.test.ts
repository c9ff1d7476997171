/*
 * Checks which option the picker sheet opens on and which events it emits when the user confirms
 * or cancels. Each case mounts the sheet already open through openSelect, then clicks one of the
 * buttons of the vant picker inside it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import OptionSelect from './OptionSelect.vue';

const banks = [
  { label: '中国工商银行', value: 'ICBC' },
  { label: '招商银行', value: 'CMB' },
  { label: '兴业银行', value: 'CIB' },
];

async function openSelect(selected: string | null) {
  const wrapper = mount(OptionSelect, { props: { show: true, options: banks, selected } });
  await flushPromises();
  return wrapper;
}

describe('OptionSelect', () => {
  // The last entry of each row is the argument list of one confirm event: the option object, then
  // its index. 'XYZ' matches no bank, so the sheet falls back to ICBC at index 0, as it does for
  // null.
  it.each([
    ['the selected value', 'CMB', ['CMB'], [banks[1], 1]],
    ['the first option without one', null, ['ICBC'], [banks[0], 0]],
    ['the first option for a value it does not list', 'XYZ', ['ICBC'], [banks[0], 0]],
  ])('opens on %s and hands back the chosen option with its position', async (_name, selected, values, chosen) => {
    const wrapper = await openSelect(selected);
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(values);
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([chosen]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('only closes on cancel', async () => {
    const wrapper = await openSelect('CIB');
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
