// The shopping cart.
import { endpoint } from './endpoint';

/** The member's cart lines, a page at a time. */
export const CART = '/api/goods/carts';

export const changeCartLine = endpoint<unknown, { id: number; num: number }>('PUT', '/api/goods/carts/{id}');
export const deleteCartLines = endpoint<unknown, { cart_id: { cart_id: number }[] }>('PUT', '/api/cart/batches');
