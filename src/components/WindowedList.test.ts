/*
 * Checks that WindowedList draws a small window of a long list while its padding stands in for the
 * rows left out. listIn() mounts the list in a scroller, replaces the measurements with computed
 * ones and returns helpers that scroll, read the drawn ids and add up the height. Row ids run from
 * 1, so an id is also the row's one-based position, and expected windows can be worked out from
 * the scroll offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import WindowedList from './WindowedList.vue';
import { settle } from '@/testing';

interface Row {
  id: number;
}

const ROW = 64;
const VIEW = 640;
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

let wrapper: VueWrapper | null = null;

// The list is attached to the document body, so it has to be unmounted even when a case fails;
// keeping the wrapper at module level makes that possible.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/**
 * The list in a scroller of ten rows' height, 100 px below the scroller's top. The test dom lays nothing
 * out: the scroller's offset and the list's place follow `scrollTop` by hand.
 */
async function listIn(rows: Row[]) {
  const items = ref(rows);
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h('div', { style: 'height: 100px' }),
          h(WindowedList<Row>, { items: items.value, rowHeight: ROW, itemKey: (row: Row) => row.id }, { default: ({ item }: { item: Row }) => h('span', { class: 'row' }, String(item.id)) }),
        ]),
    }),
    { attachTo: document.body },
  );
  const scroller = wrapper.get('.scroller').element as HTMLElement;
  const list = wrapper.get('.windowed-list').element as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEW });
  vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: VIEW }));
  // Computed on each call, unlike the scroller's fixed box, because both the scroll offset and the
  // number of items change during a case.
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ x: 0, y: 100 - scroller.scrollTop, width: 375, height: items.value.length * ROW }));
  // Waits for an animation frame and then for pending updates, so the assertions see the window
  // drawn for the new offset.
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle();
  };
  // The measurements are replaced only after mounting, so one scroll to the top makes the list
  // measure again with them.
  await scrollTo(0);
  const shown = () => wrapper!.findAll('.row').map((row) => Number(row.text()));
  // Adds up what a browser would lay out. With 27 of 5,000 rows drawn, the rows give 1,728 px and
  // the two paddings must supply the other 318,272 of 320,000.
  const height = () => {
    const style = list.style;
    return parseFloat(style.paddingTop) + wrapper!.findAll('.windowed-row').length * ROW + parseFloat(style.paddingBottom);
  };
  return { items, scrollTo, shown, height, list };
}

describe('windowed list', () => {
  it('draws the rows on screen and a few beyond, while keeping the height of every row', async () => {
    const { shown, height } = await listIn(rowsOf(5_000));
    // Eleven rows reach into the screen, and eight more each side are drawn in advance: 27 of 5,000.
    expect(shown()).toEqual(rowsOf(27).map((row) => row.id));
    expect(height()).toBe(5_000 * ROW);
  });

  // In the middle, index 2,000 is at the top edge; eight rows earlier is index 1,992, id 1,993,
  // and 27 rows end at 2,019. At the end the top edge is at index 4,990, but the window is moved
  // back to stay 27 rows long: 4,974 to 5,000.
  it.each([
    ['the middle', 100 + 2_000 * ROW, 1_993, 2_019],
    ['the end', 100 + 5_000 * ROW - VIEW, 4_974, 5_000],
  ])('scrolled to %s, draws the rows there', async (_where, top, firstShown, lastShown) => {
    const { scrollTo, shown, height } = await listIn(rowsOf(5_000));
    await scrollTo(top);
    expect(shown()[0]).toBe(firstShown);
    expect(shown().at(-1)).toBe(lastShown);
    expect(shown()).toContain(Math.floor((top - 100) / ROW) + 1);
    expect(height()).toBe(5_000 * ROW);
  });

  it('tells assistive technology where each drawn row sits in the whole list', async () => {
    const { scrollTo } = await listIn(rowsOf(5_000));
    await scrollTo(100 + 3_000 * ROW);
    const row = wrapper!.findAll('.windowed-row').find((r) => r.text() === '3001');
    expect(row?.attributes()).toMatchObject({ 'aria-setsize': '5000', 'aria-posinset': '3001' });
  });

  it('a shorter list drawn while scrolled far down shows its last rows, not an empty space', async () => {
    const { items, scrollTo, shown, height } = await listIn(rowsOf(5_000));
    await scrollTo(100 + 4_000 * ROW);
    // No scroll event follows the swap, so the change of items alone must move the window from
    // around row 4,000 back into the 30 that exist.
    items.value = rowsOf(30);
    await settle();
    expect(shown().at(-1)).toBe(30);
    expect(height()).toBe(30 * ROW);
  });
});
