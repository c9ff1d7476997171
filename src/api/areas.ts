// Regions for the province and city selects: one row per city, carrying its province.
import { endpoint } from './endpoint';

export interface AreaRow {
  id: number;
  province_code: number;
  province_name: string;
  city_code: number;
  city_name: string;
}

/** `level` 1: the province and city rows. */
export const listAreas = endpoint<{ list?: AreaRow[] }, { level: 1 }>('GET', '/api/areas');
