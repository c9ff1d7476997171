// The member's own records: the profile of GET /api/users and the address book.
import { endpoint } from './endpoint';

/** The signed-in member's profile as GET /api/users answers it. */
export interface Profile {
  id: number;
  username: string;
  headimg: string;
  level_id: number;
  /** The level's title; empty below the first level. */
  level_name: string;
  is_bind_wechat: boolean;
  phone: string;
  email: string;
  /** Fen. */
  balance: number;
}

/** An address of the member's address book. */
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

export const profile = endpoint<{ data?: Profile }>('GET', '/api/users');
