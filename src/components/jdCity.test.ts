/*
 * Drives the four-level region picker (province, city, district, town) against an area service
 * whose answers the tests release by hand. `areaService` holds the requests, and `picker` mounts
 * the closed sheet, answers the provinces and returns readers for columns, tabs, strip position
 * and events. Choosing an entry sends a request but does not answer it, so a test decides when and
 * in which order answers arrive. That is what makes late, failed and empty answers testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { alert } from '@/lib/alert';
import JdCity, { type RegionChoice } from './jdCity.vue';
import { MASK_GUARD } from '@/platform/mask-guard';
import { fakeService, held, ok, settle, type HeldCall, type Reply } from '@/testing';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), back: vi.fn() }));

type Area = { id: number; name: string };

// A small tree: 天河区 has towns, 南沙区 has none.
const tree: Record<string, Area[]> = {
  '1:': [
    { id: 440000, name: '广东省' },
    { id: 330000, name: '浙江省' },
  ],
  '2:440000': [
    { id: 440100, name: '广州市' },
    { id: 440300, name: '深圳市' },
  ],
  '2:330000': [{ id: 330100, name: '杭州市' }],
  '3:440100': [
    { id: 440106, name: '天河区' },
    { id: 440115, name: '南沙区' },
  ],
  '4:440106': [
    { id: 440106001, name: '五山街道' },
    { id: 440106002, name: '石牌街道' },
  ],
};

/**
 * The key is level and parent id, so a request for the provinces, which has no parent, becomes
 * '1:'. 南沙区 is answered without a `list` at all, and a key missing from the tree gets an empty
 * list.
 */
const fromTree = (request: HeldCall): Reply => {
  const key = `${request.query.level ?? ''}:${request.query.parent_id ?? ''}`;
  return ok(key === '4:440115' ? { data: [] } : { list: tree[key] ?? [] });
};

/** Holds every area request until the test answers it; by default from the tree. */
function areaService() {
  const service = held();
  fakeService({ 'GET /api/get/jd/area': service.route });
  const requests = service.calls;
  // Remembers requests by identity, so one answered individually is not answered a second time by
  // `answerAll`.
  const answered = new Set<HeldCall>();
  const waiting = () => requests.filter((r) => !answered.has(r));
  return {
    requests,
    /** Answers the open requests in the order they were sent. */
    async answerAll(): Promise<void> {
      // Gives requests caused by the last action time to be sent. The loop then works on a
      // snapshot: a request triggered by one of these answers waits for the next call.
      await settle();
      for (const r of waiting()) {
        answered.add(r);
        await r.answer(fromTree(r));
      }
    },
    async answer(r: HeldCall, reply?: Reply): Promise<void> {
      answered.add(r);
      await r.answer(reply ?? fromTree(r));
    },
  };
}

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Silences the overlay and toasts and also counts their calls, which the tests on late and
  // failed answers read.
  vi.spyOn(alert, 'loading').mockImplementation(() => {});
  vi.spyOn(alert, 'closeLoading').mockImplementation(() => {});
  vi.spyOn(alert, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Ids may be strings or numbers, because a stored selection can carry either.
 */
type Start = Partial<Record<'_province' | '_city' | '_area' | '_town', string> & Record<'_provinceId' | '_cityId' | '_areaId' | '_townId', number | string>>;

async function picker(start: Start = {}) {
  const service = areaService();
  const w = mount(JdCity, { props: { show: false, ...start }, attachTo: document.body });
  wrapper = w;
  // Only the province request exists at this point, since the sheet is still closed. A stored
  // selection loads its lower levels on opening.
  await service.answerAll();
  // Looked up anew on each call, so the readers see the latest render. It throws if the column is
  // missing; an empty column still counts as present.
  const column = (name: string) => w.get(`ul[aria-label="${name}"]`);
  return {
    w,
    service,
    async open() {
      // Leaves the requests sent by opening unanswered, so a test can choose their order.
      await w.setProps({ show: true });
    },
    names: (name: string) => column(name).findAll('button').map((b) => b.text()),
    chosen: (name: string) => column(name).findAll('button[aria-pressed="true"]').map((b) => b.text()),
    tabs: () => w.findAll('[role="tab"]').map((t) => t.text()),
    position: () => (w.get('.strip').element as HTMLElement).style.transform,
    async choose(name: string, text: string) {
      const option = column(name).findAll('button').find((b) => b.text() === text);
      if (!option) throw new Error(`no option ${text}`);
      await option.trigger('click');
      // Lets the request for the next level go out, which is why tests can pick it up with
      // `requests.at(-1)` right afterwards.
      await settle();
    },
    callbacks: () => (w.emitted('callback') ?? []).map(([choice]) => choice as RegionChoice),
    closes: () => w.emitted('update:show') ?? [],
  };
}

describe('jdCity', () => {
  it('loads the provinces once when created, before it is opened', async () => {
    const p = await picker();
    // Turns the missing parent id into null, so its absence is stated in the comparison.
    expect(p.service.requests.map((r) => [r.query.level, r.query.parent_id ?? null])).toEqual([['1', null]]);
    await p.open();
    expect(p.names('省份')).toEqual(['广东省', '浙江省']);
    expect(p.tabs()).toEqual(['请选择']);
  });

  it('walks province, city, district and town, then hands the choice back and closes', async () => {
    const p = await picker();
    await p.open();

    await p.choose('省份', '广东省');
    expect(p.service.requests.at(-1)).toMatchObject({ query: { level: '2', parent_id: '440000' } });
    await p.service.answerAll();
    expect(p.names('城市')).toEqual(['广州市', '深圳市']);
    // The strip moves by a quarter for each level after the second: cities at 0, districts at
    // -25%, towns at -50%.
    expect(p.position()).toBe('translateX(-0%)');

    await p.choose('城市', '广州市');
    await p.service.answerAll();
    expect(p.names('区县')).toEqual(['天河区', '南沙区']);
    expect(p.position()).toBe('translateX(-25%)');

    await p.choose('区县', '天河区');
    await p.service.answerAll();
    expect(p.position()).toBe('translateX(-50%)');
    // Three tabs, although the towns are on offer: a stored or chosen town is what adds the
    // fourth.
    expect(p.tabs()).toEqual(['广东省', '广州市', '天河区']);
    expect(p.chosen('区县')).toEqual(['天河区']);

    await p.choose('街道', '石牌街道');
    expect(p.callbacks()).toEqual([
      { itemName1: '广东省', itemValue1: 440000, itemName2: '广州市', itemValue2: 440100, itemName3: '天河区', itemValue3: 440106, itemName4: '石牌街道', itemValue4: 440106002 },
    ]);
    expect(p.closes()).toEqual([[false]]);
    // The town ends the choice without another request.
    expect(p.service.requests).toHaveLength(4);
  });

  it.each([
    ['without a list', { status: 200, body: { data: [] } }],
    ['with an empty list', { status: 200, body: { list: [] } }],
  ])('ends the choice at a district whose town answer comes %s', async (_, reply) => {
    const p = await picker({ _province: '广东省', _provinceId: 440000, _city: '广州市', _cityId: 440100, _area: '天河区', _areaId: 440106, _town: '五山街道', _townId: 440106001 });
    await p.open();
    await p.service.answerAll();
    // Makes sure towns are listed before the district changes; otherwise the empty column at the
    // end would prove nothing.
    expect(p.names('街道')).toEqual(['五山街道', '石牌街道']);

    await p.choose('区县', '南沙区');
    // Both replies mean that the district has no towns. The choice is then complete at level 3,
    // and the town's name and value are handed over as empty strings.
    await p.service.answer(p.service.requests.at(-1)!, reply);
    expect(p.callbacks()).toEqual([
      { itemName1: '广东省', itemValue1: 440000, itemName2: '广州市', itemValue2: 440100, itemName3: '南沙区', itemValue3: 440115, itemName4: '', itemValue4: '' },
    ]);
    expect(p.closes()).toEqual([[false]]);
    // The towns of the district chosen before are no longer on offer.
    expect(p.names('街道')).toEqual([]);
  });

  it('empties the lower tabs when a new province is chosen; the mask closes without a choice', async () => {
    const p = await picker({ _province: '广东省', _provinceId: 440000, _city: '广州市', _cityId: 440100, _area: '天河区', _areaId: 440106, _town: '五山街道', _townId: 440106001 });
    await p.open();
    await p.service.answerAll();
    expect(p.tabs()).toEqual(['广东省', '广州市', '天河区', '五山街道']);

    await p.choose('省份', '浙江省');
    // Checked before the new cities arrive: the lower tabs must go with the choice itself, or 广州市
    // would stand under 浙江省 while loading.
    expect(p.tabs()).toEqual(['浙江省']);
    await p.service.answerAll();
    expect(p.names('城市')).toEqual(['杭州市']);

    // Past the moment a tap that opened the sheet could still land on its mask.
    await new Promise((resolve) => setTimeout(resolve, MASK_GUARD));
    await p.w.get('.van-overlay').trigger('click');
    expect(p.closes()).toEqual([[false]]);
    // Closing by the mask discards the new province; the parent keeps its previous selection.
    expect(p.callbacks()).toEqual([]);
  });

  it('opens on a stored selection: loads levels 2 to 4 together and marks the stored entries', async () => {
    const p = await picker({ _province: '广东省', _provinceId: '440000', _city: '广州市', _cityId: '440100', _area: '天河区', _areaId: '440106', _town: '石牌街道', _townId: '440106002' });
    await p.open();
    // Skips the province request sent on creation; the other three were sent by opening, before
    // any of them was answered.
    const [, two, three, four] = p.service.requests;
    expect([two, three, four].map((r) => [r.query.level, r.query.parent_id ?? null])).toEqual([
      ['2', '440000'],
      ['3', '440100'],
      ['4', '440106'],
    ]);
    // Each answer moves the strip to its own column: the last to arrive decides.
    await p.service.answer(four);
    await p.service.answer(two);
    await p.service.answer(three);
    // The districts came last, so their column is in view even though the towns lie deeper.
    expect(p.position()).toBe('translateX(-25%)');
    // The stored ids are strings here while the service sends numbers, so the match must not
    // depend on the type.
    expect([p.chosen('省份'), p.chosen('城市'), p.chosen('区县'), p.chosen('街道')]).toEqual([['广东省'], ['广州市'], ['天河区'], ['石牌街道']]);
    expect(p.tabs()).toEqual(['广东省', '广州市', '天河区', '石牌街道']);
  });

  it('opens without a stored province without asking for anything', async () => {
    const p = await picker();
    await p.open();
    // The one request is that for the provinces, sent on creation.
    expect(p.service.requests).toHaveLength(1);
  });

  it('drops an older answer of a level that arrives after a newer one', async () => {
    const p = await picker();
    await p.open();
    await p.choose('省份', '广东省');
    // Kept before the next choice, because `at(-1)` will then point to the newer request.
    const guangdong = p.service.requests.at(-1)!;
    await p.choose('省份', '浙江省');
    const zhejiang = p.service.requests.at(-1)!;
    await p.service.answer(zhejiang);
    // Counted after the newer answer, so any further call can only come from the late one.
    const closed = vi.mocked(alert.closeLoading).mock.calls.length;
    await p.service.answer(guangdong);
    expect(p.names('城市')).toEqual(['杭州市']);
    // The dropped answer does not close the overlay of a newer request either.
    expect(vi.mocked(alert.closeLoading).mock.calls.length).toBe(closed);
  });

  it('ignores an older district answer that would have ended the choice', async () => {
    const p = await picker({ _province: '广东省', _provinceId: 440000, _city: '广州市', _cityId: 440100 });
    await p.open();
    await p.service.answerAll();
    await p.choose('区县', '南沙区');
    const nansha = p.service.requests.at(-1)!;
    // Chosen while the request for 南沙区 is still open. That answer has no towns and would end the
    // choice with the wrong district if it were still accepted.
    await p.choose('区县', '天河区');
    await p.service.answer(p.service.requests.at(-1)!);
    await p.service.answer(nansha);
    // Nothing is handed back yet: 天河区 has towns, and none of them has been chosen.
    expect(p.callbacks()).toEqual([]);
    expect(p.names('街道')).toEqual(['五山街道', '石牌街道']);
    expect(p.tabs()).toEqual(['广东省', '广州市', '天河区']);
  });

  it('keeps the columns and stays open when a level fails to load', async () => {
    const p = await picker({ _province: '广东省', _provinceId: 440000 });
    await p.open();
    await p.service.answerAll();
    await p.choose('城市', '深圳市');
    // The service's own message is what the toast must show; the cities stay, so another one can
    // be chosen without reopening.
    await p.service.answer(p.service.requests.at(-1)!, { status: 422, body: { status: 422, error_code: 'INVALID_PARAMS', error_msg: '地区加载失败' } });
    expect(alert.toast).toHaveBeenCalledWith('地区加载失败');
    expect(p.names('城市')).toEqual(['广州市', '深圳市']);
    expect(p.closes()).toEqual([]);
  });

  it('shows grey rows until the provinces come, and a retry when they did not', async () => {
    // Mounted by hand, since `picker` would answer the provinces before the waiting rows could be
    // seen.
    const service = areaService();
    const w = mount(JdCity, { props: { show: true }, attachTo: document.body });
    wrapper = w;
    await settle();
    const provinces = () => w.get('ul[aria-label="省份"]');
    expect(provinces().find('[role="status"]').exists()).toBe(true);
    // A failure without a readable body: the waiting rows must give way to the retry instead of
    // staying forever.
    await service.answer(service.requests[0], { status: 502, text: '' });
    await settle();
    expect(provinces().find('[role="status"]').exists()).toBe(false);
    await provinces().get('button.retry').trigger('click');
    // The retry sends one new request, which `answerAll` then fills from the tree; the failed one
    // is already marked as answered.
    expect(service.requests).toHaveLength(2);
    await service.answerAll();
    expect(provinces().findAll('button').map((b) => b.text())).toEqual(['广东省', '浙江省']);
  });
});
