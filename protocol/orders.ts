// Orders: pricing a purchase before it is placed, placing retail and material orders, the channels a
// payment may use, the buyer's mall orders with their actions, and the order record every order screen
// and the parcel tracking read.
import { Type, type Static } from 'typebox';
import { Data, Page } from './envelope';
import { endpoint, idFrom, pick, type Seen } from './endpoint';
import { DeliveryAddress } from './addresses';
import { OrderStatus } from './enums';
import { choice, idParams, instant, page, payPassword } from './fields';

/** A goods line of an order. */
export const OrderGoodsLine = Type.Object({
  goods_cover: Type.String(),
  goods_name: Type.String(),
  /** Unit price, fen. */
  sale_price: Type.Integer(),
  num: Type.Integer(),
});
export type OrderGoodsLine = Static<typeof OrderGoodsLine>;

/**
 * A dispatched parcel with its track as the carrier reported it, as JSON text: a JD track (`jd_data_content`,
 * a list of `{opeTime, opeRemark}`, oldest first) or a courier track (`data_content`, `{lastResult: {data:
 * [{ftime, context}]}}`, newest first); a parcel without a track has neither (or empty texts).
 */
export const Parcel = Type.Object({
  id: Type.Optional(Type.Integer()),
  goods_cover: Type.Optional(Type.String()),
  /** Pieces in the parcel. */
  goods_num: Type.Integer(),
  /** 0 在途中 … 7 转单. */
  sign_status: Type.Integer(),
  express_name: Type.String(),
  express_num: Type.String(),
  jd_data_content: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  data_content: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type Parcel = Static<typeof Parcel>;

/** An order as the order screens read it: a mall order, and one order of any kind for its owner. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  /** The number the user is shown. */
  order_sn: Type.String(),
  status: OrderStatus,
  created_at: instant(),
  goods: Type.Array(OrderGoodsLine),
  /** Fen: the goods. */
  goods_price: Type.Integer(),
  /** Fen: paid, or payable while unpaid. */
  actual_price: Type.Integer(),
  /** Fen: the freight. */
  express_price: Type.Integer(),
  paid_price: Type.Optional(Type.Integer()),
  /** 1 delivery, 2 self pickup. */
  express_type: Type.Optional(Type.Integer()),
  /** The delivery address as it was when the order was placed; null when there is none. */
  address: Type.Union([DeliveryAddress, Type.Null()]),
  /** 0 until it happens. */
  pay_time: instant(),
  deliver_time: instant(),
  confirm_time: instant(),
  expresses: Type.Array(Parcel),
});
export type OrderRecord = Static<typeof OrderRecord>;

const purchaseLine = Type.Object({
  sku_id: Type.Integer({ minimum: 1 }),
  num: Type.Integer({ minimum: 1, maximum: 999 }),
  models: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
});

// Fields the service does not use (device, coupon_id, …) are ignored.
const purchaseProperties = {
  sku_id: Type.Optional(Type.Array(purchaseLine, { maxItems: 50 })),
  cart: Type.Optional(Type.Array(Type.Object({ cart_id: Type.Integer({ minimum: 1 }) }), { maxItems: 100 })),
  is_retail: Type.Optional(choice([0, 1])),
  express_type: Type.Optional(choice([1, 2])),
  address_id: Type.Optional(Type.Integer({ minimum: 1 })),
};

/** What a purchase asks to be priced: goods lines or cart lines, the order kind, the delivery, the address. */
export const PurchaseBody = Type.Object(purchaseProperties);

/** What placing an order sends: the purchase, the payable amount the client showed and, to pay from the balance, the trade password. */
export const OrderBody = Type.Object({
  ...purchaseProperties,
  paid_balance: Type.Integer({ minimum: 0 }),
  pay_password: Type.Optional(payPassword),
});

/** A goods line of a priced purchase. */
export const ConfirmedGoods = Type.Object({
  cover: Type.String(),
  name: Type.String(),
  /** Fen. */
  sale_price: Type.Integer(),
  num: Type.Integer(),
  sku_id: Type.Optional(Type.Integer()),
});
export type ConfirmedGoods = Static<typeof ConfirmedGoods>;

/** What an order would be: the `data` of the confirmation requests. */
export const Confirmation = Type.Object({
  /** The member's addresses, the order's first; empty (or absent) without one. */
  user_address: Type.Optional(Type.Array(DeliveryAddress)),
  goods_list: Type.Array(ConfirmedGoods),
  /** Fen. */
  express_price: Type.Integer(),
  goods_price: Type.Optional(Type.Integer()),
  /** Fen: what the order will cost. */
  order_actual_price: Type.Integer(),
  /** The coupon applied; 0 none. */
  coupon_id: Type.Integer(),
});
export type Confirmation = Static<typeof Confirmation>;

// A channel is offered while its value is truthy: true or 1.
const offered = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);

/** Which channels are offered now, by `type`; a channel it does not name keeps what the screen started with. */
export const PayList = Type.Object({
  balance: Type.Optional(offered),
  wechatpay: Type.Optional(offered),
  yeepay: Type.Optional(offered),
  alipay: Type.Optional(offered),
  paypal: Type.Optional(offered),
});
export type PayList = Static<typeof PayList>;

/** A new order: what placing one answers. */
export const PlacedOrder = Data(Type.Object({ order_id: Type.Integer() }));
export type PlacedOrder = Static<typeof PlacedOrder>;

/** An action on an order, answered with the order it acted on (the client reads nothing of it). */
export const OrderActed = Data(Type.Object({ order_id: Type.Optional(Type.Integer()) }));

const MALL_ORDERS = 'GET /api/orders';

const rowsOf = (seen: Seen, key: string): Record<string, unknown>[] => {
  const rows = pick(seen.answer(key), 'list.data');
  return Array.isArray(rows) ? rows.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object') : [];
};

/**
 * A material order among the mall orders seen: one whose goods are all self-operated goods of the list
 * seen (no record names an order's kind, and a retail order holds retail goods only).
 */
function materialOrderSeen(seen: Seen) {
  const material = new Set(rowsOf(seen, 'GET /api/material/goodses').map((goods) => goods.name));
  const order = rowsOf(seen, MALL_ORDERS).find((row) => {
    const goods = Array.isArray(row.goods) ? (row.goods as Record<string, unknown>[]) : [];
    return goods.length > 0 && goods.every((line) => material.has(line.goods_name));
  });
  return typeof order?.id === 'number' ? { id: order.id } : null;
}

export const ordersApi = {
  confirmRetail: endpoint({ method: 'POST', path: '/api/order/confirms', access: 'user', body: PurchaseBody, answer: Data(Confirmation) }),
  confirmMaterial: endpoint({
    method: 'POST',
    path: '/api/agency/material/order/confirms',
    access: 'user',
    body: PurchaseBody,
    answer: Data(Confirmation),
  }),
  channels: endpoint({ method: 'GET', path: '/api/orders/create', access: 'user', answer: Data(Type.Object({ pay_list: PayList })) }),
  placeRetail: endpoint({ method: 'POST', path: '/api/orders', access: 'user', body: OrderBody, answer: PlacedOrder }),
  placeMaterial: endpoint({ method: 'POST', path: '/api/agency/material/orders', access: 'user', body: OrderBody, answer: PlacedOrder }),

  list: endpoint({
    method: 'GET',
    path: '/api/orders',
    access: 'user',
    // -1 (or none): every state.
    query: Type.Object({ page, status: Type.Optional(Type.Integer({ minimum: -1, maximum: 10, title: '订单状态' })) }),
    answer: Page(OrderRecord),
    samples: [() => ({ page: 1, status: 2 }), () => ({ page: 1 })],
    refused: [{ status: 'x' }],
  }),
  one: endpoint({
    method: 'GET',
    path: '/api/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(OrderRecord),
    samples: [idFrom(MALL_ORDERS, 'list.data.0.id')],
    refused: [{ id: 0 }, { id: 'abc' }],
  }),
  cancel: endpoint({ method: 'PUT', path: '/api/order/cancel/{id}', access: 'user', params: idParams, answer: OrderActed }),
  receive: endpoint({
    method: 'POST',
    path: '/api/order/receipts',
    access: 'user',
    body: Type.Object({ order_id: Type.Integer({ minimum: 1, title: '订单' }) }),
    answer: OrderActed,
  }),
  remove: endpoint({ method: 'DELETE', path: '/api/orders/{id}', access: 'user', params: idParams, answer: OrderActed }),

  /** A material order of the member's, as the parcel tracking reads it. */
  materialOrder: endpoint({
    method: 'GET',
    path: '/api/agency/material/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(OrderRecord),
    samples: [materialOrderSeen],
    refused: [{ id: 0 }],
  }),
};
