/*
 * Checks the sums over the chosen lines and the rule that makes the order button active. The sale
 * prices in the sample lines differ from the province prices, so reading the wrong field would
 * change the totals.
 */
import { describe, expect, it } from 'vitest';
import { calcPrice, canOrder } from './totals';

// The two lines of a level C agent: ¥120 and ¥60 at the province price.
const lines = (a: number | string, b: number | string) => [
  { sale_price: 19900, province_price: 12000, num: a },
  { sale_price: 9900, province_price: 6000, num: b },
];

describe('restock totals', () => {
  it.each([
    [3, 2, 5, 48000],
    [4, 2, 6, 60000],
    ['4', '2', 6, 60000],
    [0, 0, 0, 0],
  ])('quantities %j and %j make %i pieces for %i fen', (a, b, pieces, fen) => {
    // 3 × 12000 + 2 × 6000 = 48000. Quantities given as text are converted before adding;
    // otherwise "4" and "2" would be joined as text in the piece count.
    expect(calcPrice(lines(a, b), 'province_price')).toEqual({ sum_num: pieces, actual_price: fen });
  });

  it('prices nothing when there is no price field', () => {
    // Pieces are still counted without a price field; only the money falls to 0.
    expect(calcPrice(lines(1, 1), '')).toEqual({ sum_num: 2, actual_price: 0 });
  });

  // The total may equal the minimum, but a minimum of 0 still needs one piece, and level 0 is
  // refused whatever the totals.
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
});
