/*
 * Walks levels 0 to 5 through the letter, row text and price field lookups, then tries indexes
 * outside the tiers. The tier index is one less than the level, so level 3 and tier 2 must both
 * give "C".
 */
import { describe, expect, it } from 'vitest';
import { getPriceName, levelLetter, levelText, purchaseField, tierLetter } from './levels';

describe('levels and price tiers', () => {
  it.each([
    // level_id, letter, row text, price field
    [0, '', '普通用户', 'city_price'],
    [1, 'E', 'E级', 'retail_price'],
    [2, 'D', 'D级', 'city_price'],
    [3, 'C', 'C级', 'province_price'],
    [4, 'B', 'B级', 'sum_price'],
    [5, 'A', 'A级', 'manager_price'],
  ])('level %i: letter %j from the level and from its tier, row %j, priced at %s', (level, letter, text, field) => {
    expect(levelLetter(level)).toBe(letter);
    // Level 0 becomes index -1 here, which has no letter, matching the empty letter of the level
    // itself.
    expect(tierLetter(level - 1)).toBe(letter);
    expect(levelText(level, levelLetter(level))).toBe(text);
    // Level 0 takes the service's `price_field` (here city_price), the others their tier's field.
    expect(purchaseField(level, 'city_price')).toBe(field);
  });

  // 5 is one past the last tier; 1.5 and NaN are stopped by the whole-number test before the
  // lookup.
  it.each([[-1], [5], [6], [1.5], [NaN]])('tier index %s has no letter and no price field', (index) => {
    expect(tierLetter(index)).toBe('');
    expect(getPriceName(index)).toBe('');
  });

  it('prices level 0 at nothing when the service names no known field', () => {
    expect(purchaseField(0, 'cost_price')).toBe('');
    expect(purchaseField(0, undefined)).toBe('');
  });
});
