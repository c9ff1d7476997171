// The endpoint table: every area's rows in one list, which the service serves, the client's answer check
// matches requests against and the conformance command walks. An area joins by adding its file here.
import type { EndpointSpec } from './endpoint';
import { systemApi } from './system';
import { accountsApi } from './accounts';
import { addressesApi } from './addresses';

export const areas = { system: systemApi, accounts: accountsApi, addresses: addressesApi } satisfies Record<string, Record<string, EndpointSpec>>;

export const endpoints: readonly EndpointSpec[] = Object.values(areas).flatMap((area) => Object.values(area));
