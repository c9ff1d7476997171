/*
 * Fills in and submits the identity form as a user would, against a faked service, and checks the
 * request body, the toasts and the return to the previous page. `openForm` mounts the page and
 * hands back helpers bound to that mount; a test chooses, types and submits through them, then
 * reads `posted()` and `toasts()`. Pickers are looked up in the whole document rather than in the
 * wrapper, so popups left by an earlier mount must be gone before the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back } from '@/host/navigation';
import { fakeService, inTurn, mountPage, ok, pageSuite, refused, settle, type Routes } from '@/testing';
import AddIdCard from './add_id_card.vue';

// Row ids are the list's own; Zhejiang's cities are not adjacent.
const areas = [
  { id: 1, province_code: 330000, province_name: '浙江省', city_code: 330100, city_name: '杭州市' },
  { id: 2, province_code: 110000, province_name: '北京市', city_code: 110100, city_name: '北京市' },
  { id: 3, province_code: 330000, province_name: '浙江省', city_code: 330200, city_name: '宁波市' },
];

const { keep, toasts, clearToasts } = pageSuite();
afterEach(() => {
  document.body.innerHTML = '';
});

async function openForm(routes: Routes = {}) {
  // `routes` is spread last, so a test's entry replaces the default answer under the same key.
  const calls = fakeService({ 'GET /api/areas': ok({ list: areas }), 'POST /api/agency/perfects': ok({ data: { is_perfect: 2 } }), ...routes });
  const page = mountPage(AddIdCard, { path: 'pages/change/add_id_card' });
  const w = keep(page.wrapper);
  await settle();
  const rows = () => w.findAll('.form-row');
  const confirmPicker = async () => {
    // A closed popup can stay in the document with `display: none`; without the style filter its
    // confirm button would match too.
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.van-popup:not([style*="display: none"]) .van-picker__confirm')];
    buttons[buttons.length - 1].click();
    await nextTick();
    await settle();
  };
  const chooseRegion = async () => {
    // Confirms without tapping an option, so the picker's initial choice is what gets taken.
    await rows()[0].trigger('click');
    await settle();
    await confirmPicker();
  };
  /** Opens the province and city select, taps a province and a city by position, and confirms. */
  const chooseArea = async (province: number, city: number) => {
    await rows()[3].trigger('click');
    await settle();
    const columns = [...document.body.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column')];
    (columns[0].querySelectorAll('.van-picker-column__item')[province] as HTMLElement).click();
    await settle();
    // Looked up again after the province tap, because the city column's items depend on the
    // province.
    const cities = [...document.body.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column')][1];
    (cities.querySelectorAll('.van-picker-column__item')[city] as HTMLElement).click();
    await settle();
    await confirmPicker();
  };
  const type = async (name: string, number: string) => {
    await w.get('input[placeholder="请输入姓名"]').setValue(name);
    await w.get('input[placeholder="请输入身份证号"]').setValue(number);
  };
  const submit = async () => {
    await w.get('form').trigger('submit');
    await settle();
  };
  // `posted` filters `calls` when it is called, so it includes requests sent after `openForm`
  // returned.
  return { w, calls, rows, chooseRegion, chooseArea, type, submit, posted: () => calls.filter((c) => c.method === 'POST').map((c) => c.body) };
}

describe('identity completion', () => {
  it('sends the name, the number and the codes of the chosen province and city, then goes back', async () => {
    // The fake clock keeps moving with real time, so waits still finish, while the delay before
    // going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await openForm();
    expect(p.calls.map((c) => c.url)).toEqual(['/api/areas?level=1']);
    await p.chooseRegion();
    expect(p.rows()[0].text()).toContain('中国大陆');
    await p.chooseArea(0, 1);
    expect(p.rows()[3].text()).toContain('浙江省 宁波市');
    await p.type('  张三 ', '11010519491231002x');
    await p.submit();
    // Positions (0, 1) mean Zhejiang, then its second city: the row with id 3, sent as `city_id`
    // 330200, not as 3. The name loses its blanks; the lower-case x goes out as typed.
    expect(p.posted()).toEqual([
      { is_paypal: 0, name: '张三', idcard: '11010519491231002x', province_id: 330000, province: '浙江省', city_id: 330200, city: '宁波市' },
    ]);
    expect(toasts()).toContain('绑定成功');
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Columns: case, region chosen, name, number, area chosen, expected toast. The second case
  // breaks two rules and expects the region's toast, which fixes the order of the checks.
  // 110105194912320021 has the full 18 characters, but its date part reads 19491232, so length
  // alone does not pass.
  it.each([
    ['no name', false, '', '11010519491231002X', false, '请填写姓名'],
    ['no region, the number wrong too', false, '张三', '123', true, '请选择地区'],
    ['a 17-digit number', true, '张三', '11010519491231002', true, '请填写正确的身份证号'],
    ['day 32', true, '张三', '110105194912320021', true, '请填写正确的身份证号'],
    ['no province', true, '张三', '11010519491231002X', false, '请选择常住省市'],
  ])('stops at %s with its own toast and sends nothing', async (_name, region, name, number, area, message) => {
    const p = await openForm();
    if (region) await p.chooseRegion();
    if (area) await p.chooseArea(1, 0);
    await p.type(name, number);
    await p.submit();
    expect(toasts()).toEqual([message]);
    expect(p.posted()).toEqual([]);
  });

  it('reopens the province select on the chosen province and city', async () => {
    const p = await openForm();
    // Beijing is the second province; the select opens on the first one unless told otherwise.
    await p.chooseArea(1, 0);
    await p.rows()[3].trigger('click');
    await settle();
    const columns = [...document.body.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column')];
    // The city column reveals the selected province: Zhejiang would list two cities here.
    expect([...columns[1].querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)).toEqual(['北京市']);
  });

  it('keeps everything as typed when the service refuses, and offers no form before the regions are in', async () => {
    const p = await openForm({ 'POST /api/agency/perfects': refused(409, '你的实名信息正在审核中，请耐心等待', 'CONFLICT') });
    await p.chooseRegion();
    await p.chooseArea(1, 0);
    await p.type('张三', '11010519491231002X');
    await p.submit();
    expect(toasts()).toContain('你的实名信息正在审核中，请耐心等待');
    expect((p.w.get('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三');
    expect(back).not.toHaveBeenCalled();
    p.w.unmount();
    // `afterEach` runs after the whole test, so the first form's popups are cleared here before
    // the second mount.
    document.body.innerHTML = '';

    clearToasts();
    // The first load is refused and the retry gets the list.
    const q = await openForm({ 'GET /api/areas': inTurn(refused(500, '服务器异常'), ok({ list: areas })) });
    expect(q.w.find('form').exists()).toBe(false);
    await q.w.get('.load-failed button').trigger('click');
    await settle();
    await q.chooseArea(1, 0);
    expect(q.rows()[3].text()).toContain('北京市 北京市');
  });
});
