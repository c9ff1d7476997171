// Delivery addresses of the signed-in user and the region tree the region picker walks.
// The service keeps exactly one default address per user who has any, and stores region names from its
// own tree: the client's names are only checked against the ids.
import type { Db } from '../db/index';
import { conflict, idOf, invalid, nameFields, notFound } from '../envelope';
import { userId } from '../session';
import { findAddress, listAddresses, type AddressRecord } from '../domain/addresses';
import { idParams, line, T, text, type RoutePlugin, type Static } from '../schemas';

export const MAX_ADDRESSES = 20;
const MISSING = '收货地址不存在';

interface AreaRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

// Ids arrive as numbers, digit texts or the empty text (a level the picker left empty).
const areaId = T.Optional(T.Union([T.Integer({ minimum: 0, maximum: 1e15 }), T.String({ pattern: '^\\d{0,15}$' })]));
const areaName = T.Optional(text(50));

const addressBody = T.Object({
  consignee: T.Optional(line(100)),
  phone: T.Optional(text(30)),
  address: T.Optional(line(500)),
  country: T.Optional(T.Union([T.Literal(1), T.Literal('1')])),
  province_id: areaId,
  province: areaName,
  city_id: areaId,
  city: areaName,
  district_id: areaId,
  district: areaName,
  town_id: areaId,
  town: areaName,
  is_default: T.Optional(T.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })),
});

type AddressBody = Static<typeof addressBody>;

const ADDRESS_FIELDS = ['consignee', 'phone', 'address', 'province_id', 'province', 'city_id', 'city', 'district_id', 'district'] as const;

const PHONE = /^1[3-9]\d{9}$/;

type Fields = Omit<AddressRecord, 'id' | 'is_default'>;

/** Checks an address body in the form's order and gives the record to store, names from the tree. */
function checkAddress(db: Db, body: AddressBody): Fields {
  const consignee = (body.consignee ?? '').trim();
  if (consignee === '') throw invalid('请填写收货人姓名');
  if ([...consignee].length > 20) throw invalid('收货人姓名不能超过20个字');
  const phone = (body.phone ?? '').trim();
  if (!PHONE.test(phone)) throw invalid('请填写正确的手机号码');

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

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  // Generic names (phone, level, parent_id) are left to the areas that share them; this area checks those itself.
  nameFields(app, {
    consignee: '收货人',
    address: '详细地址',
    country: '国家',
    province_id: '省份',
    province: '省份',
    city_id: '城市',
    city: '城市',
    district_id: '区县',
    district: '区县',
    town_id: '街道',
    town: '街道',
    is_default: '默认设置',
  });

  app.get('/api/user/address', { config: { access: 'user' } }, async (request) => ({ list: listAddresses(db, userId(request)) }));

  app.get('/api/user/address/:id', { config: { access: 'user' }, schema: { params: idParams } }, async (request) => {
    const data = findAddress(db, userId(request), idOf(request.params.id, MISSING));
    if (!data) throw notFound(MISSING);
    return { data };
  });

  app.post('/api/user/address', { config: { access: 'user' }, schema: { body: addressBody } }, async (request) => {
    const user = userId(request);
    const body: AddressBody = request.body ?? {};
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
        .run({ ...fields, user_id: user, created_at: app.now() });
      const newId = Number(made.lastInsertRowid);
      // The first address is the default one.
      if (count === 0 || body.is_default === 1) makeDefault(db, user, newId);
      return newId;
    })();
    return { data: findAddress(db, user, id) };
  });

  app.put('/api/user/address/:id', { config: { access: 'user' }, schema: { params: idParams, body: addressBody } }, async (request) => {
    const user = userId(request);
    const id = idOf(request.params.id, MISSING);
    const body: AddressBody = request.body ?? {};
    if (!findAddress(db, user, id)) throw notFound(MISSING);
    const edits = ADDRESS_FIELDS.some((field) => body[field] !== undefined);
    // Without the address fields the request only chooses the default address.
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
    return { data: findAddress(db, user, id) };
  });

  app.delete('/api/user/address/:id', { config: { access: 'user' }, schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const id = idOf(request.params.id, MISSING);
    db.transaction(() => {
      const gone = findAddress(db, user, id);
      if (!gone) throw notFound(MISSING);
      db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user);
      if (gone.is_default === 1) {
        const newest = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get(user) as
          | number
          | undefined;
        if (newest !== undefined) makeDefault(db, user, newest);
      }
    })();
    return { data: { id } };
  });

  app.get(
    '/api/get/jd/area',
    {
      schema: {
        querystring: T.Object({ level: T.Optional(text(20)), parent_id: T.Optional(text(20)) }),
      },
    },
    async (request) => {
      const query = request.query;
      if (query.level === undefined || query.level === '') throw invalid('缺少参数：地区级别');
      if (!/^[1-4]$/.test(query.level)) throw invalid('地区级别不正确');
      const level = Number(query.level);
      const parentText = query.parent_id ?? '';
      if (level > 1 && parentText === '') throw invalid('缺少参数：上级地区');
      if (level > 1 && !/^\d{1,15}$/.test(parentText)) throw invalid('上级地区不正确');
      const parent = level === 1 ? 0 : Number(parentText);
      const list = db.prepare('SELECT id, name FROM areas WHERE level = ? AND parent_id = ? ORDER BY id').all(level, parent) as {
        id: number;
        name: string;
      }[];
      // A district without towns answers without `list`: the picker ends the choice at the district.
      if (level === 4 && list.length === 0) {
        const district = db.prepare('SELECT 1 FROM areas WHERE id = ? AND level = 3').get(parent);
        if (district) return { data: [] };
      }
      return { list };
    },
  );
};
