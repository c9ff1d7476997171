// Cart lines of the demo accounts. The ordinary member's cart shows every kind of line: two lines of a
// goods with a monthly limit, a combination line and a line of goods taken off the shelves.
import type { SeedContext } from './index';

interface DemoLine {
  user: number;
  goods: number;
  num: number;
  /** Price per piece of a combination line, fen. */
  comb?: number;
}

export const demoCartLines: DemoLine[] = [
  // 刘会员, listed newest first: goods 1 has a limit of 5 a month, goods 12 is off the shelves.
  { user: 10006, goods: 12, num: 1 },
  { user: 10006, goods: 3, num: 1, comb: 17800 },
  { user: 10006, goods: 1, num: 2 },
  { user: 10006, goods: 1, num: 2 },
  // 陈晓 (E)
  { user: 10005, goods: 2, num: 1 },
  { user: 10005, goods: 7, num: 3 },
  // 王总监 (A)
  { user: 10001, goods: 5, num: 1 },
  { user: 10001, goods: 9, num: 2 },
];

export function seedCart({ db, now }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO cart_lines (user_id, goods_id, sku_id, num, is_comb, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const skuOf = db.prepare('SELECT MIN(id) FROM skus WHERE goods_id = ?').pluck();
  demoCartLines.forEach((line, index) => {
    insert.run(line.user, line.goods, skuOf.get(line.goods), line.num, line.comb ? 1 : 0, line.comb ?? 0, now - 3600 * (demoCartLines.length - index));
  });
}
