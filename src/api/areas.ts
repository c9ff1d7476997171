// Regions for the province and city selects: one row per city, carrying its province. The rows are the
// protocol's (types only).
import type { replenishApi } from '@protocol/replenish';
import { endpoint } from './endpoint';

export type { AreaRow } from '@protocol/replenish';

/** `level` 1: the province and city rows. */
export const listAreas = endpoint<typeof replenishApi.areas>('GET', '/api/areas');
