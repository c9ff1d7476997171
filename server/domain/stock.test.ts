/*
 * Runs the stock functions against one in-memory database that all the tests share. Credits come
 * first and leave the user 5 untagged pieces and 4 under tag 90; the deduction cases start from
 * those amounts, so the order of the tests matters. Results are checked through the returned
 * values, the line read back and its movement rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index';
import { creditStock, deductForDistribution, GIFTED, readStockLine, REPLENISHED } from './stock';

// A member of the demo world without cloud stock of the unit used here.
const USER = 10006;
const SKU = 101;
const NOW = 1_800_000_000;

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:', { demoPassword: '123456', demoPayPassword: '123456', now: NOW });
  // Movements go first: their subquery finds them through the user's lines and would match nothing
  // once those are deleted.
  db.prepare('DELETE FROM stock_movements WHERE line_id IN (SELECT id FROM stock_lines WHERE user_id = ?)').run(USER);
  db.prepare('DELETE FROM stock_lines WHERE user_id = ?').run(USER);
  db.prepare("INSERT INTO stock_tags (id, name) VALUES (90, '测试批次')").run();
});
afterAll(() => db.close());

/**
 * Ordered by id because every movement here carries the same time.
 */
const movements = (lineId: number) =>
  db.prepare('SELECT type, plus, num, after_num FROM stock_movements WHERE line_id = ? ORDER BY id').all(lineId) as {
    type: number;
    plus: number;
    num: number;
    after_num: number;
  }[];

describe('cloud stock lines', () => {
  it('credits make one line per unit and tag, each change with its movement', () => {
    const first = creditStock(db, { user: USER, skuId: SKU, num: 3, type: REPLENISHED, now: NOW });
    const again = creditStock(db, { user: USER, skuId: SKU, num: 2, type: GIFTED, now: NOW });
    const tagged = creditStock(db, { user: USER, skuId: SKU, tagId: 90, num: 4, type: GIFTED, now: NOW });

    // The movement type is not part of a line's key, so 3 replenished and 2 gifted pieces share
    // one line.
    expect(again).toEqual({ lineId: first.lineId, after: 5 });
    expect(tagged.lineId).not.toBe(first.lineId);
    expect(readStockLine(db, USER, SKU)?.num).toBe(5);
    expect(readStockLine(db, USER, SKU, 90)?.num).toBe(4);
    expect(movements(first.lineId)).toEqual([
      { type: REPLENISHED, plus: 1, num: 3, after_num: 3 },
      { type: GIFTED, plus: 1, num: 2, after_num: 5 },
    ]);
  });

  // Taking 5 of 5 empties the line but keeps its row, hence 0; only a missing line reads as
  // undefined.
  it.each([
    { what: 'covered', num: 5, tagId: null, covered: true, left: 0 },
    { what: 'one piece short', num: 5, tagId: 90, covered: false, left: 4 },
    { what: 'a tag the user has no line of', num: 1, tagId: 91, covered: false, left: undefined },
  ])('a distribution deduction $what', ({ num, tagId, covered, left }) => {
    const before = readStockLine(db, USER, SKU, tagId);
    const count = before ? movements(before.id).length : 0;
    expect(deductForDistribution(db, { user: USER, skuId: SKU, tagId, num, now: NOW })).toBe(covered);
    const after = readStockLine(db, USER, SKU, tagId);
    expect(after?.num).toBe(left);
    if (after) expect(movements(after.id).length).toBe(count + (covered ? 1 : 0));
  });

  it('refuses a count of pieces that is not a positive whole number', () => {
    // The count is checked before the stock is read, so these throw whatever the line holds.
    expect(() => creditStock(db, { user: USER, skuId: SKU, num: 0, type: REPLENISHED, now: NOW })).toThrow(RangeError);
    expect(() => deductForDistribution(db, { user: USER, skuId: SKU, num: 1.5, now: NOW })).toThrow(RangeError);
  });
});
