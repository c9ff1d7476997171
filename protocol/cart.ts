// The member's shopping cart: its lines a page at a time, a line's quantity, deleting lines.
import { Type, type Static } from 'typebox';
import { Data, Page } from './envelope';
import { endpoint } from './endpoint';
import { idParams, pageQuery } from './fields';

/** The most pieces one line of the cart may hold. */
export const MAX_LINE_NUM = 999;

/** A line of the cart. */
export const CartLine = Type.Object({
  id: Type.Integer(),
  /** Lines of the same goods share its purchase limit. */
  goods_id: Type.Integer(),
  sku_id: Type.Optional(Type.Integer()),
  cover: Type.String(),
  name: Type.String(),
  /** Unit price, fen. */
  sale_price: Type.Integer(),
  /** Unit price of a combination line, fen. */
  total_price: Type.Integer(),
  /** 1: a combination line, priced by `total_price`. */
  is_comb: Type.Integer(),
  num: Type.Integer(),
  /** 1 purchasable, 2 not. */
  goods_status: Type.Integer(),
  /** Pieces of this goods the member may still buy. */
  can_pay_num: Type.Integer(),
});
export type CartLine = Static<typeof CartLine>;

export const cartApi = {
  lines: endpoint({ method: 'GET', path: '/api/goods/carts', access: 'user', query: pageQuery, answer: Page(CartLine) }),
  changeNum: endpoint({
    method: 'PUT',
    path: '/api/goods/carts/{id}',
    access: 'user',
    params: idParams,
    body: Type.Object({ num: Type.Integer({ minimum: 1, maximum: MAX_LINE_NUM }) }),
    answer: Data(Type.Object({ id: Type.Optional(Type.Integer()), num: Type.Optional(Type.Integer()) })),
  }),
  removeLines: endpoint({
    method: 'PUT',
    path: '/api/cart/batches',
    access: 'user',
    body: Type.Object({
      cart_id: Type.Array(Type.Object({ cart_id: Type.Integer({ minimum: 1, maximum: 1e15 }) }), { minItems: 1, maxItems: 200 }),
    }),
    answer: Data(Type.Object({ deleted: Type.Optional(Type.Integer()) })),
  }),
};
