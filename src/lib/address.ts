// The delivery address record and its two display rules.

export interface DeliveryAddress {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  district_id: number;
  /** Empty, with id 0 or empty, when the district has no towns. */
  town: string;
  town_id: number | '';
  address: string;
  is_default: number;
}

export type AddressParts = Pick<DeliveryAddress, 'province' | 'city' | 'district' | 'town' | 'address'>;

const parts = (record: AddressParts): string[] => [record.province, record.city, record.district, record.town, record.address];

/** Region and detail joined by single spaces, as the address list shows them. */
export function addressSpaced(record: AddressParts): string {
  return parts(record).join(' ');
}

/** Region and detail run together, as the order screens show them. */
export function addressLine(record: AddressParts): string {
  return parts(record).join('');
}
