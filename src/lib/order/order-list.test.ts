/*
 * Checks, table by table, how an order's status picks a tab, the filters of its request, a card's
 * buttons, the label colour and the freight text. The cases call plain functions, so they share no
 * state and need no order. Statuses come both as text and as numbers, because the functions that
 * take one convert it before looking anything up.
 */
import { describe, expect, it } from 'vitest';
import { MALL_TABS, RETAIL_TABS, freightText, mallActions, stateTone, tabOf, tabParams } from './order-list';

describe('order tabs', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['-1', 0],
    [-1, 0],
    ['0', 1],
    [2, 3],
    ['2', 3],
    [' 3 ', 4],
    ['9', 0],
    ['abc', 0],
    ['1.5', 0],
  ])('opens the mall list with status %j on tab %i', (status, tab) => {
    // '9' is a whole number but no tag's id, so findIndex gives -1, which is raised to 0; '1.5'
    // already fails the pattern. ' 3 ' is trimmed to id 3, at position 4.
    expect(tabOf(status, MALL_TABS)).toBe(tab);
  });

  it('takes the tag id, not the state asked for: the retail "已取消" tag is 3 and asks for 7', () => {
    expect(tabOf('3', RETAIL_TABS)).toBe(4);
    expect(tabOf('7', RETAIL_TABS)).toBe(0);
    expect(RETAIL_TABS.map((_, tab) => tabParams(RETAIL_TABS, tab))).toEqual([{}, { status: 0 }, { status: 1 }, { status: 2 }, { status: 7 }]);
    expect(MALL_TABS.map((_, tab) => tabParams(MALL_TABS, tab))).toEqual([{}, { status: 0 }, { status: 1 }, { status: 2 }, { status: 3 }]);
  });
});

describe('order cards', () => {
  it.each([
    [0, ['cancel', 'pay']],
    [1, []],
    [2, ['receipt']],
    [3, []],
    [4, []],
    [5, ['delete']],
    [6, []],
    [7, ['delete']],
    [8, []],
    [9, []],
    [10, []],
    ['7', ['delete']],
  ])('state %j offers %j', (status, actions) => {
    expect(mallActions(status)).toEqual(actions);
  });

  it.each([
    [0, 'blue', 'blue'],
    [1, 'orange', 'orange'],
    [2, 'green', 'green'],
    [3, 'red', 'red'],
    [4, undefined, 'red'],
    [5, undefined, 'red'],
    [6, undefined, undefined],
    [7, undefined, undefined],
  ])('colours state %i: mall %s, retail %s', (status, mall, retail) => {
    expect([stateTone(status, 'mall'), stateTone(status, 'retail')]).toEqual([mall, retail]);
  });

  it.each([
    [0, '免运费'],
    [125, '¥1.25'],
    [150, '¥1.5'],
    [1000, '¥10'],
  ])('shows %i fen of freight as %s', (fen, text) => {
    expect(freightText(fen)).toBe(text);
  });
});
