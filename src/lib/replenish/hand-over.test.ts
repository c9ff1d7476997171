/*
 * Checks both directions of the restock record: building it from the screen's lines, and parsing
 * it back from text. The parser is all or nothing, so one bad line or a bad total makes the whole
 * record null.
 */
import { describe, expect, it } from 'vitest';
import { parseRestockHandOver, restockHandOver } from './hand-over';

describe('restock hand-over', () => {
  it('keeps the lines above 0 in list order, with the total', () => {
    const lines = [
      { id: 3, num: 4 },
      { id: 5, num: 0 },
      { id: 1, num: '2' },
    ];
    // The quantity "2" comes out as a number, since the parser refuses text; `money` is passed
    // through, not recomputed from the lines.
    expect(restockHandOver(lines, 60000)).toEqual({
      goods: [
        { id: 3, num: 4 },
        { id: 1, num: 2 },
      ],
      money: 60000,
    });
  });

  it('reads back what it hands over, encoded once more or not', () => {
    const record = { goods: [{ id: 3, num: 4 }], money: 60000 };
    expect(parseRestockHandOver(JSON.stringify(record))).toEqual(record);
    expect(parseRestockHandOver(encodeURIComponent(JSON.stringify(record)))).toEqual(record);
    // An empty goods list is a valid record here.
    expect(parseRestockHandOver(JSON.stringify({ goods: [], money: 0 }))).toEqual({ goods: [], money: 0 });
  });

  it.each([
    ['no record', undefined],
    ['not JSON', '{goods'],
    ['goods not a list', { goods: { id: 1, num: 1 }, money: 1 }],
    ['money missing', { goods: [] }],
    ['money as text', { goods: [], money: '100' }],
    ['money in yuan', { goods: [], money: 1.5 }],
    ['negative money', { goods: [], money: -1 }],
    ['id 0', { goods: [{ id: 0, num: 1 }], money: 1 }],
    ['id as text', { goods: [{ id: '1', num: 1 }], money: 1 }],
    ['a fractional quantity', { goods: [{ id: 1, num: 1.5 }], money: 1 }],
    ['a quantity of 1000', { goods: [{ id: 1, num: 1000 }], money: 1 }],
    ['a negative quantity', { goods: [{ id: 1, num: -1 }], money: 1 }],
    ['a line that is no record', { goods: [null], money: 1 }],
  ])('refuses %s', (_name, record) => {
    // Strings and undefined go in untouched, so that "{goods" stays broken JSON; the other rows
    // are serialised first and fail on their fields.
    expect(parseRestockHandOver(typeof record === 'string' || record === undefined ? record : JSON.stringify(record))).toBeNull();
  });
});
