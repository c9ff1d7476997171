/*
 * Drives the bank card form through its fields and pickers against a fake service, for a new card
 * as well as for a stored one. openForm mounts the page with the given query and regions answer,
 * waits until the first requests have settled, and returns helpers that share one recorded list of
 * calls. The tests then read that list, the toasts and the mocked back to tell what a submit sent,
 * refused or closed.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the form and the test see the same back mock and
// no real navigation runs.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back } from '@/host/navigation';
import OptionSelect from '@/components/picker/OptionSelect.vue';
import RegionSelect from '@/components/picker/RegionSelect.vue';
import AddBankCard from './add_bank_card.vue';
import type { Query } from '@/host/lifecycle';
import { fakeService, mountPage, ok, pageSuite, refused, settle, type Answer } from '@/testing';

const { keep, toasts } = pageSuite();

const banks = [
  { bank_code: 'ICBC', bank_name: '中国工商银行' },
  { bank_code: 'CMB', bank_name: '招商银行' },
];
/**
 * One row per city, with the province repeated: 广东省 appears twice, under city codes 440100 and
 * 440300.
 */
const areas = [
  { id: 1, province_code: 330000, province_name: '浙江省', city_code: 330100, city_name: '杭州市' },
  { id: 2, province_code: 440000, province_name: '广东省', city_code: 440100, city_name: '广州市' },
  { id: 3, province_code: 440000, province_name: '广东省', city_code: 440300, city_name: '深圳市' },
];
const card = { id: 8, bank_code: 'CMB', bank_name: '招商银行', card_num: '6225880137654321', name: '李经理', province_code: 440000, city_code: 440300, sub_branch: '深圳南山支行', is_paypal: 0 };

async function openForm(query: Query = {}, regions: Answer = ok({ list: areas })) {
  const calls = fakeService({
    'GET /api/banks': ok({ list: banks }),
    'GET /api/areas': regions,
    'GET /api/user/banks/8': ok({ data: card }),
    'POST /api/user/banks': ok({ data: { id: 9 } }),
    'PUT /api/user/banks/8': ok({ data: { id: 8 } }),
  });
  const page = mountPage(AddBankCard, { path: 'pages/wallet/add_bank_card', query });
  const w = keep(page.wrapper);
  await settle();
  const field = (placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
  const submit = async () => {
    await w.get('button[type="submit"]').trigger('submit');
    await settle();
  };
  // Loads are left out, so an empty result means that a submit stopped before the service.
  const saves = () => calls.filter((c) => c.method === 'POST' || c.method === 'PUT').map((c) => [c.method, c.path, c.body]);
  return { w, field, submit, saves, calls };
}

describe('bank card form', () => {
  it('checks the fields in the order shown, each with its own words', async () => {
    const p = await openForm();
    expect(p.w.get('.fixed-header').text()).toContain('绑定银行卡');
    await p.submit();
    await p.field('请输入姓名').setValue('  张三 ');
    await p.submit();
    // The pickers are driven by their confirm event instead of by taps; the second argument is the
    // index of 招商银行 in banks.
    p.w.getComponent(OptionSelect).vm.$emit('confirm', { label: '招商银行', value: 'CMB' }, 1);
    await settle();
    // A leading zero, a single digit and a blank inside the number are refused with the same
    // words, which is why that toast stands three times in the list below.
    for (const number of ['0622021234567890', '6', '6222 0212']) {
      await p.field('请输入银行卡号').setValue(number);
      await p.submit();
    }
    await p.field('请输入银行卡号').setValue('6222021234567890');
    await p.submit();
    p.w.getComponent(RegionSelect).vm.$emit('confirm', { province_code: 440000, province: '广东省', city_code: 440300, city: '深圳市' });
    await settle();
    expect(p.w.text()).toContain('广东省 深圳市');
    await p.submit();
    expect(toasts()).toEqual(['请填写姓名', '请选择银行', '请填写正确的银行卡号', '请填写正确的银行卡号', '请填写正确的银行卡号', '请选择开户省市', '请填写开户行']);
    expect(p.saves()).toEqual([]);

    vi.useFakeTimers();
    await p.field('请输入开户行').setValue(' 深圳福田支行 ');
    await p.submit();
    // The blanks around name and branch are gone, and the numeric region codes go out as strings:
    // 440000 as '440000'.
    expect(p.saves()).toEqual([
      ['POST', '/api/user/banks', { is_paypal: 0, name: '张三', bank_code: 'CMB', province_code: '440000', city_code: '440300', card_num: '6222021234567890', sub_branch: '深圳福田支行' }],
    ]);
    // On its way out after a save: a second tap saves nothing.
    await p.submit();
    expect(p.saves()).toHaveLength(1);
    // Fake timers were switched on before the saving submit, so the delay before leaving runs here
    // and not in real time.
    vi.advanceTimersByTime(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('edits a card: loaded after the regions, both selects preset, changed with PUT', async () => {
    const p = await openForm({ id: '8', is_paypal: '0' });
    // The order matters: the card carries region codes without names, and the names shown below
    // come from the areas list.
    expect(p.calls.map((c) => c.path)).toEqual(['/api/banks', '/api/areas', '/api/user/banks/8']);
    expect(p.w.get('.fixed-header').text()).toContain('更改银行卡');
    expect(p.w.text()).toContain('招商银行');
    expect(p.w.text()).toContain('广东省 深圳市');
    expect(p.w.getComponent(OptionSelect).props()).toMatchObject({ selected: 'CMB' });
    expect(p.w.getComponent(RegionSelect).props('selected')).toMatchObject({ province_code: 440000, city_code: 440300 });
    await p.submit();
    expect(p.saves()).toEqual([
      ['PUT', '/api/user/banks/8', { is_paypal: 0, name: '李经理', bank_code: 'CMB', province_code: '440000', city_code: '440300', card_num: '6225880137654321', sub_branch: '深圳南山支行' }],
    ]);
  });

  it('loads no card when the regions failed, and says why', async () => {
    const p = await openForm({ id: '8' }, refused(500, '服务器异常'));
    expect(p.calls.map((c) => c.path)).toEqual(['/api/banks', '/api/areas']);
    expect(p.w.text()).not.toContain('李经理');
    expect(toasts()).toContain('服务器异常');
  });
});
