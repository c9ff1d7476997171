// The delivery addresses a user keeps and the region tree they are placed in. The service keeps exactly one
// default address per user who has any, and stores region names from its own tree: the client's names are
// only checked against the ids.
import type { AddressBody, DeliveryAddress, Region } from '@protocol/addresses';
import type { Db } from '../db/index';
import { phoneOf } from './account-checks';
import { conflict, invalid, notFound } from './errors';

export type AddressRecord = DeliveryAddress & { town_id: number };

export const MAX_ADDRESSES = 20;
export const ADDRESS_MISSING = '收货地址不存在';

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

/** One address of the user, or the refusal that it does not exist. */
export function ownAddress(db: Db, user: number, id: number): AddressRecord {
  const found = findAddress(db, user, id);
  if (!found) throw notFound(ADDRESS_MISSING);
  return found;
}

interface AreaRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

const ADDRESS_FIELDS = ['consignee', 'phone', 'address', 'province_id', 'province', 'city_id', 'city', 'district_id', 'district'] as const;

type Fields = Omit<AddressRecord, 'id' | 'is_default'>;

/** Checks an address body in the form's order and gives the record to store, names from the tree. */
function checkAddress(db: Db, body: AddressBody): Fields {
  const consignee = (body.consignee ?? '').trim();
  if (consignee === '') throw invalid('请填写收货人姓名');
  if ([...consignee].length > 20) throw invalid('收货人姓名不能超过20个字');
  const phone = phoneOf(body.phone, '请填写正确的手机号码');

  const area = db.prepare('SELECT id, parent_id, level, name FROM areas WHERE id = ?');
  const pick = (idText: number | string | undefined, nameText: string | undefined, level: number, parent: number, label: string, under: string): AreaRow => {
    const id = Number(idText || 0);
    if (!id) throw invalid(`请选择${label}`);
    const row = area.get(id) as AreaRow | undefined;
    if (!row || row.level !== level) throw invalid(`所选${label}不存在`);
    if (row.parent_id !== parent) throw invalid(`所选${label}不属于该${under}`);
    if ((nameText ?? '').trim() !== row.name) throw invalid(`${label}名称与所选地区不符`);
    return row;
  };
  const province = pick(body.province_id, body.province, 1, 0, '省份', '');
  const city = pick(body.city_id, body.city, 2, province.id, '城市', '省份');
  const district = pick(body.district_id, body.district, 3, city.id, '区县', '城市');
  const hasTowns = db.prepare('SELECT 1 FROM areas WHERE level = 4 AND parent_id = ? LIMIT 1').get(district.id) !== undefined;
  let town: AreaRow | null = null;
  if (hasTowns) {
    town = pick(body.town_id, body.town, 4, district.id, '街道', '区县');
  } else if (Number(body.town_id || 0) !== 0 || (body.town ?? '').trim() !== '') {
    throw invalid('所选街道不属于该区县');
  }

  const address = (body.address ?? '').trim();
  if (address === '') throw invalid('请填写详细地址');
  if ([...address].length > 100) throw invalid('详细地址不能超过100个字');

  return {
    consignee,
    phone,
    province: province.name,
    province_id: province.id,
    city: city.name,
    city_id: city.id,
    district: district.name,
    district_id: district.id,
    town: town?.name ?? '',
    town_id: town?.id ?? 0,
    address,
  };
}

function makeDefault(db: Db, user: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, user);
}

/** A new address of the user's, at most twenty; the first one (or one asked to be) is the default. */
export function addAddress(db: Db, user: number, body: AddressBody, now: number): AddressRecord {
  const fields = checkAddress(db, body);
  const id = db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user) as number;
    if (count >= MAX_ADDRESSES) throw conflict(`最多只能保存${MAX_ADDRESSES}个收货地址`);
    const made = db
      .prepare(
        `INSERT INTO addresses (user_id, consignee, phone, province, province_id, city, city_id, district, district_id,
           town, town_id, address, is_default, created_at)
         VALUES (@user_id, @consignee, @phone, @province, @province_id, @city, @city_id, @district, @district_id,
           @town, @town_id, @address, 0, @created_at)`,
      )
      .run({ ...fields, user_id: user, created_at: now });
    const newId = Number(made.lastInsertRowid);
    if (count === 0 || body.is_default === 1) makeDefault(db, user, newId);
    return newId;
  })();
  return ownAddress(db, user, id);
}

/** Changes an address of the user's; a body with `is_default: 1` alone only makes it the default. */
export function changeAddress(db: Db, user: number, id: number, body: AddressBody): AddressRecord {
  ownAddress(db, user, id);
  const edits = ADDRESS_FIELDS.some((field) => body[field] !== undefined);
  if (!edits && body.is_default !== 1) throw invalid('缺少参数：收货人');
  const fields = edits ? checkAddress(db, body) : null;
  db.transaction(() => {
    if (fields) {
      db.prepare(
        `UPDATE addresses SET consignee = @consignee, phone = @phone, province = @province, province_id = @province_id,
           city = @city, city_id = @city_id, district = @district, district_id = @district_id, town = @town,
           town_id = @town_id, address = @address
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...fields, id, user_id: user });
    }
    if (body.is_default === 1) makeDefault(db, user, id);
  })();
  return ownAddress(db, user, id);
}

/** Deletes an address of the user's; when it was the default, the newest one left takes its place. */
export function deleteAddress(db: Db, user: number, id: number): void {
  db.transaction(() => {
    const gone = ownAddress(db, user, id);
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user);
    if (gone.is_default === 1) {
      const newest = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get(user) as number | undefined;
      if (newest !== undefined) makeDefault(db, user, newest);
    }
  })();
}

/**
 * One level of the region tree under its parent (none for the provinces). A district without towns
 * answers `null`: the picker ends the choice at the district.
 */
export function regionsOf(db: Db, query: { level?: string; parent_id?: string }): Region[] | null {
  if (query.level === undefined || query.level === '') throw invalid('缺少参数：地区级别');
  if (!/^[1-4]$/.test(query.level)) throw invalid('地区级别不正确');
  const level = Number(query.level);
  const parentText = query.parent_id ?? '';
  if (level > 1 && parentText === '') throw invalid('缺少参数：上级地区');
  if (level > 1 && !/^\d{1,15}$/.test(parentText)) throw invalid('上级地区不正确');
  const parent = level === 1 ? 0 : Number(parentText);
  const list = db.prepare('SELECT id, name FROM areas WHERE level = ? AND parent_id = ? ORDER BY id').all(level, parent) as Region[];
  if (level === 4 && list.length === 0 && db.prepare('SELECT 1 FROM areas WHERE id = ? AND level = 3').get(parent)) return null;
  return list;
}
