/*
 * Runs the address and region routes over one test service, calling them as a client would and
 * reading the addresses table directly where the stored state matters. The service is built once
 * and its database is shared, so rows written by one case are still there for the next. The cases
 * therefore spread over different users, and those that count rows compare with a count taken
 * beforehand. The region cases need only a guest token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { testService, type TestService } from '../testing';
import { MAX_ADDRESSES, type AddressRecord } from '../domain/addresses';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const MEMBER = 10006; // starts without addresses
/**
 * Must own at least one address from the start, including a default: the cases on foreign
 * addresses and on bad edits pick theirs from this user's rows.
 */
const AGENT_E = 10005;

// A full address in 天河区 / 五山街道, as the form sends it (ids as texts).
const tianhe = {
  consignee: '刘会员',
  phone: '13700001111',
  address: '五山路381号华南大厦',
  country: 1,
  province_id: '440000',
  province: '广东省',
  city_id: '440100',
  city: '广州市',
  district: '天河区',
  district_id: '440106',
  town: '五山街道',
  town_id: '440106001',
};

// 南沙区 has no towns: the picker leaves the town empty.
const nansha = { ...tianhe, district: '南沙区', district_id: '440115', town: '', town_id: '', address: '港前大道88号' };

/**
 * Returns all default rows instead of one, so that both a missing default and a second one fail an
 * expectation such as toEqual([id]).
 */
function defaults(user: number): number[] {
  return s.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').pluck().all(user) as number[];
}

describe('delivery addresses', () => {
  it('refuses a guest with NO LOGIN on every address route', async () => {
    const token = await s.token();
    for (const [method, url] of [
      ['GET', '/api/user/address'],
      ['POST', '/api/user/address'],
      ['GET', '/api/user/address/1'],
      ['PUT', '/api/user/address/1'],
      ['DELETE', '/api/user/address/1'],
    ] as const) {
      // POST and PUT carry a valid address, so the 401 can only come from the missing sign-in and
      // not from the field checks.
      const res = await s.call(token, { method, url, payload: method === 'GET' || method === 'DELETE' ? undefined : tianhe });
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json()).toMatchObject({ error_code: 'NO LOGIN' });
    }
  });

  it('adds, reads, edits and deletes; the first address is the default and names come from the tree', async () => {
    const call = await s.as(MEMBER);
    expect((await call({ method: 'GET', url: '/api/user/address' })).json()).toEqual({ list: [] });

    // The spaces around the name and the detail address are there to show that both are stored
    // trimmed.
    const added = await call({ method: 'POST', url: '/api/user/address', payload: { ...tianhe, consignee: '  刘会员 ', address: ' 五山路381号华南大厦 ' } });
    expect(added.statusCode).toBe(200);
    const first = added.json().data as AddressRecord;
    // toEqual pins the whole record: the ids sent as texts come back as numbers, and country is
    // not part of the answer.
    expect(first).toEqual({
      id: first.id,
      consignee: '刘会员',
      phone: '13700001111',
      province: '广东省',
      province_id: 440000,
      city: '广州市',
      city_id: 440100,
      district: '天河区',
      district_id: 440106,
      town: '五山街道',
      town_id: 440106001,
      address: '五山路381号华南大厦',
      is_default: 1,
    });

    const second = (await call({ method: 'POST', url: '/api/user/address', payload: nansha })).json().data as AddressRecord;
    // The empty town_id of the form comes back as the number 0, and a second address does not take
    // over the default.
    expect(second).toMatchObject({ district: '南沙区', town: '', town_id: 0, is_default: 0 });
    expect((await call({ method: 'GET', url: `/api/user/address/${first.id}` })).json().data).toEqual(first);

    // Moves the address from a district without towns to one with towns. The town_id is a number
    // here while the other ids are texts, so both forms are accepted in one body.
    const edited = await call({ method: 'PUT', url: `/api/user/address/${second.id}`, payload: { ...tianhe, consignee: '刘小姐', town: '石牌街道', town_id: 440106002 } });
    expect(edited.json().data).toMatchObject({ id: second.id, consignee: '刘小姐', district: '天河区', town: '石牌街道', is_default: 0 });

    const list = (await call({ method: 'GET', url: '/api/user/address' })).json().list as AddressRecord[];
    expect(list.map((a) => [a.id, a.is_default])).toEqual([
      [first.id, 1],
      [second.id, 0],
    ]);

    expect((await call({ method: 'DELETE', url: `/api/user/address/${second.id}` })).statusCode).toBe(200);
    expect((await call({ method: 'GET', url: `/api/user/address/${second.id}` })).statusCode).toBe(404);
    // Deleting the second address leaves the first as default, read from the table and not from
    // the answer.
    expect(defaults(MEMBER)).toEqual([first.id]);
  });

  it('keeps exactly one default: setting one clears the others, deleting it hands it to the newest', async () => {
    const call = await s.as(10004);
    // This user needs a default from the start; the three added addresses must then leave it in
    // place.
    const [seeded] = defaults(10004);
    const ids: number[] = [];
    for (const address of ['一号楼', '二号楼', '三号楼']) {
      ids.push((await call({ method: 'POST', url: '/api/user/address', payload: { ...nansha, address } })).json().data.id);
    }
    expect(defaults(10004)).toEqual([seeded]);

    // An address with only is_default chooses it; the edit fields stay as they were.
    const chosen = await call({ method: 'PUT', url: `/api/user/address/${ids[0]}`, payload: { is_default: 1 } });
    expect(chosen.json().data).toMatchObject({ address: '一号楼', is_default: 1 });
    expect(defaults(10004)).toEqual([ids[0]]);
    // Choosing the default again changes nothing.
    await call({ method: 'PUT', url: `/api/user/address/${ids[0]}`, payload: { is_default: 1 } });
    expect(defaults(10004)).toEqual([ids[0]]);
    // The default comes first in the list.
    expect(((await call({ method: 'GET', url: '/api/user/address' })).json().list as AddressRecord[])[0].id).toBe(ids[0]);

    await call({ method: 'DELETE', url: `/api/user/address/${ids[0]}` });
    // Left over are the seeded address, 二号楼 and 三号楼. The default goes to 三号楼, the newest, and not
    // back to the seeded one that held it before.
    expect(defaults(10004)).toEqual([ids[2]]);
    // Deleting an address that is not the default leaves the default where it is.
    await call({ method: 'DELETE', url: `/api/user/address/${ids[1]}` });
    expect(defaults(10004)).toEqual([ids[2]]);
  });

  it('answers another user\u2019s address as not found and leaves it untouched', async () => {
    const call = await s.as(MEMBER);
    // Any one address of the other user will do; the whole row is kept to compare after all the
    // attempts.
    const foreign = s.db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(AGENT_E) as number;
    const before = s.db.prepare('SELECT * FROM addresses WHERE id = ?').get(foreign);
    for (const options of [
      { method: 'GET', url: `/api/user/address/${foreign}` },
      { method: 'PUT', url: `/api/user/address/${foreign}`, payload: tianhe },
      { method: 'PUT', url: `/api/user/address/${foreign}`, payload: { is_default: 1 } },
      { method: 'DELETE', url: `/api/user/address/${foreign}` },
      { method: 'GET', url: '/api/user/address/abc' },
      { method: 'DELETE', url: '/api/user/address/0' },
    ] as InjectOptions[]) {
      // The malformed id abc and the id 0 get the same 404 and text as a foreign address, so the
      // answer does not reveal whether an id exists.
      const res = await call(options);
      expect(res.statusCode, `${options.method} ${options.url}`).toBe(404);
      expect(res.json()).toMatchObject({ error_code: 'NOT_FOUND', error_msg: '收货地址不存在' });
    }
    // Compares every column, so a refused PUT may not even have changed the default flag.
    expect(s.db.prepare('SELECT * FROM addresses WHERE id = ?').get(foreign)).toEqual(before);
  });

  // Each row is a change laid over the valid tianhe address, which leaves one fault per case. The
  // first row breaks several fields at once to pin the order of checks: the name is reported
  // first. The lengths sit just past their limits, 21 characters against 20 and 101 against 100.
  // For regions, an id that is no district at all (440100 is a city) is worded differently from a
  // real district under another city.
  it.each([
    ['an empty name (first, even when all else is wrong)', { consignee: ' ', phone: '1', province_id: '', address: '' }, '请填写收货人姓名'],
    ['a name over 20 characters', { consignee: '收'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a ten-digit phone', { phone: '1370000111' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { phone: '12700001111' }, '请填写正确的手机号码'],
    ['no province', { province_id: '', province: '' }, '请选择省份'],
    ['an unknown province', { province_id: '990000', province: '某省' }, '所选省份不存在'],
    ['a city of another province', { city_id: '330100', city: '杭州市' }, '所选城市不属于该省份'],
    ['a district of another city', { district_id: '440305', district: '南山区' }, '所选区县不属于该城市'],
    ['a city id given as the district', { district_id: '440100', district: '广州市' }, '所选区县不存在'],
    ['a province name that does not match its id', { province: '浙江省' }, '省份名称与所选地区不符'],
    ['a town name that does not match its id', { town: '石牌街道' }, '街道名称与所选地区不符'],
    ['no town where the district has towns', { town: '', town_id: '' }, '请选择街道'],
    ['a town of another district', { town_id: '440104001', town: '北京街道' }, '所选街道不属于该区县'],
    ['a town where the district has none', { ...nansha, town_id: '440106001', town: '五山街道' }, '所选街道不属于该区县'],
    ['an empty detail address', { address: '   ' }, '请填写详细地址'],
    ['a detail address over 100 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %s', async (_, change, message) => {
    const call = await s.as(AGENT_E);
    const before = s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(AGENT_E);
    // Later keys win in the spread, so the row with nansha replaces district, town and detail
    // address together before setting the town of another district.
    const res = await call({ method: 'POST', url: '/api/user/address', payload: { ...tianhe, ...change } });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ error_code: 'INVALID_PARAMS', error_msg: message });
    // A refused address must not be stored, so the count is the same as before the call.
    expect(s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(AGENT_E)).toBe(before);
  });

  it('refuses an edit with a bad region and keeps the stored address', async () => {
    const call = await s.as(AGENT_E);
    const id = defaults(AGENT_E)[0];
    const before = s.db.prepare('SELECT * FROM addresses WHERE id = ?').get(id);
    const res = await call({ method: 'PUT', url: `/api/user/address/${id}`, payload: { ...tianhe, city_id: '330100', city: '杭州市' } });
    expect(res.json()).toMatchObject({ status: 422, error_msg: '所选城市不属于该省份' });
    // An is_default of 0 sent alone is no valid edit: a user cannot switch the default off, only
    // choose another address.
    expect((await call({ method: 'PUT', url: `/api/user/address/${id}`, payload: { is_default: 0 } })).statusCode).toBe(422);
    expect(s.db.prepare('SELECT * FROM addresses WHERE id = ?').get(id)).toEqual(before);
  });

  // These values fail on the shape of the body and get 400 with the 参数不正确 prefix, while
  // well-formed values that break an address rule get 422 in the cases above.
  it.each([
    ['a malformed id', { province_id: '44x' }],
    ['a fractional id', { city_id: 4.5 }],
    ['another country', { country: 2 }],
  ])('answers %s with 400, not 500', async (_, change) => {
    const call = await s.as(AGENT_E);
    const res = await call({ method: 'POST', url: '/api/user/address', payload: { ...tianhe, ...change } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error_msg).toMatch(/^参数不正确：/);
  });

  // Fills up from whatever the user already has: with 2 addresses stored and a limit of 20, the
  // loop adds 18. Each of these must succeed, so the limit itself is still allowed and only the
  // next one gets 409.
  it(`keeps at most ${MAX_ADDRESSES} addresses per user`, async () => {
    const call = await s.as(10003);
    const count = s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = 10003').pluck().get() as number;
    for (let i = count; i < MAX_ADDRESSES; i++) {
      expect((await call({ method: 'POST', url: '/api/user/address', payload: nansha })).statusCode).toBe(200);
    }
    const res = await call({ method: 'POST', url: '/api/user/address', payload: nansha });
    expect(res.statusCode).toBe(409);
    // The number 20 is written out in this text, so a change of MAX_ADDRESSES needs a change here
    // too.
    expect(res.json().error_msg).toBe('最多只能保存20个收货地址');
  });
});

describe('region levels', () => {
  // Takes a fresh guest token on each call, which shows that the region tree can be read without
  // signing in.
  async function area(query: Record<string, string>) {
    return s.call(await s.token(), { method: 'GET', url: '/api/get/jd/area', query });
  }

  it('walks province, city, district and town in the tree\u2019s order', async () => {
    const provinces = (await area({ level: '1' })).json().list as { id: number; name: string }[];
    // toEqual on the mapped names checks the order as well as the set, so a reordered tree fails
    // here.
    expect(provinces.map((p) => p.name)).toEqual(['北京市', '上海市', '浙江省', '湖北省', '广东省', '四川省']);
    expect((await area({ level: '2', parent_id: '310000' })).json()).toEqual({ list: [{ id: 310100, name: '上海市' }] });
    const districts = (await area({ level: '3', parent_id: '440100' })).json().list as { name: string }[];
    expect(districts.map((d) => d.name)).toEqual(['越秀区', '海珠区', '天河区', '番禺区', '南沙区']);
    expect((await area({ level: '4', parent_id: '440106' })).json().list[0]).toEqual({ id: 440106001, name: '五山街道' });
  });

  it('answers a district without towns without a list, and an unknown parent with an empty one', async () => {
    // 440115 is 南沙区, a real district without towns: it answers with data and no list key, unlike
    // the unknown parent 999999. A client can tell from this that the town may stay empty.
    expect((await area({ level: '4', parent_id: '440115' })).json()).toEqual({ data: [] });
    expect((await area({ level: '4', parent_id: '999999' })).json()).toEqual({ list: [] });
    // A parent of the wrong level has no children at that level.
    expect((await area({ level: '3', parent_id: '440000' })).json()).toEqual({ list: [] });
  });

  // A missing parameter and a malformed one are worded differently, and level 2 needs a parent
  // where level 1 does not.
  it.each([
    [{ level: '5' }, '地区级别不正确'],
    [{ level: 'x' }, '地区级别不正确'],
    [{}, '缺少参数：地区级别'],
    [{ level: '2' }, '缺少参数：上级地区'],
    [{ level: '2', parent_id: '-1' }, '上级地区不正确'],
  ])('refuses %o', async (query, message) => {
    const res = await area(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().error_msg).toBe(message);
  });

  it('needs a live token', async () => {
    // An empty token is refused even though the query itself is valid; being a guest is enough
    // here, having no token is not.
    const res = await s.call('', { method: 'GET', url: '/api/get/jd/area', query: { level: '1' } });
    expect(res.json()).toMatchObject({ error_code: 'AUTHORIZATION_INVALID' });
  });
});
