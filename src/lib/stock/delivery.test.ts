/*
 * Covers the delivery confirmation from the record it is opened with to the requests it sends. The
 * first half feeds encoded records to the reader, which gives back the lines or null for the whole
 * record. The second half takes stock lines through starting quantities, the choice of address,
 * the freight quote and the take order.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryAddress } from '@/api/accounts';
import { chosenAddressIndex, quotePlan, readDeliveryHandOver, takeOrderLines, withStartingPieces, type DeliveryLine } from './delivery';

const query = (record: unknown): string => encodeURIComponent(JSON.stringify(record));

describe('the delivery hand-over record', () => {
  it.each([
    ['plain lines', { goods: [{ id: 3, num: 1 }] }, { goods: [{ id: 3, num: 1 }] }],
    ['a tagged line', { goods: [{ id: 3, num: 0, tag_id: 2, tag_name: '赠品' }] }, { goods: [{ id: 3, num: 0, tag_id: 2, tag_name: '赠品' }] }],
    ['the largest quantity', { goods: [{ id: 3, num: 999 }] }, { goods: [{ id: 3, num: 999 }] }],
  ])('reads %s', (_name, record, expected) => {
    expect(readDeliveryHandOver(query(record))).toEqual(expected);
  });

  // Several rows sit just outside a limit: 1000 pieces against 999, 51 lines against 50. Unlike a
  // restock record, an empty goods list is refused.
  it.each([
    ['no goods', {}],
    ['an empty pick', { goods: [] }],
    ['an id of 0', { goods: [{ id: 0, num: 1 }] }],
    ['an id as text', { goods: [{ id: '3', num: 1 }] }],
    ['a fractional id', { goods: [{ id: 1.5, num: 1 }] }],
    ['a quantity of 1000', { goods: [{ id: 3, num: 1000 }] }],
    ['a negative quantity', { goods: [{ id: 3, num: -1 }] }],
    ['a tag of 0', { goods: [{ id: 3, num: 1, tag_id: 0 }] }],
    ['a line that is no record', { goods: [7] }],
    ['51 lines', { goods: Array.from({ length: 51 }, (_, i) => ({ id: i + 1, num: 1 })) }],
  ])('refuses %s', (_name, record) => {
    expect(readDeliveryHandOver(query(record))).toBeNull();
  });

  it.each([undefined, '', '{goods', '[1]'])('refuses a query value %j that holds no record', (value) => {
    expect(readDeliveryHandOver(value)).toBeNull();
  });
});

/**
 * The cast leaves the other address fields out; the functions tested here read only `id` and
 * `is_default`.
 */
const address = (id: number, is_default: number) => ({ id, is_default }) as DeliveryAddress;

/**
 * Builds one line per quantity with ids counting from 101; only the second line, 102, carries a
 * tag, so tagged and untagged request lines can be compared.
 */
const lines = (...nums: number[]): DeliveryLine[] =>
  nums.map((select_num, i) => ({ sku_id: 101 + i, goods_cover: '', goods_name: `商品${i}`, num: 5, select_num, ...(i === 1 ? { tag_id: 2 } : {}) }));

describe('freight quotes and take orders', () => {
  it('starts the first line at one piece and the others at none', () => {
    // The incoming 7s are overwritten, not kept or added to.
    expect(withStartingPieces(lines(7, 7, 7)).map((l) => l.select_num)).toEqual([1, 0, 0]);
  });

  it.each([
    { what: 'the default address', list: [address(1, 0), address(2, 1), address(3, 1)], index: 1 },
    { what: 'the first without a default', list: [address(1, 0), address(2, 0)], index: 0 },
    { what: '0 for an empty book', list: [], index: 0 },
  ])('chooses $what', ({ list, index }) => {
    // With two defaults the earlier one wins. When none is found the search gives -1, which is
    // raised to 0, so an empty list also answers 0 and the caller must allow for no address there.
    expect(chosenAddressIndex(list)).toBe(index);
  });

  it.each([
    { what: 'nothing without an address', to: undefined, nums: [1, 2], plan: { kind: 'none' } },
    { what: 'a freight of 0 when every line is at 0', to: address(9, 1), nums: [0, 0], plan: { kind: 'zero' } },
    {
      what: 'only the lines with pieces',
      to: address(9, 1),
      nums: [0, 2, 1],
      plan: { kind: 'quote', request: { address_id: 9, goods: [{ sku_id: 102, num: 2, tag_id: 2 }, { sku_id: 103, num: 1 }] } },
    },
  ])('a quantity change asks $what', ({ to, nums, plan }) => {
    expect(quotePlan(to, lines(...nums))).toEqual(plan);
  });

  it('sends every line of the take order in list order, lines at 0 included', () => {
    // The quote leaves out lines at 0, but the take order keeps them, so 102 is sent with `num` 0
    // and its tag.
    expect(takeOrderLines(lines(1, 0))).toEqual([
      { sku_id: 101, num: 1 },
      { sku_id: 102, num: 0, tag_id: 2 },
    ]);
  });
});
