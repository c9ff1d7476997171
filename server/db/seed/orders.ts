// The demo shoppers' mall orders in every state, with parcels and tracks, so that the order lists, the
// shops' retail lists and logistics tracking have something to show:
// - 10006 (ordinary member, 13800000000): retail orders sold through the shop of its upline 10005 and a
//   material order; among them a shipped order with two parcels (a JD track and a courier track) and
//   one whose parcels have a malformed track and no track at all.
// - 10005 (agent E, 13800000001): retail orders of the shop of 10004 and a shipped material order.
// - 10004: two retail orders of the shop of 10003.
// The catalogue's stock is what is left after these orders, so they take nothing from it; they name
// goods without a purchase limit, so the limits start untouched for every account. Unpaid demo orders
// leave a week to pay (placed orders leave 30 minutes), so that a running demo keeps some to pay.
import type { SeedContext } from './index';
import { demoGoods, goodsPicture } from './catalogue';
import { courierTrack, jdTrack, type TrackEvent } from '../../domain/parcels';
import { compactStamp } from '../../domain/calendar';
import { FREE_FREIGHT_FROM, MATERIAL_FREIGHT, RETAIL_FREIGHT } from '../../domain/checkout';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

const MEMBER = 10006;
const AGENT_E = 10005;
const AGENT_D = 10004;
const AGENT_C = 10003;

/** [seconds before now, text], oldest first. */
type DemoEvent = [ago: number, text: string];

interface DemoParcel {
  /** Goods number of the picture; none: a parcel without a picture. */
  goods?: number;
  num: number;
  track: 'jd' | 'courier' | 'none' | 'malformed';
  sign?: number;
  express: [name: string, num: string];
  events?: DemoEvent[];
}

interface DemoOrder {
  user: number;
  /** The selling agent of a retail order; material orders have none. */
  shop?: number;
  kind?: 'material';
  /** [goods number (1-based), pieces] */
  goods: [number, number][];
  status: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
  /** Seconds before now it was placed. */
  created: number;
  /** Seconds before now it was dispatched (states 2, 3, 4 and 6). */
  shipped?: number;
  /** Seconds before now the buyer confirmed receipt (states 3, 4 and 6). */
  received?: number;
  pickup?: true;
  channel?: 'wechatpay' | 'alipay' | 'yeepay' | 'balance';
  parcels?: DemoParcel[];
}

const demoOrders: DemoOrder[] = [
  // 10006: two to pay, two to ship, two on the way, then the finished ones.
  { user: MEMBER, shop: AGENT_E, goods: [[2, 1]], status: 0, created: 8 * MINUTE },
  { user: MEMBER, shop: AGENT_E, goods: [[7, 1]], status: 0, created: 25 * MINUTE },
  { user: MEMBER, shop: AGENT_E, goods: [[3, 1]], status: 1, created: 4 * DAY, pickup: true, channel: 'wechatpay' },
  { user: MEMBER, kind: 'material', goods: [[17, 1]], status: 1, created: 1 * DAY, channel: 'alipay' },
  {
    user: MEMBER,
    shop: AGENT_E,
    goods: [[6, 1], [10, 2]],
    status: 2,
    created: 3 * DAY,
    shipped: 2 * DAY + 5 * HOUR,
    channel: 'wechatpay',
    parcels: [
      {
        goods: 6,
        num: 1,
        track: 'jd',
        express: ['京东物流', 'JDVA27481936501'],
        events: [
          [2 * DAY + 5 * HOUR, '您的订单已由商家交付京东物流，正在打包'],
          [2 * DAY + 2 * HOUR, '您的快件已在【杭州西湖营业部】揽收完成'],
          [1 * DAY + 9 * HOUR, '您的快件已到达【杭州分拣中心】，正发往【杭州西溪站】'],
          [3 * HOUR, '您的快件已到达【杭州西溪站】，正在安排派送'],
          [40 * MINUTE, '配送员正在为您派件，配送员：王师傅，请保持电话畅通'],
        ],
      },
      {
        goods: 10,
        num: 2,
        track: 'courier',
        express: ['中通快递', '78316624019544'],
        events: [
          [2 * DAY + 4 * HOUR, '【昆明市】中通快递 昆明官渡网点 已揽收'],
          [1 * DAY + 20 * HOUR, '【昆明市】快件已发往 杭州转运中心'],
          [10 * HOUR, '【杭州市】快件已到达 杭州转运中心'],
          [2 * HOUR, '【杭州市】快件已发往 杭州西湖区网点'],
        ],
      },
    ],
  },
  {
    user: MEMBER,
    shop: AGENT_E,
    goods: [[9, 1], [11, 1]],
    status: 2,
    created: 5 * DAY,
    shipped: 4 * DAY,
    channel: 'yeepay',
    parcels: [
      // The carrier's answer was cut off in transit.
      { goods: 9, num: 1, track: 'malformed', sign: 1, express: ['京东物流', 'JDVA27480011873'] },
      { num: 1, track: 'none', express: ['韵达快递', '4312098765432'] },
    ],
  },
  {
    user: MEMBER,
    shop: AGENT_E,
    goods: [[10, 1]],
    status: 3,
    created: 12 * DAY,
    shipped: 11 * DAY,
    received: 9 * DAY,
    channel: 'alipay',
    parcels: [
      {
        goods: 10,
        num: 1,
        track: 'courier',
        sign: 3,
        express: ['顺丰速运', 'SF1427730218845'],
        events: [
          [11 * DAY, '【昆明市】顺丰速运 已收取快件'],
          [10 * DAY + 12 * HOUR, '【杭州市】快件到达 杭州萧山中转场'],
          [10 * DAY + 2 * HOUR, '【杭州市】快件交给李师傅，正在派送途中'],
          [10 * DAY, '【杭州市】快件已签收，签收人：本人，感谢使用顺丰'],
        ],
      },
    ],
  },
  { user: MEMBER, shop: AGENT_E, goods: [[8, 1]], status: 4, created: 20 * DAY, shipped: 19 * DAY, received: 16 * DAY, channel: 'wechatpay' },
  { user: MEMBER, shop: AGENT_E, goods: [[5, 1]], status: 5, created: 6 * DAY },
  { user: MEMBER, shop: AGENT_E, goods: [[11, 2]], status: 6, created: 26 * DAY, shipped: 25 * DAY, received: 22 * DAY, channel: 'balance' },
  { user: MEMBER, shop: AGENT_E, goods: [[9, 1]], status: 7, created: 8 * DAY },

  // 10005: orders of the shop of 10004, and a material order on its way.
  { user: AGENT_E, shop: AGENT_D, goods: [[2, 1]], status: 0, created: 12 * MINUTE },
  { user: AGENT_E, shop: AGENT_D, goods: [[3, 2], [7, 1]], status: 1, created: 2 * DAY, channel: 'wechatpay' },
  {
    user: AGENT_E,
    shop: AGENT_D,
    goods: [[6, 1]],
    status: 2,
    created: 6 * DAY,
    shipped: 5 * DAY,
    channel: 'alipay',
    parcels: [
      {
        goods: 6,
        num: 1,
        track: 'jd',
        express: ['京东物流', 'JDVA27475520364'],
        events: [
          [5 * DAY, '您的订单已由京东物流揽收'],
          [4 * DAY + 6 * HOUR, '您的快件已到达【成都分拣中心】'],
          [1 * DAY, '您的快件已到达【成都玉林站】，正在安排派送'],
        ],
      },
    ],
  },
  {
    user: AGENT_E,
    kind: 'material',
    goods: [[18, 1]],
    status: 2,
    created: 3 * DAY,
    shipped: 2 * DAY,
    channel: 'balance',
    parcels: [
      {
        goods: 18,
        num: 1,
        track: 'courier',
        express: ['圆通速递', 'YT6620195530871'],
        events: [
          [2 * DAY, '【南通市】圆通速递 南通通州区公司 已揽收'],
          [1 * DAY + 8 * HOUR, '【南通市】快件已发往 成都转运中心'],
          [5 * HOUR, '【成都市】快件已到达 成都转运中心'],
        ],
      },
    ],
  },
  {
    user: AGENT_E,
    shop: AGENT_D,
    goods: [[10, 3]],
    status: 3,
    created: 20 * DAY,
    shipped: 19 * DAY,
    received: 16 * DAY,
    channel: 'wechatpay',
    parcels: [
      {
        goods: 10,
        num: 3,
        track: 'courier',
        sign: 3,
        express: ['申通快递', '773018825516402'],
        events: [
          [19 * DAY, '【昆明市】申通快递 已揽收'],
          [17 * DAY + 4 * HOUR, '【成都市】快件已到达 成都武侯区网点，正在派送'],
          [17 * DAY, '【成都市】快件已签收，签收人：本人'],
        ],
      },
    ],
  },
  { user: AGENT_E, shop: AGENT_D, goods: [[3, 1]], status: 6, created: 28 * DAY, shipped: 27 * DAY, received: 24 * DAY, channel: 'alipay' },
  { user: AGENT_E, shop: AGENT_D, goods: [[7, 1]], status: 5, created: 9 * DAY },
  { user: AGENT_E, shop: AGENT_D, goods: [[9, 1]], status: 7, created: 25 * DAY },

  // 10004: orders of the shop of 10003.
  { user: AGENT_D, shop: AGENT_C, goods: [[5, 1]], status: 0, created: 18 * MINUTE },
  { user: AGENT_D, shop: AGENT_C, goods: [[8, 1], [11, 2]], status: 1, created: 3 * DAY, channel: 'alipay' },
];

const DEMO_PAY_WINDOW = 7 * DAY;

// Where the member's orders went: an address it has since removed from its address book.
const MEMBER_SHIP_TO = { consignee: '刘会员', phone: '13800000000', district: 330106, town: 2, address: '文二西路88号西溪花园3幢1单元602' };

export function seedOrders({ db, now }: SeedContext): void {
  const address = db.prepare(
    `SELECT id, consignee, phone, province, province_id, city, city_id, district, district_id, town, town_id, address, is_default
     FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1`,
  );
  const areaName = db.prepare('SELECT name FROM areas WHERE id = ?').pluck();
  const districtId = MEMBER_SHIP_TO.district;
  const townId = districtId * 1000 + MEMBER_SHIP_TO.town;
  const memberShipTo = {
    id: 0,
    consignee: MEMBER_SHIP_TO.consignee,
    phone: MEMBER_SHIP_TO.phone,
    province: areaName.get(Math.floor(districtId / 10000) * 10000),
    province_id: Math.floor(districtId / 10000) * 10000,
    city: areaName.get(Math.floor(districtId / 100) * 100),
    city_id: Math.floor(districtId / 100) * 100,
    district: areaName.get(districtId),
    district_id: districtId,
    town: areaName.get(townId),
    town_id: townId,
    address: MEMBER_SHIP_TO.address,
    is_default: 0,
  };

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, express_type, goods_price, express_price, actual_price, paid_price,
       pay_channel, address_json, created_at, pay_time, deliver_time, confirm_time, cancel_time, pay_deadline)
     VALUES (@order_sn, @kind, @user_id, @shop_id, @status, @express_type, @goods_price, @express_price, @actual_price, @paid_price,
       @pay_channel, @address_json, @created_at, @pay_time, @deliver_time, @confirm_time, @cancel_time, @pay_deadline)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertParcel = db.prepare(
    `INSERT INTO parcels (order_id, goods_cover, goods_num, sign_status, express_name, express_num, jd_data_content, data_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  demoOrders.forEach((o, at) => {
    const created = now - o.created;
    const kind = o.kind ?? 'retail';
    const goodsPrice = o.goods.reduce((sum, [n, num]) => sum + demoGoods[n - 1].price * num, 0);
    const freight = kind === 'material' ? MATERIAL_FREIGHT : o.pickup || goodsPrice >= FREE_FREIGHT_FROM ? 0 : RETAIL_FREIGHT;
    const paid = o.status !== 0 && o.status !== 5 && o.status !== 7;
    const shipTo = o.pickup ? undefined : o.user === MEMBER ? memberShipTo : address.get(o.user);
    // Order numbers as the service makes them: China-time date and time, then six digits.
    const stamp = compactStamp(created);
    const made = insertOrder.run({
      order_sn: `${stamp}${String(310000 + at * 7919).padStart(6, '0')}`,
      kind,
      user_id: o.user,
      shop_id: o.shop ?? null,
      status: o.status,
      express_type: o.pickup ? 2 : 1,
      goods_price: goodsPrice,
      express_price: freight,
      actual_price: goodsPrice + freight,
      paid_price: paid ? goodsPrice + freight : 0,
      pay_channel: paid ? (o.channel ?? null) : null,
      address_json: shipTo ? JSON.stringify(shipTo) : null,
      created_at: created,
      pay_time: paid ? created + 2 * MINUTE : 0,
      deliver_time: o.shipped ? now - o.shipped : 0,
      confirm_time: o.received ? now - o.received : 0,
      cancel_time: o.status === 7 ? created + 20 * MINUTE : o.status === 5 ? created + 30 * MINUTE : 0,
      pay_deadline: o.status === 0 ? created + DEMO_PAY_WINDOW : 0,
    });
    const orderId = Number(made.lastInsertRowid);
    for (const [n, num] of o.goods) {
      const goods = demoGoods[n - 1];
      insertLine.run(orderId, n, 100 + n, goods.name, goodsPicture(n), goods.price, num);
    }
    for (const p of o.parcels ?? []) {
      const events: TrackEvent[] = (p.events ?? []).map(([ago, text]) => ({ time: now - ago, text }));
      const jd = p.track === 'jd' ? jdTrack(events) : p.track === 'malformed' ? '[{"opeTime":"2024-05-01 08:1' : null;
      const courier = p.track === 'courier' ? courierTrack(events) : null;
      insertParcel.run(
        orderId,
        p.goods ? goodsPicture(p.goods) : '',
        p.num,
        p.sign ?? 0,
        p.express[0],
        p.express[1],
        jd,
        courier,
        o.shipped ? now - o.shipped : created,
      );
    }
  });
}
