// The routes of the sandbox service that this folder does not describe yet, by area. Their answers are not
// checked by the tests, the client's development check or `npm run conformance`. An area joins the
// protocol with its own file (its records and its rows, added to index.ts); its routes then leave this
// list, and a test keeps the list true both ways: no row of the table here, no route missing from it.
export const PENDING: Record<string, readonly string[]> = {
  cart: ['GET /api/goods/carts', 'PUT /api/cart/batches', 'PUT /api/goods/carts/{id}'],
  catalogue: ['GET /api/agency/goodses/{id}', 'GET /api/goodses', 'GET /api/material/goodses'],
  orders: [
    'DELETE /api/orders/{id}',
    'GET /api/agency/material/orders/{id}',
    'GET /api/agency/replenish/orders/{id}',
    'GET /api/agency/take/orders/{id}',
    'GET /api/orders',
    'GET /api/orders/create',
    'GET /api/orders/{id}',
    'POST /api/agency/material/order/confirms',
    'POST /api/agency/material/orders',
    'POST /api/order/confirms',
    'POST /api/order/receipts',
    'POST /api/orders',
    'PUT /api/order/cancel/{id}',
  ],
  payments: ['GET /api/user/paypasswords', 'POST /api/order/pays'],
  replenish: [
    'GET /api/agency/confirm/order/combs/{id}',
    'GET /api/agency/goods/combs',
    'GET /api/agency/goodses',
    'GET /api/agency/goodses/create',
    'GET /api/agency/replenish/orders',
    'GET /api/areas',
    'POST /api/agency/perfects',
    'POST /api/agency/post/order/combs',
    'POST /api/agency/replenish/orders',
  ],
  retail: ['GET /api/agency/orders', 'GET /api/agency/orders/{id}'],
  stock: [
    'DELETE /api/agency/take/order/cancel/{id}',
    'GET /api/agency/goods/stocks',
    'GET /api/agency/goods/stocks/{id}',
    'GET /api/agency/take/orders',
    'GET /api/agency/take/stocks',
    'GET /api/agency/user/goods/stocks',
    'POST /api/agency/take/orders',
    'POST /api/agency/take/stocks',
  ],
};
