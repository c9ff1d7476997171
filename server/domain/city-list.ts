// The cities with their provinces, as the province and city selects of the identity and bank card forms
// list them.
import type { AreaRow } from '@protocol/replenish';
import type { Db } from '../db/index';

/** One row per city with its province, in the order of the areas' ids. */
export function cityList(db: Db): AreaRow[] {
  return db
    .prepare(
      `SELECT ROW_NUMBER() OVER (ORDER BY p.id, c.id) AS id, p.id AS province_code, p.name AS province_name, c.id AS city_code, c.name AS city_name
       FROM areas c JOIN areas p ON p.id = c.parent_id AND p.level = 1 WHERE c.level = 2 ORDER BY p.id, c.id`,
    )
    .all() as AreaRow[];
}
