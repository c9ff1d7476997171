/*
 * Opens the region sheet on a given pair of codes, reads its columns from the document and checks
 * what confirming emits. open mounts the sheet and stores it in the shared wrapper, and the two
 * DOM helpers then look at whatever is on the page. They search all of document.body, so afterEach
 * has to unmount the sheet or the next case could read the old one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { AreaRow } from '@/api/areas';
import RegionSelect from './RegionSelect.vue';

/**
 * Three rows make two provinces, since 330000 appears twice: its column of cities holds two
 * entries, that of 110000 one.
 */
const rows: AreaRow[] = [
  { id: 1, province_code: 110000, province_name: '北京市', city_code: 110100, city_name: '北京市' },
  { id: 2, province_code: 330000, province_name: '浙江省', city_code: 330100, city_name: '杭州市' },
  { id: 3, province_code: 330000, province_name: '浙江省', city_code: 330200, city_name: '宁波市' },
];

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounted closed and then opened, so the sheet goes through the change of show from false to true
 * with its selection already set.
 */
async function open(selected: { province_code: number; city_code: number } | null) {
  wrapper = mount(RegionSelect, { props: { show: false, rows, selected }, attachTo: document.body });
  await wrapper.setProps({ show: true });
  await nextTick();
  return wrapper;
}

const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!;
const columnTexts = () =>
  [...document.body.querySelectorAll('.van-picker-column')].map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent));

describe('region select', () => {
  it('shows the cities of the chosen province and hands over the codes and names', async () => {
    const w = await open({ province_code: 330000, city_code: 330200 });
    expect(columnTexts()).toEqual([
      ['北京市', '浙江省'],
      ['杭州市', '宁波市'],
    ]);
    confirmButton().click();
    await nextTick();
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toEqual([[{ province_code: 330000, province: '浙江省', city_code: 330200, city: '宁波市' }]]);
  });

  it('starts on the first province and city when nothing was chosen', async () => {
    const w = await open(null);
    confirmButton().click();
    await nextTick();
    expect(w.emitted('confirm')).toEqual([[{ province_code: 110000, province: '北京市', city_code: 110100, city: '北京市' }]]);
  });
});
