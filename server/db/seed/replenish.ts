// The demo world of restocking: the goods agents restock (each in its standard unit, at the catalogue's
// five tier prices), the packages of "我要直升" and identity information. Replenishment orders and the
// cloud stock they bring come from restocking in the demo itself.
// - Identity: A (10001) and D (10004) approved, B (10002) under review, C (10003) and E (10005) none
//   (E needs none to restock or buy a package).
// - New submissions are approved as they arrive (`identity_auto_approve`), so the demo can go on at once;
//   the control API reviews them when the setting is "0".
import type { SeedContext } from './index';
import { goodsPicture } from './catalogue';
import { AUTO_APPROVE, maskIdCard } from '../../domain/identity';

const DAY = 86400;

/** Goods numbers of the catalogue offered for restocking, first listed first. */
const RESTOCK_GOODS = [1, 2, 3, 6, 7, 9, 10, 11];

interface DemoComb {
  title: string;
  picture: number;
  total_price: number;
  after_level: number;
  /** [goods number, pieces] */
  goods: [number, number][];
}

const combs: DemoComb[] = [
  { title: 'VIP直升礼包（D级）', picture: 2, total_price: 198000, after_level: 2, goods: [[2, 6], [1, 6]] },
  { title: '市代直升礼包（C级）', picture: 1, total_price: 398000, after_level: 3, goods: [[1, 12], [3, 12], [9, 10]] },
  { title: '省代直升礼包（B级）', picture: 6, total_price: 1280000, after_level: 4, goods: [[6, 30], [7, 40], [10, 40], [11, 30]] },
  { title: '董事直升礼包（A级）', picture: 8, total_price: 3680000, after_level: 5, goods: [[1, 80], [2, 60], [3, 80], [6, 40]] },
];

interface DemoIdentity {
  user: number;
  status: 1 | 2;
  name: string;
  idcard: string;
  /** Province and city area ids of the region tree. */
  province: number;
  city: number;
}

const identities: DemoIdentity[] = [
  { user: 10001, status: 1, name: '王建国', idcard: '110105197803150018', province: 110000, city: 110100 },
  { user: 10002, status: 2, name: '李明', idcard: '310104198506210035', province: 310000, city: 310100 },
  { user: 10004, status: 1, name: '赵美', idcard: '33010619920808002X', province: 330000, city: 330100 },
];

export function seedReplenish({ db, now }: SeedContext): void {
  // Each goods in its first (standard) unit.
  const unitOf = db.prepare('SELECT MIN(id) FROM skus WHERE goods_id = ?').pluck();
  const skuOf = (goods: number): number => unitOf.get(goods) as number;

  const offer = db.prepare('INSERT INTO replenish_goods (goods_id, sku_id, sort) VALUES (?, ?, ?)');
  RESTOCK_GOODS.forEach((goods, at) => offer.run(goods, skuOf(goods), RESTOCK_GOODS.length - at));

  const insertComb = db.prepare('INSERT INTO combs (title, cover, total_price, after_level, sort) VALUES (?, ?, ?, ?, ?)');
  const insertCombGoods = db.prepare('INSERT INTO comb_goods (comb_id, sku_id, num) VALUES (?, ?, ?)');
  combs.forEach((comb, at) => {
    const id = Number(insertComb.run(comb.title, goodsPicture(comb.picture), comb.total_price, comb.after_level, combs.length - at).lastInsertRowid);
    for (const [goods, num] of comb.goods) insertCombGoods.run(id, skuOf(goods), num);
  });

  const insertIdentity = db.prepare(
    `INSERT INTO identities (user_id, status, name, idcard_masked, province_code, province, city_code, city, submitted_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const areaName = db.prepare('SELECT name FROM areas WHERE id = ?').pluck();
  for (const i of identities) {
    const submitted = now - 20 * DAY;
    insertIdentity.run(i.user, i.status, i.name, maskIdCard(i.idcard), i.province, areaName.get(i.province), i.city, areaName.get(i.city), submitted, i.status === 1 ? submitted + DAY : 0);
  }
  db.prepare('INSERT INTO sandbox_settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(AUTO_APPROVE, '1');
}
