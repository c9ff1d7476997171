// The shopping cart. Records and answers are the protocol's (types only).
import type { cartApi, CartLine as CartLineRecord } from '@protocol/cart';
import { endpoint } from './endpoint';

/** A line of the cart, with the page's own mark of whether it is selected. */
export type CartLine = CartLineRecord & { active?: boolean };

/** The member's cart lines, a page at a time. */
export const CART = '/api/goods/carts';

export const changeCartLine = endpoint<typeof cartApi.changeNum>('PUT', '/api/goods/carts/{id}');
export const deleteCartLines = endpoint<typeof cartApi.removeLines>('PUT', '/api/cart/batches');
