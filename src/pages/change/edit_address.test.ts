/*
 * Drives the address form through its mounted page, from typed fields to the request body the
 * service receives. The form helper installs the fake service, mounts the page and hands back
 * functions that fill, submit and read it, so the tests read as steps and expectations. The
 * mounted wrapper sits in a module variable so that afterEach can unmount it even when a test
 * fails. The clock is faked because the page goes back by a timer after a save, and the tests move
 * it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { back } from '@/host/navigation';
import { alert } from '@/lib/alert';
import JdCity, { type RegionChoice } from '@/components/jdCity.vue';
import EditAddress from './edit_address.vue';
import { fakeService, mountPage, settle, type Routes } from '@/testing';

// Vitest lifts this call above the imports, so the page and this test share the same back stub.
vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

/**
 * The ids are numbers here, while the picker's props and the saved body are expected as strings.
 * is_default is present so that the PUT test can show it is not sent back.
 */
const stored = {
  id: 7,
  consignee: '陈晓',
  phone: '13800000001',
  province: '四川省',
  province_id: 510000,
  city: '成都市',
  city_id: 510100,
  district: '武侯区',
  district_id: 510107,
  town: '玉林街道',
  town_id: 510107002,
  address: '玉林南路15号',
  is_default: 1,
};

const AREA = '/api/get/jd/area';

/** Saves are taken and area requests get an empty level, unless `routes` say otherwise. */
function service(routes: Routes) {
  // The caller's routes are spread last, so an entry under the same key replaces the default, as
  // the 422 test does for the POST.
  return fakeService({ [`GET ${AREA}`]: { list: [] }, 'POST /api/user/address': {}, 'PUT /api/user/address/7': {}, ...routes });
}

const tianhe: RegionChoice = {
  itemName1: '广东省',
  itemValue1: 440000,
  itemName2: '广州市',
  itemValue2: 440100,
  itemName3: '天河区',
  itemValue3: 440106,
  itemName4: '五山街道',
  itemValue4: 440106001,
};

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  for (const name of ['loading', 'closeLoading', 'toast', 'success'] as const) vi.spyOn(alert, name).mockImplementation(() => {});
  // The stub lives as long as the module mock, so its calls are cleared here; otherwise a return
  // counted in one test could break the not-called check of the next.
  vi.mocked(back).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function form(query: Record<string, string> = {}, routes: Routes = {}) {
  // The service must be in place before mounting, because with an id the page asks for the stored
  // address at once.
  const sent = service(routes);
  const w = mountPage(EditAddress, { path: 'pages/change/edit_address', query }).wrapper;
  wrapper = w;
  await settle();
  // The picker's area requests are left out.
  const calls = () => sent.filter((c) => c.path !== AREA);
  const input = (placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
  return {
    w,
    // A getter, so each read filters the requests as they stand then; a plain property would keep
    // the list from mount time.
    get calls() {
      return calls();
    },
    // Fields left undefined are not touched, while an empty string would still be typed. The
    // region skips the picker's own lists and emits the callback event the page listens for.
    async fill(values: { consignee?: string; phone?: string; address?: string; region?: RegionChoice }) {
      if (values.consignee !== undefined) await input('请输入姓名').setValue(values.consignee);
      if (values.phone !== undefined) await input('请输入手机号码').setValue(values.phone);
      if (values.address !== undefined) await input('请输入详细地址').setValue(values.address);
      if (values.region) w.getComponent(JdCity).vm.$emit('callback', values.region);
      await settle();
    },
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    // Reads textContent rather than text(), which trims and would hide the trailing blank that an
    // empty town leaves.
    region: () => w.get('.region .field-value').element.textContent,
    async submit() {
      await w.get('button[type="submit"]').trigger('click');
      await settle();
    },
    saves: () => calls().filter((c) => c.method !== 'GET'),
  };
}

const valid = { consignee: '刘会员', phone: '13700001111', address: '五山路381号', region: tianhe };

describe('edit_address', () => {
  it.each([
    ['everything empty: the name first', {}, '请填写姓名'],
    ['a name of blanks only', { ...valid, consignee: '   ' }, '请填写姓名'],
    ['a phone of ten digits', { ...valid, phone: '1370000111' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { ...valid, phone: '12700001111' }, '请填写正确的手机号码'],
    ['a phone with a letter', { ...valid, phone: '1370000111a' }, '请填写正确的手机号码'],
    ['no region', { consignee: '刘会员', phone: '13700001111', address: '五山路381号' }, '请选择省份'],
    ['a detail address of blanks only', { ...valid, address: '  ' }, '请填写详细地址'],
  ])('refuses %s with its toast and sends nothing', async (_, values, message) => {
    const f = await form();
    await f.fill(values);
    await f.submit();
    // One toast exactly: the first case has every field empty, yet only the name is reported, so
    // checking stops at the first fault.
    expect(alert.toast).toHaveBeenCalledTimes(1);
    expect(alert.toast).toHaveBeenCalledWith(message);
    expect(f.saves()).toEqual([]);
  });

  it('adds an address trimmed, in the body order, and goes back 1500 ms after "添加成功"', async () => {
    const f = await form();
    expect(f.w.get('h1').text()).toBe('新增收货地址');
    expect(f.w.get('button[type="submit"]').text()).toBe('确认新增地址');
    expect(f.region()).toBe('请选择');
    await f.fill({ consignee: '  刘会员 ', phone: ' 13700001111 ', address: ' 五山路381号 ', region: tianhe });
    expect(f.region()).toBe('广东省 广州市 天河区 五山街道');
    await f.submit();
    const [save] = f.saves();
    expect(save).toMatchObject({ method: 'POST', path: '/api/user/address' });
    // Compared as entries because toEqual on an object ignores key order, and the order is part of
    // this check. The picker's number 440000 has become the string '440000', while country stays a
    // number.
    expect(Object.entries(save.body ?? {})).toEqual([
      ['consignee', '刘会员'],
      ['phone', '13700001111'],
      ['address', '五山路381号'],
      ['country', 1],
      ['province_id', '440000'],
      ['province', '广东省'],
      ['city_id', '440100'],
      ['city', '广州市'],
      ['district', '天河区'],
      ['district_id', '440106'],
      ['town', '五山街道'],
      ['town_id', '440106001'],
    ]);
    expect(alert.success).toHaveBeenCalledWith('添加成功');
    // A second tap while the page is about to close saves nothing more.
    await f.submit();
    expect(f.saves()).toHaveLength(1);
    // 1499 ms and then 1 more pin the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends an empty town and shows a blank in its place for a district without towns', async () => {
    const f = await form();
    await f.fill({ ...valid, region: { ...tianhe, itemName3: '南沙区', itemValue3: 440115, itemName4: '', itemValue4: '' } });
    // The four names are joined by single blanks, so the empty town leaves one blank at the end.
    expect(f.region()).toBe('广东省 广州市 南沙区 ');
    await f.submit();
    expect(f.saves()[0].body).toMatchObject({ district: '南沙区', district_id: '440115', town: '', town_id: '' });
  });

  it('loads the stored address, reopens the picker on it and saves it with PUT', async () => {
    const f = await form({ id: '7' }, { 'GET /api/user/address/7': { status: 200, body: { data: stored } } });
    expect(f.calls[0]).toMatchObject({ method: 'GET', path: '/api/user/address/7' });
    expect(f.w.get('h1').text()).toBe('编辑收货地址');
    expect([f.value('请输入姓名'), f.value('请输入手机号码'), f.value('请输入详细地址')]).toEqual(['陈晓', '13800000001', '玉林南路15号']);
    expect(f.region()).toBe('四川省 成都市 武侯区 玉林街道');
    expect(f.w.getComponent(JdCity).props()).toMatchObject({
      _province: '四川省',
      _provinceId: '510000',
      _city: '成都市',
      _cityId: '510100',
      _area: '武侯区',
      _areaId: '510107',
      _town: '玉林街道',
      _townId: '510107002',
    });

    // Only the name is retyped, so town_id in the PUT body shows that untouched fields are sent
    // from the loaded address.
    await f.fill({ consignee: '陈小姐' });
    await f.submit();
    const [save] = f.saves();
    expect(save).toMatchObject({ method: 'PUT', path: '/api/user/address/7', body: { consignee: '陈小姐', town_id: '510107002' } });
    expect(save.body).not.toHaveProperty('is_default');
    expect(alert.success).toHaveBeenCalledWith('修改成功');
  });

  it('keeps the page and the form when a save is refused, and lets the user try again', async () => {
    const f = await form({}, { 'POST /api/user/address': { status: 422, body: { status: 422, error_code: 'INVALID_PARAMS', error_msg: '所选街道不属于该区县' } } });
    await f.fill(valid);
    await f.submit();
    expect(alert.toast).toHaveBeenCalledWith('所选街道不属于该区县');
    // 2000 ms is past the 1500 ms delay of a successful save, so a wrongly started timer would
    // have fired by now.
    vi.advanceTimersByTime(2000);
    expect(back).not.toHaveBeenCalled();
    expect(f.value('请输入姓名')).toBe('刘会员');
    // The block on a second tap must be lifted after a refusal; a second request shows that it is.
    await f.submit();
    expect(f.saves()).toHaveLength(2);
  });
});
