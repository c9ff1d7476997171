// The two-column province and city tree built from the region rows (one row per city), and the codes a
// choice in it stands for.
import type { AreaRow } from '@/api/areas';

export interface RegionOption {
  label: string;
  /** The `id` of a region row: for a province, its first row's. */
  value: number;
  /** Position in its column. */
  extra: number;
  children?: RegionOption[];
}

/** A chosen province and city, as the forms send them. */
export interface RegionChoice {
  province_code: number;
  province: string;
  city_code: number;
  city: string;
}

/**
 * Provinces in the order they first appear, one per `province_name`; under each, every row of that
 * province in list order, wherever it stands in the list.
 */
export function regionTree(rows: readonly AreaRow[]): RegionOption[] {
  const provinces = new Map<string, RegionOption & { children: RegionOption[] }>();
  for (const row of rows) {
    let province = provinces.get(row.province_name);
    if (!province) {
      province = { label: row.province_name, value: row.id, extra: provinces.size, children: [] };
      provinces.set(row.province_name, province);
    }
    province.children.push({ label: row.city_name, value: row.id, extra: province.children.length });
  }
  return [...provinces.values()];
}

/**
 * The codes of a choice: the row named by the first column's value gives the province code, the row
 * named by the second the city code; the labels are the names. Null when a value names no row.
 */
export function regionChoice(rows: readonly AreaRow[], chosen: readonly { label: string; value: number }[]): RegionChoice | null {
  const [province, city] = chosen;
  const provinceRow = province && rows.find((row) => row.id === province.value);
  const cityRow = city && rows.find((row) => row.id === city.value);
  if (!provinceRow || !cityRow) return null;
  return { province_code: provinceRow.province_code, province: province.label, city_code: cityRow.city_code, city: city.label };
}

/** The two column values that show a province and city given by their codes; empty when the tree has no such pair. */
export function regionValues(tree: readonly RegionOption[], rows: readonly AreaRow[], codes: { province_code?: unknown; city_code?: unknown }): number[] {
  const cityRow = rows.find((row) => String(row.province_code) === String(codes.province_code) && String(row.city_code) === String(codes.city_code));
  if (!cityRow) return [];
  const province = tree.find((p) => p.label === cityRow.province_name);
  return province ? [province.value, cityRow.id] : [];
}
