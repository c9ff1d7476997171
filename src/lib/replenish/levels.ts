// Agent levels and the price tiers of restocking. `level_id` 0 is an ordinary user, 1 to 5 the levels E
// to A; the tier index `price_level` is `level_id` − 1 and names the goods price field paid at that tier.
import type { PriceField } from '@protocol/replenish';

export type { PriceField };

export const PRICE_FIELDS = ['retail_price', 'city_price', 'province_price', 'sum_price', 'manager_price'] as const satisfies readonly PriceField[];

const LETTERS = ['E', 'D', 'C', 'B', 'A'] as const;

export const ORDINARY = '普通用户';

/** The letter of a level (`user_level`): 1 E … 5 A; anything else none. */
export function levelLetter(levelId: number): string {
  return Number.isInteger(levelId) ? (LETTERS[levelId - 1] ?? '') : '';
}

/** The letter of a price tier (`new_now_level`): 0 E … 4 A; anything else none. */
export function tierLetter(priceLevel: number): string {
  return Number.isInteger(priceLevel) ? (LETTERS[priceLevel] ?? '') : '';
}

/** The goods price field of a tier index (`getPriceName`); any other index gives the empty name. */
export function getPriceName(priceLevel: number): PriceField | '' {
  return Number.isInteger(priceLevel) ? (PRICE_FIELDS[priceLevel] ?? '') : '';
}

/** A price field named by the service (`price_field`), when it is one of the five. */
export function priceFieldOf(name: unknown): PriceField | '' {
  return PRICE_FIELDS.find((field) => field === name) ?? '';
}

/** What a level row of the analysis reads: "普通用户" for level 0, else the letter and "级". */
export function levelText(levelId: number, letter: string): string {
  return levelId === 0 ? ORDINARY : `${letter}级`;
}

/** The field the purchase price is read from: the tier's, or for level 0 the one the service names. */
export function purchaseField(levelId: number, ordinaryField: unknown): PriceField | '' {
  return levelId === 0 ? priceFieldOf(ordinaryField) : getPriceName(levelId - 1);
}
