// The demo world of cloud stock, besides what the seeded restocks brought (restocks.ts): gift batches
// (tagged "活动赠品") for every agent, a retail and a distribution deduction each, and take orders of
// the gift batches: the E agent's in every tab (awaiting shipment, under review, shipped with a courier
// track, received with a JD track, cancelled, and closed with their stock and freight given back), and a
// shipped one of the D agent.
import type { SeedContext } from './index';
import { creditStock, deductForDistribution, GIFTED, RETAILED, takeFromLine } from '../../domain/stock';
import { cancelTake, closeTake, confirmTake, placeTakeOrder, shipTake, UNDER_REVIEW } from '../../domain/take-orders';

const DAY = 86400;
const HOUR = 3600;

const GIFT_TAG = 1;
/** 复合维生素片 and 明前龙井绿茶, the units of the gift batches. */
const VITAMINS = 109;
const TEA = 106;

/** The gift batches per agent, A to E: [unit, pieces]. */
const gifts: [user: number, batches: [number, number][]][] = [
  [10001, [[VITAMINS, 20]]],
  [10002, [[VITAMINS, 12]]],
  [10003, [[VITAMINS, 8]]],
  [10004, [[VITAMINS, 5], [TEA, 4]]],
  [10005, [[VITAMINS, 10], [TEA, 6]]],
];

type Ending = 'awaiting' | 'review' | 'shipped' | 'received' | 'cancelled' | 'closed';

interface DemoTake {
  user: number;
  ending: Ending;
  /** How long before the seed's instant it was placed. */
  ago: number;
  /** [unit, pieces] of the gift batch */
  lines: [number, number][];
}

const takes: DemoTake[] = [
  { user: 10005, ending: 'received', ago: 9 * DAY, lines: [[TEA, 1]] },
  { user: 10005, ending: 'closed', ago: 7 * DAY, lines: [[VITAMINS, 1]] },
  { user: 10005, ending: 'shipped', ago: 5 * DAY, lines: [[VITAMINS, 1], [TEA, 1]] },
  { user: 10005, ending: 'cancelled', ago: 4 * DAY, lines: [[TEA, 1]] },
  { user: 10005, ending: 'review', ago: 2 * DAY, lines: [[VITAMINS, 1]] },
  { user: 10005, ending: 'awaiting', ago: 6 * HOUR, lines: [[VITAMINS, 1], [TEA, 1]] },
  { user: 10004, ending: 'shipped', ago: 3 * DAY, lines: [[TEA, 2]] },
];

export function seedStock({ db, now }: SeedContext): void {
  db.prepare('INSERT INTO stock_tags (id, name) VALUES (?, ?)').run(GIFT_TAG, '活动赠品');
  for (const [user, batches] of gifts) {
    for (const [skuId, num] of batches) creditStock(db, { user, skuId, tagId: GIFT_TAG, num, type: GIFTED, now: now - 10 * DAY });
  }

  const addressOf = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').pluck();
  function placeTake(take: DemoTake): void {
    const at = now - take.ago;
    const goods = take.lines.map(([sku_id, num]) => ({ sku_id, num, tag_id: GIFT_TAG }));
    const id = placeTakeOrder(db, take.user, { address_id: addressOf.get(take.user) as number, goods }, at);
    if (take.ending === 'review') db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(UNDER_REVIEW, id);
    if (take.ending === 'cancelled') cancelTake(db, id, at + HOUR);
    if (take.ending === 'closed') {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(UNDER_REVIEW, id);
      closeTake(db, id, at + DAY);
    }
    if (take.ending === 'shipped' || take.ending === 'received') shipTake(db, id, [{ track: take.ending === 'received' ? 'jd' : 'courier' }], at + DAY);
    if (take.ending === 'received') confirmTake(db, id, at + 3 * DAY);
  }

  // Movements are made in the order of their times, so that each line's "剩余库存" reads as a history.
  const SOLD = DAY + 2 * HOUR;
  for (const take of takes) if (take.ago > SOLD) placeTake(take);
  // Every agent sold a piece of its first gift batch in the shop window, and one through the downline.
  const firstBatches = db
    .prepare('SELECT MIN(id) AS id, user_id, sku_id FROM stock_lines WHERE tag_id = ? GROUP BY user_id')
    .all(GIFT_TAG) as { id: number; user_id: number; sku_id: number }[];
  for (const line of firstBatches) {
    takeFromLine(db, line.id, 1, RETAILED, null, now - SOLD);
    deductForDistribution(db, { user: line.user_id, skuId: line.sku_id, tagId: GIFT_TAG, num: 1, now: now - DAY });
  }
  for (const take of takes) if (take.ago <= SOLD) placeTake(take);
}
