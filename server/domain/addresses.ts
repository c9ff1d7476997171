// The delivery addresses a user keeps, as the order pages and the checkout read them.
import type { Db } from '../db/index';

export interface AddressRecord {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  district_id: number;
  /** Empty with id 0 when the district has no towns. */
  town: string;
  town_id: number;
  address: string;
  is_default: 0 | 1;
}

const COLUMNS =
  'id, consignee, phone, province, province_id, city, city_id, district, district_id, town, town_id, address, is_default';

/** The user's addresses, the default first, then the newest. */
export function listAddresses(db: Db, user: number): AddressRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
    .all(user) as AddressRecord[];
}

/** One address of the user; another user's address is not found. */
export function findAddress(db: Db, user: number, id: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, user) as AddressRecord | undefined;
}
