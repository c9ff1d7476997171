// A few retail orders of the demo shoppers in different states, so that the order screens have something
// to show. They name goods without a purchase limit, so the limits start untouched for every account.
import type { SeedContext } from './index';
import { demoGoods, goodsPicture } from './catalogue';

interface DemoOrder {
  user: number;
  shop: number;
  /** [goods number (1-based), pieces] */
  goods: [number, number][];
  status: 0 | 1 | 2 | 3 | 7;
  daysAgo: number;
  pickup?: true;
  channel?: 'wechatpay' | 'alipay';
}

const DAY = 86400;

const demoOrders: DemoOrder[] = [
  { user: 10005, shop: 10004, goods: [[2, 1]], status: 0, daysAgo: 0 },
  { user: 10005, shop: 10004, goods: [[3, 2], [7, 1]], status: 1, daysAgo: 2, channel: 'wechatpay' },
  { user: 10005, shop: 10004, goods: [[6, 1]], status: 2, daysAgo: 6, channel: 'alipay' },
  { user: 10005, shop: 10004, goods: [[10, 3]], status: 3, daysAgo: 20, channel: 'wechatpay' },
  { user: 10005, shop: 10004, goods: [[9, 1]], status: 7, daysAgo: 25 },
  { user: 10004, shop: 10003, goods: [[5, 1]], status: 0, daysAgo: 1 },
  { user: 10004, shop: 10003, goods: [[8, 1], [11, 2]], status: 1, daysAgo: 3, channel: 'alipay' },
  { user: 10006, shop: 10005, goods: [[3, 1]], status: 1, daysAgo: 4, pickup: true, channel: 'wechatpay' },
];

const RETAIL_FREIGHT = 1000;
const FREE_FROM = 9900;

export function seedOrders({ db, now }: SeedContext): void {
  const address = db.prepare(
    `SELECT id, consignee, phone, province, province_id, city, city_id, district, district_id, town, town_id, address, is_default
     FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, express_type, goods_price, express_price, actual_price, paid_price,
       pay_channel, address_json, created_at, pay_time, deliver_time, confirm_time, cancel_time)
     VALUES (@order_sn, 'retail', @user_id, @shop_id, @status, @express_type, @goods_price, @express_price, @actual_price, @paid_price,
       @pay_channel, @address_json, @created_at, @pay_time, @deliver_time, @confirm_time, @cancel_time)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  demoOrders.forEach((o, at) => {
    const created = now - o.daysAgo * DAY - 3600 * (at + 1);
    const goodsPrice = o.goods.reduce((sum, [n, num]) => sum + demoGoods[n - 1].price * num, 0);
    const freight = o.pickup || goodsPrice >= FREE_FROM ? 0 : RETAIL_FREIGHT;
    const paid = o.status !== 0 && o.status !== 7;
    const payTime = paid ? created + 120 : 0;
    const deliverTime = o.status >= 2 && paid ? created + DAY : 0;
    const confirmTime = o.status === 3 ? created + 4 * DAY : 0;
    const shipTo = o.pickup ? undefined : address.get(o.user);
    // Order numbers as the service makes them: China-time date and time, then six digits.
    const stamp = new Date((created + 8 * 3600) * 1000).toISOString().slice(0, 19).replace(/\D/g, '');
    const made = insertOrder.run({
      order_sn: `${stamp}${String(310000 + at * 7919).padStart(6, '0')}`,
      user_id: o.user,
      shop_id: o.shop,
      status: o.status,
      express_type: o.pickup ? 2 : 1,
      goods_price: goodsPrice,
      express_price: freight,
      actual_price: goodsPrice + freight,
      paid_price: paid ? goodsPrice + freight : 0,
      pay_channel: paid ? (o.channel ?? null) : null,
      address_json: shipTo ? JSON.stringify(shipTo) : null,
      created_at: created,
      pay_time: payTime,
      deliver_time: deliverTime,
      confirm_time: confirmTime,
      cancel_time: o.status === 7 ? created + 1800 : 0,
    });
    const orderId = Number(made.lastInsertRowid);
    for (const [n, num] of o.goods) {
      const goods = demoGoods[n - 1];
      insertLine.run(orderId, n, 100 + n, goods.name, goodsPicture(n), goods.price, num);
    }
  });
}
