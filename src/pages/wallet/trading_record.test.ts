/*
 * Mounts the trading records page on a scripted list of movements and checks both what it draws
 * and what it asks for. `openRecords` serves the answers in order and hands back the page, its
 * context and the queries sent so far. The tests then work the kind filter, the month picker, the
 * retry button or the pull-down, and compare the queries or the rows left on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import YearMonthPicker from '@/components/picker/YearMonthPicker.vue';
import TradingRecord from './trading_record.vue';
import { fakeService, mountPage, ok, refused, settle, type Answer } from '@/testing';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The last test switches to fake timers; the real ones must be back before another test waits.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const T0 = Date.UTC(2026, 11, 14, 2, 30) / 1000; // 2026-12-14 10:30 in China
/**
 * Amounts are unsigned cents; `is_plus` gives the sign, so the same 125 shows as -1.25 and +1.25.
 * The second row's type 3 is a kind the filter list leaves out.
 */
const rows = [
  { id: 3, type: 4, is_plus: 0, type_name: '余额提现', amount: 125, created_at: T0 },
  { id: 2, type: 3, is_plus: 1, type_name: '售后退款', amount: 125, created_at: T0 - 3600 },
];
/**
 * `date` is the label as shown, `date2` the value the month picker starts from.
 */
const month = { date: '2026年12月', date2: '2026-12' };

/**
 * Once the answers run out the last one repeats. With none given the index is -1, which finds
 * nothing, and the two rows are served.
 */
async function openRecords(...answers: Answer[]) {
  let next = 0;
  const calls = fakeService({
    'GET /api/agency/logs/balances': () => answers[Math.min(next++, answers.length - 1)] ?? ok({ list: rows, data: month }),
  });
  const page = mountPage(TradingRecord, { path: 'pages/wallet/trading_record', pullDown: true });
  wrapper = page.wrapper;
  await settle();
  // A function, so that requests sent after opening are counted too.
  return { w: wrapper, ctx: page.ctx, queries: () => calls.map((c) => c.query) };
}

describe('trading records', () => {
  it('lists the movements signed, with their pictures and times, kinds that are not offered as filters too', async () => {
    const { w } = await openRecords(ok({ list: rows, data: month }));
    const shown = w.findAll('.movement').map((m) => [m.get('img').attributes('src'), m.get('.name').text(), m.get('.amount').text(), m.get('.time').text()]);
    expect(shown).toEqual([
      ['/static/image/reduce.png', '余额提现', '-1.25', '2026-12-14 10:30:00'],
      ['/static/image/add.png', '售后退款', '+1.25', '2026-12-14 09:30:00'],
    ]);
    expect(w.get('.amount').classes()).toContain('out');
    expect(w.get('.month').text()).toBe('2026年12月');
  });

  it('asks by kind: "全部" sends no type, "余额提现" sends 4; the filter list leaves "售后退款" out', async () => {
    const p = await openRecords(ok({ list: rows, data: month }));
    const pick = async (name: string) => {
      await p.w.get('button.kind').trigger('click');
      await settle();
      await p.w.findAll('.kind-entry').find((b) => b.text() === name)!.trigger('click');
      await settle();
    };
    await p.w.get('button.kind').trigger('click');
    await settle();
    expect(p.w.findAll('.kind-entry').map((b) => b.text())).toEqual(['全部', '余额充值', '余额支付订单', '余额提现', '余额提现退回', '代理商收益', '试销订单收益', '自提订单邮费支付', '自提订单邮费退回']);
    await pick('余额提现');
    expect(p.w.get('button.kind').text()).toBe('余额提现');
    await pick('全部');
    // The first query is the load on opening. Choosing "全部" drops the `type` key rather than
    // sending it empty.
    expect(p.queries()).toEqual([{}, { type: '4' }, {}]);
  });

  it('asks for a chosen month by the local midnight of its first day, with the kind kept', async () => {
    const p = await openRecords(ok({ list: rows, data: month }));
    await p.w.get('button.kind').trigger('click');
    await settle();
    await p.w.findAll('.kind-entry').find((b) => b.text() === '代理商收益')!.trigger('click');
    await settle();
    const picker = p.w.getComponent(YearMonthPicker);
    expect(picker.props('value')).toBe('2026-12');
    // 16:00 UTC on 30 April 2020 is midnight of 1 May in China. `Date.UTC` counts months from 0,
    // so its 3 is April, while the picker's 5 is May.
    picker.vm.$emit('confirm', { year: 2020, month: 5, date: Date.UTC(2020, 3, 30, 16) / 1000 });
    await settle();
    expect(p.queries().at(-1)).toEqual({ type: '6', date: String(Date.UTC(2020, 3, 30, 16) / 1000) });
  });

  it('shows "暂无记录" only once an answer came without movements', async () => {
    const p = await openRecords(ok({ list: [], data: month }));
    expect(p.w.text()).toContain('暂无记录');
    expect(p.w.get('.empty-state img').attributes('src')).toBe('/static/image/no_ record.png');
  });

  it('keeps the list after a failed request, and offers a retry when the first one failed', async () => {
    const first = await openRecords(refused(500, '服务器异常'), ok({ list: rows, data: month }));
    // A failed load must not pass for an empty list.
    expect(first.w.text()).not.toContain('暂无记录');
    await first.w.get('.load-failed button').trigger('click');
    await settle();
    expect(first.w.findAll('.movement')).toHaveLength(2);
    // The next `openRecords` overwrites `wrapper`, and the cleanup would then unmount just the
    // second page.
    wrapper?.unmount();

    // Set before the second page is mounted, so the refresh's timers are fake and a second passes
    // at once.
    vi.useFakeTimers();
    const later = await openRecords(ok({ list: rows, data: month }), refused(422, '查询失败'));
    later.ctx.pullDown();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The load and the refused refresh: the refusal ends the spinner and leaves the first answer's
    // two rows in place.
    expect(later.queries()).toHaveLength(2);
    expect(later.ctx.refreshing.value).toBe(false);
    expect(later.w.findAll('.movement')).toHaveLength(2);
  });
});
