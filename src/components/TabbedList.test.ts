/*
 * Mounts TabbedList under a small parent component that plays the page, and checks what the two
 * tell each other. Cases build their tabs as PagedSlot objects with slot() and pass them to
 * screen(). There the chosen tab is a ref that flows down as a prop and comes back through the
 * update event, while requests for rows and for the tabs themselves are recorded in arrays. What a
 * panel draws is steered through the slots' flags and the tabs' load state. Heights and scroll
 * offsets are set by hand where a case depends on distances.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { Swipe } from 'vant';
import TabbedList from './TabbedList.vue';
import FixedHeader from './fixed-header.vue';
import type { PagedSlot } from '@/lib/paged-list';
import type { LoadState } from '@/lib/load-state';
import { PAGE, PageContext } from '@/host/lifecycle';

interface Row {
  name: string;
}

// Tag ids are order states, not positions: the layout must translate between the two.
const catList = [
  { id: -1, name: '全部' },
  { id: 1, name: '待发货' },
  { id: 3, name: '已完成' },
];

/**
 * A tab's list that has already had an answer. With `through` false the panel shows its
 * end-of-list line. Cases that need another state spread this object and override single flags;
 * the spread is a plain copy, so they wrap it in reactive() again.
 */
const slot = (names: string[], through = true): PagedSlot<Row> =>
  reactive({ arrList: names.map((name) => ({ name })), page: 2, through, loading: false, answered: true, failed: false, missing: '' }) as PagedSlot<Row>;

/**
 * The default context is created on each call, so cases do not share one; a case that wants to
 * question the context passes its own. `more` collects the tab index of each request for rows,
 * `reloads` one entry per request for the tabs.
 */
function screen(lists: PagedSlot<Row>[], tabs: LoadState = 'answered', ctx = new PageContext('pages/test', {}, false)) {
  const type = ref(0);
  const more: number[] = [];
  const reloads: number[] = [];
  const wrapper = mount(
    defineComponent({
      // The render function reads `type.value`, so a write by the update event or by the test
      // itself draws the list again with the new prop.
      setup: () => () =>
        h(
          TabbedList<Row>,
          {
            title: '我的订单',
            catList,
            lists,
            type: type.value,
            'onUpdate:type': (t: number) => (type.value = t),
            onMore: (t: number) => more.push(t),
            onReload: () => reloads.push(1),
            emptyText: '暂无订单',
            tabs,
          },
          { row: ({ item }: { item: Row }) => h('div', { class: 'row' }, item.name) },
        ),
    }),
    { global: { components: { 'fixed-header': FixedHeader }, provide: { [PAGE as symbol]: ctx } } },
  );
  // `get` throws when no tag is selected, so a bar that lost its selection fails here.
  const selectedTag = (): string => wrapper.get('[role="tab"][aria-selected="true"]').text();
  return { wrapper, type, more, reloads, selectedTag };
}

describe('TabbedList', () => {
  it('keeps the tag bar and the pager in step both ways', async () => {
    const s = screen([slot(['a']), slot([]), slot(['c'])]);
    // The third tag has id 3 but sits at position 2, and the page must receive 2: the id would
    // point past the last of the three lists.
    await s.wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(s.type.value).toBe(2);
    expect(s.selectedTag()).toBe('已完成');

    s.wrapper.findComponent(Swipe).vm.$emit('change', 1);
    await s.wrapper.vm.$nextTick();
    expect(s.type.value).toBe(1);
    expect(s.selectedTag()).toBe('待发货');
  });

  it('opens on the tab the page chose without a slide, and only the current tab can take focus', async () => {
    const s = screen([slot(['a']), slot(['b']), slot(['c'])]);
    const swipe = s.wrapper.findComponent(Swipe);
    // Installed before the tab changes, so a slide started by that change would be recorded.
    const slideTo = vi.spyOn(swipe.vm as unknown as { swipeTo: (index: number) => void }, 'swipeTo');
    // The page sets its tab itself (its load reads the query): the pager is put there, not slid.
    s.type.value = 2;
    await s.wrapper.vm.$nextTick();
    expect(swipe.props('initialSwipe')).toBe(2);
    expect(slideTo).not.toHaveBeenCalled();
    // A boolean attribute counts by being present, whatever its value, hence the comparison with
    // undefined.
    const inert = () => s.wrapper.findAll('[role="tabpanel"]').map((p) => p.attributes('inert') !== undefined);
    expect(inert()).toEqual([true, true, false]);
    // A tap on a tag slides.
    await s.wrapper.findAll('[role="tab"]')[0].trigger('click');
    expect(slideTo).toHaveBeenCalledWith(0);
    expect(inert()).toEqual([false, true, true]);
  });

  it('shows rows, the end of the list, or the empty state per tab', () => {
    const s = screen([slot(['订单 1', '订单 2'], false), slot([]), reactive({ ...slot([]), loading: true })]);
    const panels = s.wrapper.findAll('[role="tabpanel"]');
    expect(panels[0].findAll('.row').map((r) => r.text())).toEqual(['订单 1', '订单 2']);
    expect(panels[0].text()).toContain('没有更多了');
    expect(panels[1].get('img').attributes('src')).toBe('/static/image/no_bg.png');
    expect(panels[1].text()).toContain('暂无订单');
    // A first page on its way is not "no orders".
    expect(panels[2].text()).not.toContain('暂无订单');
  });

  it('asks for more once per arrival at the end of a tab scroller', async () => {
    const s = screen([slot(['a']), slot(['b']), slot(['c'])]);
    const scroller = s.wrapper.findAll('.tab-scroller')[1].element;
    // These heights put the end at scrollTop 400. The stops at 200, 360 and 390 leave 200, 40 and
    // 10 px and together give one request; going back to 100 leaves 300 px, after which arriving
    // at 400 counts as a new arrival.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
    });
    const scrollTo = async (top: number): Promise<void> => {
      scroller.scrollTop = top;
      await s.wrapper.findAll('.tab-scroller')[1].trigger('scroll');
    };
    await scrollTo(200);
    await scrollTo(360);
    await scrollTo(390);
    expect(s.more).toEqual([1]);
    await scrollTo(100);
    await scrollTo(400);
    expect(s.more).toEqual([1, 1]);
  });

  it('tells its page whether a tab’s end is on screen, for the tab’s list to ask for more by itself', () => {
    // The case keeps this context because the question runs from page to list: the mounted
    // component answers `tabEndInView` through the context it was provided with.
    const ctx = new PageContext('pages/test', {}, false);
    const s = screen([slot(['a']), slot(['b']), slot(['c'])], 'answered', ctx);
    const scrollers = s.wrapper.findAll('.tab-scroller').map((w) => w.element);
    // Tab 0 holds its rows with room to spare, tab 1 is 40 px taller than its frame, tab 2 is far from its end.
    const sizes = [
      { scrollHeight: 500, clientHeight: 600 },
      { scrollHeight: 640, clientHeight: 600 },
      { scrollHeight: 2000, clientHeight: 600 },
    ];
    // At scrollTop 0 the content reaches -100, 40 and 1,400 px beyond the frame, so 40 px still
    // counts as in view. The sizes are set after mounting, so an answer measured during the mount
    // would not see them.
    scrollers.forEach((el, tab) => Object.defineProperties(el, { scrollHeight: { value: sizes[tab].scrollHeight }, clientHeight: { value: sizes[tab].clientHeight } }));
    expect([0, 1, 2].map((tab) => ctx.tabEndInView(tab))).toEqual([true, true, false]);
  });

  it.each([
    ['before the first answer: skeleton rows', { answered: false, loading: false }, 'skeleton'],
    ['while page 1 is on its way', { answered: false, loading: true }, 'skeleton'],
    ['after a failed first load: the failure with a retry', { answered: false, failed: true }, 'failed'],
    ['after an answer without rows: the empty text', { answered: true }, 'empty'],
  ] as const)('shows no rows %s', async (_case, state, shows) => {
    // The case's flags override an answered, idle, empty slot, so the first three rows must switch
    // `answered` off explicitly.
    const s = screen([reactive({ ...slot([]), ...state }), slot(['b']), slot(['c'])]);
    const panel = s.wrapper.findAll('[role="tabpanel"]')[0];
    expect(panel.find('.skeleton-rows').exists()).toBe(shows === 'skeleton');
    expect(panel.text().includes('暂无订单')).toBe(shows === 'empty');
    expect(panel.text().includes('重新加载')).toBe(shows === 'failed');
    // Retrying a first page uses the same event as asking for a further one and carries the tab
    // index, here 0.
    if (shows === 'failed') {
      await panel.get('button').trigger('click');
      expect(s.more).toEqual([0]);
    }
  });

  it.each<[LoadState, string]>([
    ['waiting', '.skeleton-rows'],
    ['failed', '.load-failed'],
  ])('while the tabs themselves are %s shows no pager, and "重新加载" asks for the tabs again', async (tabs, shown) => {
    // No lists are passed because the tabs are not known yet. The retry here must arrive as a
    // reload of the tabs, which is recorded apart from requests for rows.
    const s = screen([], tabs);
    expect(s.wrapper.find('[role="tabpanel"]').exists()).toBe(false);
    expect(s.wrapper.find(shown).exists()).toBe(true);
    if (tabs === 'failed') {
      await s.wrapper.get('.load-failed button').trigger('click');
      expect(s.reloads).toEqual([1]);
    }
  });

  it('offers to load a failed next page again under the rows', async () => {
    // The slot is answered and has a row, so the failure concerns a later page: the row must stay,
    // with the retry beneath it.
    const s = screen([reactive({ ...slot(['订单 1']), failed: true }), slot([]), slot([])]);
    const panel = s.wrapper.findAll('[role="tabpanel"]')[0];
    expect(panel.text()).toContain('订单 1');
    await panel.get('button.retry').trigger('click');
    expect(s.more).toEqual([0]);
  });
});
