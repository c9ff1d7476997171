import { describe, expect, it } from 'vitest';
import { calcPrice, canOrder, orderHint } from './totals';

// The two lines of a level C agent: ¥120 and ¥60 at the province price.
const lines = (a: number | string, b: number | string) => [
  { sale_price: 19900, province_price: 12000, num: a },
  { sale_price: 9900, province_price: 6000, num: b },
];

describe('restock totals', () => {
  // Quantities may arrive as text: calcPrice converts them with Number before adding, so '4' and
  // '2' make 6 pieces, not '42'. First row: 3 × 12000 + 2 × 6000 = 48000 fen.
  it.each([
    [3, 2, 5, 48000],
    [4, 2, 6, 60000],
    ['4', '2', 6, 60000],
    [0, 0, 0, 0],
  ])('quantities %j and %j make %i pieces for %i fen', (a, b, pieces, fen) => {
    expect(calcPrice(lines(a, b), 'province_price')).toEqual({ sum_num: pieces, actual_price: fen });
  });

  // An empty field makes purchasePrice return 0 for both lines, yet the pieces are still counted.
  it('prices nothing when there is no price field', () => {
    expect(calcPrice(lines(1, 1), '')).toEqual({ sum_num: 2, actual_price: 0 });
  });

  // The minimum itself is enough, since only a total strictly below it is refused. Level 0 and an
  // empty pick are turned down before amounts are compared, so a minimum of 0 does not let them
  // through.
  it.each([
    ['exactly the minimum', 3, { sum_num: 5, actual_price: 50000 }, 50000, true],
    ['one fen below the minimum', 3, { sum_num: 5, actual_price: 49999 }, 50000, false],
    ['above the minimum', 3, { sum_num: 6, actual_price: 60000 }, 50000, true],
    ['no pieces, minimum 0', 3, { sum_num: 0, actual_price: 0 }, 0, false],
    ['an ordinary user', 0, { sum_num: 9, actual_price: 90000 }, 0, false],
    ['a minimum sent as text', 1, { sum_num: 1, actual_price: 100 }, '100', true],
  ])('%s: the button is active: %s', (_name, level, totals, minimum, active) => {
    expect(canOrder(level, totals, minimum)).toBe(active);
  });

  // The shortfall is minimum less total: 200000 − 197120 = 2880 fen, shown as ¥28.80. Without a
  // minimum the amount prefix disappears.
  it.each([
    ['nothing chosen', 5, { sum_num: 0, actual_price: 0 }, 200000, '起订金额¥2000.00，请选择商品'],
    ['short of the minimum', 5, { sum_num: 28, actual_price: 197120 }, 200000, '起订金额¥2000.00，还差¥28.80'],
    ['one fen short', 3, { sum_num: 5, actual_price: 49999 }, 50000, '起订金额¥500.00，还差¥0.01'],
    ['the minimum reached', 5, { sum_num: 29, actual_price: 204160 }, 200000, ''],
    ['nothing chosen, no minimum', 1, { sum_num: 0, actual_price: 0 }, 0, '请选择商品'],
    ['an ordinary user', 0, { sum_num: 9, actual_price: 90000 }, 0, '您还不是代理商，暂不能进货'],
  ])('%s: the grey button says why', (_name, level, totals, minimum, hint) => {
    expect(orderHint(level, totals, minimum)).toBe(hint);
    // Hint and button must agree: an empty hint means active.
    expect(canOrder(level, totals, minimum)).toBe(hint === '');
  });
});
