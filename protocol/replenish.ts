// Restocking: the level configuration, the goods priced at every tier, the packages of "我要直升", placing
// and paying restock and package orders, the agent's replenishment orders, identity completion and the
// province and city rows of its form (and of the bank card form).
import { Type, type Static } from 'typebox';
import { Data, List, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { OrderStatus } from './enums';
import { idParams, instant, line, money, page, pageQuery, payPassword, text } from './fields';
import { OrderGoodsLine, PlacedOrder } from './orders';

/** The tier price fields of a goods, from level E (retail_price) to level A (manager_price). */
export const PRICE_FIELDS = ['retail_price', 'city_price', 'province_price', 'sum_price', 'manager_price'] as const;
export type PriceField = (typeof PRICE_FIELDS)[number];

/** A tier's threshold: fen, measured on one order at retail prices (type 1) or on the month's total with the order. */
export const Threshold = Type.Object({ min_amount: Type.Integer(), type: Type.Integer() });
export type Threshold = Static<typeof Threshold>;

const threshold = Type.Optional(Threshold);

/** The level configuration the restock screens read: the `data` of GET /api/agency/goodses/create. */
export const LevelConfig = Type.Object({
  level_id: Type.Integer(),
  /** Identity: 0 not completed, 1 completed, 2 under review. */
  is_perfect: Type.Integer(),
  /** Fen bought this month; read through a numeric conversion, so a service may send it as text. */
  total_order_price: Type.Union([Type.Integer(), Type.String()]),
  /** Fen: the month's total at which the next level is reached. */
  up_level_amount: Type.Integer(),
  /** The next level; 0 at the highest. */
  up_level_id: Type.Integer(),
  /** Fen: the smallest purchase-price total of one order. */
  min_replenishment_amount: Type.Integer(),
  /** The goods price field an ordinary member is priced at. */
  price_field: Type.String(),
  /** The tier thresholds by price field. */
  setting: Type.Object({ retail_price: threshold, city_price: threshold, province_price: threshold, sum_price: threshold, manager_price: threshold }),
});
export type LevelConfig = Static<typeof LevelConfig>;

/** A goods to restock, with its unit, the retail price and the price of every tier, fen. */
export const RestockGoods = Type.Object({
  id: Type.Integer(),
  sku_id: Type.Integer(),
  cover: Type.String(),
  name: Type.String(),
  sale_price: Type.Integer(),
  retail_price: Type.Integer(),
  city_price: Type.Integer(),
  province_price: Type.Integer(),
  sum_price: Type.Integer(),
  manager_price: Type.Integer(),
});
export type RestockGoods = Static<typeof RestockGoods>;

/** A package of "我要直升". */
export const CombPackage = Type.Object({
  id: Type.Integer(),
  cover: Type.String(),
  title: Type.String(),
  /** Fen. */
  total_price: Type.Integer(),
  /** Whether the caller may buy it. */
  is_show: Type.Boolean(),
  /** The level its buyer reaches. */
  after_level: Type.Optional(Type.Integer()),
});
export type CombPackage = Static<typeof CombPackage>;

/** A package as its confirmation reads it: the level its buyer reaches. */
export const CombQuote = Type.Object({
  ...CombPackage.properties,
  id: Type.Optional(Type.Integer()),
  cover: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  total_price: Type.Optional(Type.Integer()),
  is_show: Type.Optional(Type.Boolean()),
  after_level: Type.Integer(),
});
export type CombQuote = Static<typeof CombQuote>;

/** A goods line of a package. */
export const CombLine = Type.Object({ goods_cover: Type.String(), goods_name: Type.String(), num: Type.Integer() });
export type CombLine = Static<typeof CombLine>;

/** A replenishment or package order of the agent: an entry of the list and the record of one. */
export const ReplenishOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  status: OrderStatus,
  created_at: instant(),
  /** 0 until it happens. */
  pay_time: instant(),
  deliver_time: instant(),
  confirm_time: instant(),
  goods: Type.Array(OrderGoodsLine),
  /** Pieces. */
  total_num: Type.Integer(),
  /** Fen: the goods. */
  actual_price: Type.Integer(),
  /** Fen: paid. */
  paid_price: Type.Integer(),
});
export type ReplenishOrder = Static<typeof ReplenishOrder>;

/** A city with its province, for the province and city selects; `id` is the row's own number, the codes are the regions'. */
export const AreaRow = Type.Object({
  id: Type.Integer(),
  province_code: Type.Integer(),
  province_name: Type.String(),
  city_code: Type.Integer(),
  city_name: Type.String(),
});
export type AreaRow = Static<typeof AreaRow>;

const GOODS = 'GET /api/agency/goodses';
const REPLENISH_ORDERS = 'GET /api/agency/replenish/orders';

export const replenishApi = {
  config: endpoint({ method: 'GET', path: '/api/agency/goodses/create', access: 'user', answer: Data(LevelConfig) }),
  goods: endpoint({
    method: 'GET',
    path: '/api/agency/goodses',
    access: 'user',
    // The confirmation asks for the goods it was handed: their ids joined by ",".
    query: Type.Object({ page, goods_ids: Type.Optional(Type.String({ pattern: '^\\d{1,15}(,\\d{1,15}){0,99}$' })) }),
    // A page of the goods, or with `goods_ids` the goods asked for.
    answer: Type.Union([Page(RestockGoods), List(RestockGoods)]),
    samples: [() => ({ page: 1 }), idFrom(GOODS, 'list.data.0.id', 'goods_ids')],
    refused: [{ goods_ids: '1,,2' }],
  }),
  combs: endpoint({
    method: 'GET',
    path: '/api/agency/goods/combs',
    access: 'user',
    // The screens ask with 0; every package on sale is listed, each saying whether the caller may buy it.
    query: Type.Object({ is_all: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) }),
    answer: List(CombPackage),
    samples: [() => ({ is_all: 0 })],
  }),
  combQuote: endpoint({
    method: 'GET',
    path: '/api/agency/confirm/order/combs/{id}',
    access: 'user',
    params: idParams,
    answer: Data(CombQuote, { list: Type.Array(CombLine) }),
    samples: [idFrom('GET /api/agency/goods/combs', 'list.0.id')],
    refused: [{ id: 0 }, { id: 'abc' }],
  }),
  placeRestock: endpoint({
    method: 'POST',
    path: '/api/agency/replenish/orders',
    access: 'user',
    body: Type.Object({
      goods: Type.Array(Type.Object({ sku_id: Type.Integer({ minimum: 1 }), num: Type.Integer({ minimum: 1, maximum: 999 }) }), { maxItems: 50 }),
      total_order_price: money,
      pay_password: payPassword,
    }),
    answer: PlacedOrder,
  }),
  placeComb: endpoint({
    method: 'POST',
    path: '/api/agency/post/order/combs',
    access: 'user',
    body: Type.Object({ comb_id: Type.Integer({ minimum: 1 }), desc: Type.Optional(text(120, { title: '备注' })), pay_password: payPassword }),
    answer: PlacedOrder,
  }),
  orders: endpoint({ method: 'GET', path: '/api/agency/replenish/orders', access: 'user', query: pageQuery, answer: Page(ReplenishOrder) }),
  order: endpoint({
    method: 'GET',
    path: '/api/agency/replenish/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(ReplenishOrder),
    samples: [idFrom(REPLENISH_ORDERS, 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),

  submitIdentity: endpoint({
    method: 'POST',
    path: '/api/agency/perfects',
    access: 'user',
    // The card number is checked and stored masked; the answer never carries it.
    body: Type.Object({
      is_paypal: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
      name: line(60),
      idcard: text(40),
      province_id: Type.Integer({ minimum: 1 }),
      province: text(40),
      city_id: Type.Integer({ minimum: 1 }),
      city: text(40),
    }),
    // The state the submission is in: 2 under review, 1 approved at once.
    answer: Data(Type.Object({ is_perfect: Type.Optional(Type.Integer()) })),
  }),
  areas: endpoint({
    method: 'GET',
    path: '/api/areas',
    access: 'guest',
    query: Type.Object({ level: Type.Integer({ minimum: 1, maximum: 1 }) }),
    answer: List(AreaRow),
    samples: [() => ({ level: 1 })],
    refused: [{}, { level: 2 }],
  }),
};
