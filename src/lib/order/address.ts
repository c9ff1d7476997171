// The two display rules of a delivery address.
import type { DeliveryAddress } from '@/api/accounts';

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
