// The endpoint table: every area's rows in one list, which the service serves, the client's answer check
// matches requests against and the conformance command walks.
//
// Every route of the service under /api/ has its row (a test holds it so). An area is one file, protocol/<area>.ts: its records as TypeBox schemas, each with its type of the
// same name (`export const OrderRecord = Type.Object(…)`, `export type OrderRecord = Static<typeof OrderRecord>`),
// answers built from the envelope (`Data`, `List`, `Page`, `Done`) and its rows in `export const <area>Api =
// { name: endpoint({ method, path, access, params, query, body, answer, samples, refused }) }`, added to `areas`
// below. Its routes are served with `serve(app, <area>Api.name, handler)`; the
// client describes each call as `endpoint<typeof <area>Api.name>(method, path)` with type imports only.
import type { EndpointRow } from './endpoint';
import { systemApi } from './system';
import { accountsApi } from './accounts';
import { addressesApi } from './addresses';
import { agencyApi } from './agency';
import { contentApi } from './content';
import { walletApi } from './wallet';
import { catalogueApi } from './catalogue';
import { cartApi } from './cart';
import { ordersApi } from './orders';
import { paymentsApi } from './payments';
import { retailApi } from './retail';
import { replenishApi } from './replenish';
import { stockApi } from './stock';

// A checker reads the rows in this order; a row that takes its ids from another's answers comes after it.
export const areas = {
  system: systemApi,
  accounts: accountsApi,
  addresses: addressesApi,
  agency: agencyApi,
  content: contentApi,
  wallet: walletApi,
  catalogue: catalogueApi,
  cart: cartApi,
  orders: ordersApi,
  payments: paymentsApi,
  retail: retailApi,
  replenish: replenishApi,
  stock: stockApi,
} satisfies Record<string, Record<string, EndpointRow>>;

export const endpoints: readonly EndpointRow[] = Object.values(areas).flatMap((area) => Object.values(area));
