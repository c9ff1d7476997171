// The goods on sale: the shop window's hot and self-operated lists and one goods with its prices, its
// purchase limit and the shop that offers it.
import { Type, type Static } from 'typebox';
import { Data, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { idParams, page } from './fields';

/** A goods as the shop window lists it: its first unit's price. */
export const GoodsSummary = Type.Object({
  id: Type.Integer(),
  cover: Type.String(),
  name: Type.String(),
  /** The subtitle the hot list shows. */
  goods_title: Type.String(),
  /** Fen. */
  sale_price: Type.Integer(),
  market_price: Type.Optional(Type.Integer()),
});
export type GoodsSummary = Static<typeof GoodsSummary>;

/** A self-operated goods: its list shows no subtitle; how many people bought it comes beside. */
export const MaterialGoodsSummary = Type.Object({
  ...GoodsSummary.properties,
  goods_title: Type.Optional(Type.String()),
  trade_num: Type.Optional(Type.Integer()),
});
export type MaterialGoodsSummary = Static<typeof MaterialGoodsSummary>;

/** A stock unit of a goods; the goods page uses the first. */
export const GoodsUnit = Type.Object({
  /** The `sku_id` an order names. */
  id: Type.Integer(),
  name: Type.Optional(Type.String()),
  /** Fen. */
  sale_price: Type.Integer(),
  /** Fen. */
  market_price: Type.Integer(),
  /** Pieces in stock. */
  stock: Type.Integer(),
});
export type GoodsUnit = Static<typeof GoodsUnit>;

/** The shop that offers a goods; its `id` goes into share links. None for a guest outside any agent's line. */
export const ShopOfGoods = Type.Union([Type.Object({ id: Type.Optional(Type.Integer()), name: Type.Optional(Type.String()) }), Type.Null()]);

/** One goods as its page shows it to the caller: the `data` of GET /api/agency/goodses/{id}. */
export const GoodsDetail = Type.Object({
  id: Type.Optional(Type.Integer()),
  /** 1 retail goods, 2 material goods. */
  type: Type.Integer(),
  name: Type.String(),
  goods_title: Type.String(),
  cover: Type.Optional(Type.String()),
  /** Where it ships from. */
  warehouse_name: Type.String(),
  images: Type.Array(Type.Object({ path: Type.String() })),
  skus: Type.Array(GoodsUnit),
  models: Type.Optional(Type.Array(Type.Unknown())),
  /** 0: the caller may not buy it. */
  is_auth: Type.Integer(),
  /** Pieces the caller may still buy of retail goods; a service may leave it out for material goods. */
  can_pay_num: Type.Optional(Type.Integer()),
  /** Pieces the caller may still buy of material goods; -1: no personal limit, the stock limits. */
  can_pay_material_num: Type.Integer(),
  /** The per-person limit the page names. */
  month_restrict_shop_num: Type.Integer(),
  /** An HTML fragment. */
  desc: Type.String(),
  shop_info: Type.Optional(ShopOfGoods),
});
export type GoodsDetail = Static<typeof GoodsDetail>;

/** `type` 2 lists the hot goods, none every retail goods on sale; the self-operated list ignores it. */
const listQuery = Type.Object({ type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })), page });

export const catalogueApi = {
  goods: endpoint({
    method: 'GET',
    path: '/api/goodses',
    access: 'guest',
    query: listQuery,
    answer: Page(GoodsSummary),
    samples: [() => ({ type: 2, page: 1 }), () => ({ page: 1 })],
  }),
  materialGoods: endpoint({
    method: 'GET',
    path: '/api/material/goodses',
    access: 'guest',
    query: listQuery,
    answer: Page(MaterialGoodsSummary),
    samples: [() => ({ type: 2, page: 1 })],
  }),
  details: endpoint({
    method: 'GET',
    path: '/api/agency/goodses/{id}',
    access: 'guest',
    params: idParams,
    answer: Data(GoodsDetail),
    samples: [idFrom('GET /api/goodses', 'list.data.0.id')],
    refused: [{ id: 0 }, { id: 'abc' }],
  }),
};
