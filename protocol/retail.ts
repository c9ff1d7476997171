// The agent's retail orders: the orders sold through the signed-in agent's shop, a page at a time by
// state, and one of them.
import { Type, type Static } from 'typebox';
import { Data, Page } from './envelope';
import { endpoint, idFrom } from './endpoint';
import { idParams, page } from './fields';
import { OrderRecord } from './orders';

/** An order sold in the agent's shop: the order record, with the buyer's name beside it. */
export const ShopOrder = Type.Object({ ...OrderRecord.properties, buyer_name: Type.Optional(Type.String()) });
export type ShopOrder = Static<typeof ShopOrder>;

export const retailApi = {
  list: endpoint({
    method: 'GET',
    path: '/api/agency/orders',
    access: 'user',
    // -1 (or none): every state.
    query: Type.Object({ page, status: Type.Optional(Type.Integer({ minimum: -1, maximum: 10, title: '订单状态' })) }),
    answer: Page(ShopOrder),
    samples: [() => ({ page: 1, status: 7 }), () => ({ page: 1 })],
    refused: [{ status: 'x' }],
  }),
  one: endpoint({
    method: 'GET',
    path: '/api/agency/orders/{id}',
    access: 'user',
    params: idParams,
    answer: Data(ShopOrder),
    samples: [idFrom('GET /api/agency/orders', 'list.data.0.id')],
    refused: [{ id: 0 }],
  }),
};
