// Cloud stock: the agent's stock lines and their movements, a downline member's stock, the lines picked
// for a delivery with its freight quote, and take orders (pieces of the stock shipped to an address for a
// freight paid from the balance): placing one, the list, one with its parcels, removing an ended one.
import { Type, type Static } from 'typebox';
import { Data, List, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { OrderStatus } from './enums';
import { idParams, money, page, payPassword } from './fields';
import { OrderActed, OrderGoodsLine, OrderRecord, PlacedOrder } from './orders';

/** A line of the agent's cloud stock: pieces of one unit, with a tag or without. */
export const StockLine = Type.Object({
  /** The line's id, which taking delivery names. */
  id: Type.Integer(),
  sku_id: Type.Optional(Type.Integer()),
  goods_cover: Type.String(),
  goods_name: Type.String(),
  /** Pieces in stock. */
  num: Type.Integer(),
  tag_id: Type.Optional(Type.Integer()),
  tag_name: Type.Optional(Type.String()),
});
export type StockLine = Static<typeof StockLine>;

/** A change of a stock line. */
export const StockMovement = Type.Object({
  id: Type.Optional(Type.Integer()),
  /** 1 分销扣减, 2 零售扣减, 3 进货补充, 4 平台赠送; other kinds show under "全部" only. */
  type: Type.Optional(Type.Integer()),
  content: Type.String(),
  /** 1: the pieces came in; any other value: they went out. */
  plus: Type.Integer(),
  num: Type.Integer(),
  created_at: Type.Integer(),
  /** Pieces left after it. */
  after_num: Type.Integer(),
});
export type StockMovement = Static<typeof StockMovement>;

/** What a member of the agent's team holds of one goods. */
export const MemberStockLine = Type.Object({ goods_cover: Type.String(), goods_name: Type.String(), num: Type.Integer() });
export type MemberStockLine = Static<typeof MemberStockLine>;

/** A stock line as the delivery confirmation reads it. */
export const TakeStockLine = Type.Object({
  id: Type.Optional(Type.Integer()),
  sku_id: Type.Integer(),
  goods_cover: Type.String(),
  goods_name: Type.String(),
  /** Pieces in the cloud stock. */
  num: Type.Integer(),
  tag_id: Type.Optional(Type.Integer()),
});
export type TakeStockLine = Static<typeof TakeStockLine>;

/** The freight of a delivery. */
export const FreightQuote = Type.Object({
  /** Fen. */
  express_price: Type.Integer(),
  /** Some line asks for more pieces than the stock holds. */
  is_over: Type.Boolean(),
});
export type FreightQuote = Static<typeof FreightQuote>;

/** A take order as the delivery requests list it. */
export const TakeOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  status: OrderStatus,
  /** The order kind the parcel tracking is opened with; 1 when there is none. */
  type: Type.Optional(Type.Integer()),
  goods: Type.Array(OrderGoodsLine),
  express_price: Type.Optional(Type.Integer()),
  actual_price: Type.Optional(Type.Integer()),
  created_at: Type.Optional(Type.Integer()),
});
export type TakeOrder = Static<typeof TakeOrder>;

const takeLines = Type.Array(
  Type.Object({
    sku_id: Type.Integer({ minimum: 1, title: '商品' }),
    num: Type.Integer({ minimum: 0, maximum: 999, title: '发货数量' }),
    tag_id: Type.Optional(Type.Integer({ minimum: 0, title: '标签' })),
  }),
  { minItems: 1, maxItems: 50 },
);

/** The freight quote's request: where to and which pieces. */
export const QuoteBody = Type.Object({ address_id: Type.Integer({ minimum: 1 }), goods: takeLines });
export type QuoteBody = Static<typeof QuoteBody>;

/** A take order's request; `express_price`, when sent, must be the service's freight. */
export const TakeBody = Type.Object({
  address_id: Type.Integer({ minimum: 1 }),
  goods: takeLines,
  pay_password: payPassword,
  express_price: Type.Optional(money),
});
export type TakeBody = Static<typeof TakeBody>;

const STOCK_LINES = 'GET /api/agency/goods/stocks';

export const stockApi = {
  lines: endpoint({ method: 'GET', path: '/api/agency/goods/stocks', access: 'user', query: Type.Object({ page }), answer: Page(StockLine) }),
  movements: endpoint({
    method: 'GET',
    path: '/api/agency/goods/stocks/{id}',
    access: 'user',
    params: idParams,
    // `type` 1 to 4; none: every kind.
    query: Type.Object({ page, type: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })) }),
    answer: Page(StockMovement),
    samples: [idFrom(STOCK_LINES, 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),
  memberStock: endpoint({
    method: 'GET',
    path: '/api/agency/user/goods/stocks',
    access: 'user',
    query: Type.Object({ page, user_id: Type.Integer({ minimum: 1 }) }),
    answer: Page(MemberStockLine),
    // A partner from the team's list (a row of the agency area, which a checker must read before this one).
    samples: [idFrom('GET /api/agency/juniors', 'list.data.0.id', 'user_id')],
    refused: [{}, { user_id: 'abc' }],
  }),
  takeLines: endpoint({
    method: 'GET',
    path: '/api/agency/take/stocks',
    access: 'user',
    query: Type.Object({ stock_ids: Type.String({ pattern: '^\\d{1,15}(,\\d{1,15}){0,49}$' }) }),
    answer: List(TakeStockLine),
    samples: [idFrom(STOCK_LINES, 'list.data.0.id', 'stock_ids')],
    refused: [{}, { stock_ids: 'a,b' }],
  }),
  quoteFreight: endpoint({ method: 'POST', path: '/api/agency/take/stocks', access: 'user', body: QuoteBody, answer: Data(FreightQuote) }),
  placeTake: endpoint({ method: 'POST', path: '/api/agency/take/orders', access: 'user', body: TakeBody, answer: PlacedOrder }),
  takeOrders: endpoint({
    method: 'GET',
    path: '/api/agency/take/orders',
    access: 'user',
    // -1 (or none): every state.
    query: Type.Object({ page, status: Type.Optional(Type.Integer({ minimum: -1, maximum: 10 })) }),
    answer: Page(TakeOrder),
    samples: [() => ({ page: 1, status: 8 }), () => ({ page: 1 })],
  }),
  takeOrder: endpoint({
    method: 'GET',
    path: '/api/agency/take/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(OrderRecord),
    samples: [idFrom('GET /api/agency/take/orders', 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),
  removeTake: endpoint({ method: 'DELETE', path: '/api/agency/take/order/cancel/{id}', access: 'user', params: idParams, answer: OrderActed }),
};
