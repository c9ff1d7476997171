// The shopping cart.
import { endpoint } from './endpoint';

/** A line of the cart. */
export interface CartLine {
  id: number;
  goods_id: number;
  cover: string;
  name: string;
  /** Unit price, fen. */
  sale_price: number;
  /** Unit price of a combination line, fen. */
  total_price: number;
  /** 1: a combination line, priced by `total_price`. */
  is_comb: number;
  num: number;
  /** 1 purchasable, 2 off the shelves. */
  goods_status: number;
  /** Pieces of this goods the user may still buy. */
  can_pay_num: number;
  /** Selected; added by the cart page. */
  active?: boolean;
}

/** The member's cart lines, a page at a time. */
export const CART = '/api/goods/carts';

export const changeCartLine = endpoint<unknown, { id: number; num: number }>('PUT', '/api/goods/carts/{id}');
export const deleteCartLines = endpoint<unknown, { cart_id: { cart_id: number }[] }>('PUT', '/api/cart/batches');
