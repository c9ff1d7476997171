// Agent levels and the price tiers of restocking. Level 0 is an ordinary user, 1 to 5 the levels E to A;
// an agent of level n restocks at the unit price field of tier n − 1. After every paid replenishment or
// package order the buyer's level rises to the highest tier whose threshold the purchase meets; it never
// falls. A package lifts the buyer to its level at once.
import { PRICE_FIELDS, type LevelConfig, type PriceField, type Threshold } from '@protocol/replenish';
import type { Db } from '../db/index';
import { monthStart, nextMonthStart } from './calendar';
import { CANCELLED, CLOSED } from './order-states';

export { PRICE_FIELDS, type PriceField };

export const TOP_LEVEL = 5;

/** The price field an ordinary user is priced at (`price_field` of the level configuration). */
export const ORDINARY_PRICE_FIELD: PriceField = 'retail_price';

/** The unit price field an agent of a level pays when restocking; level 0 is priced at retail. */
export function priceFieldOf(level: number): PriceField {
  return level >= 1 && level <= TOP_LEVEL ? PRICE_FIELDS[level - 1] : ORDINARY_PRICE_FIELD;
}

interface TierRow {
  level_id: number;
  min_amount: number | null;
  type: number | null;
  min_order: number;
}

function tiers(db: Db): TierRow[] {
  return db.prepare('SELECT level_id, min_amount, type, min_order FROM level_tiers ORDER BY level_id').all() as TierRow[];
}

export const levelOf = (db: Db, user: number): number =>
  (db.prepare('SELECT level_id FROM users WHERE id = ?').pluck().get(user) as number | undefined) ?? 0;

/**
 * The value of the user's paid replenishment and package orders in the calendar month of `now`, at the
 * prices paid (fen); cancelled and closed orders do not count.
 */
export function monthTotal(db: Db, user: number, now: number): number {
  return db
    .prepare(
      `SELECT IFNULL(SUM(actual_price), 0) FROM orders
       WHERE user_id = ? AND kind = 'replenish' AND pay_time >= ? AND pay_time < ? AND status NOT IN (${CLOSED}, ${CANCELLED})`,
    )
    .pluck()
    .get(user, monthStart(now), nextMonthStart(now)) as number;
}

/** The smallest purchase-price total of one restock order of an agent of this level. */
export function minOrderOf(db: Db, level: number): number {
  const rows = tiers(db);
  return (rows.find((t) => t.level_id === level) ?? rows[0])?.min_order ?? 0;
}

/**
 * The level configuration the restock screens read: the user's level, this month's total, the next level
 * that restocking reaches (0 at the top) with its threshold, the order minimum and the tier thresholds.
 */
export function levelConfig(db: Db, user: number, isPerfect: number, now: number): LevelConfig & { total_order_price: number } {
  const level = levelOf(db, user);
  const rows = tiers(db);
  const setting: Partial<Record<PriceField, Threshold>> = {};
  for (const t of rows) if (t.min_amount !== null && t.type !== null) setting[priceFieldOf(t.level_id)] = { min_amount: t.min_amount, type: t.type };
  const next = rows.find((t) => t.level_id > level && t.min_amount !== null);
  return {
    level_id: level,
    is_perfect: isPerfect,
    total_order_price: monthTotal(db, user, now),
    up_level_amount: next?.min_amount ?? 0,
    up_level_id: next?.level_id ?? 0,
    min_replenishment_amount: minOrderOf(db, Math.max(level, 1)),
    price_field: ORDINARY_PRICE_FIELD,
    setting,
  };
}

/**
 * The level the user reaches with a paid order already stored: the highest tier above the current level
 * whose threshold holds, measured on the order's goods at retail prices (type 1) or on the month's total
 * with the order (type 2), or at least `floor` (a package's level). Stores and answers it; never lower.
 */
export function raiseLevel(db: Db, user: number, order: { retailValue: number; floor?: number }, now: number): number {
  const current = levelOf(db, user);
  let reached = Math.max(current, order.floor ?? 0);
  const month = monthTotal(db, user, now);
  for (const t of tiers(db)) {
    if (t.level_id <= reached || t.min_amount === null) continue;
    const measured = t.type === 1 ? order.retailValue : month;
    if (measured >= t.min_amount) reached = t.level_id;
  }
  if (reached > current) db.prepare('UPDATE users SET level_id = ? WHERE id = ? AND level_id < ?').run(reached, user, reached);
  return reached;
}
