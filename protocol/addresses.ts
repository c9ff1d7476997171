// The member's delivery addresses and the four-level region tree the region picker walks.
import { Type, type Static } from 'typebox';
import { Data, List } from './envelope';
import { endpoint, idFrom, type Seen } from './endpoint';
import { choice, idParams, line, text } from './fields';

/** An address of the member's address book, as lists, the address itself, checkouts and orders carry it. */
export const DeliveryAddress = Type.Object({
  id: Type.Integer(),
  consignee: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  province_id: Type.Integer(),
  city: Type.String(),
  city_id: Type.Integer(),
  district: Type.String(),
  district_id: Type.Integer(),
  /** Empty, with id 0 or empty, when the district has no towns. */
  town: Type.String(),
  town_id: Type.Union([Type.Integer(), Type.Literal('')]),
  address: Type.String(),
  /** 1 on the member's default address. */
  is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type DeliveryAddress = Static<typeof DeliveryAddress>;

/** A region of one level: a province, a city, a district or a town. */
export const Region = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Region = Static<typeof Region>;

// Ids travel as numbers, digit texts or the empty text (a level the picker left empty).
const areaId = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1e15 }), Type.String({ pattern: '^\\d{0,15}$' })]));
const areaName = Type.Optional(text(50));

/** What the form sends; without the address fields, `{ is_default: 1 }` alone makes an address the default. */
export const AddressBody = Type.Object({
  consignee: Type.Optional(line(100)),
  phone: Type.Optional(text(30)),
  address: Type.Optional(line(500)),
  country: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
  province_id: areaId,
  province: areaName,
  city_id: areaId,
  city: areaName,
  district_id: areaId,
  district: areaName,
  town_id: areaId,
  town: areaName,
  is_default: Type.Optional(choice([0, 1])),
});
export type AddressBody = Static<typeof AddressBody>;

const firstRegion = idFrom('GET /api/get/jd/area', 'list.0.id', 'parent_id');
/** The next level under the first region of the level asked before. */
const under = (level: number) => (seen: Seen) => {
  const parent = firstRegion(seen);
  return parent === null ? null : { level, ...parent };
};

export const addressesApi = {
  list: endpoint({ method: 'GET', path: '/api/user/address', access: 'user', answer: List(DeliveryAddress) }),
  one: endpoint({
    method: 'GET',
    path: '/api/user/address/{id}',
    access: 'user',
    params: idParams,
    answer: Data(DeliveryAddress),
    samples: [idFrom('GET /api/user/address', 'list.0.id')],
    refused: [{ id: 0 }, { id: 'abc' }],
  }),
  add: endpoint({ method: 'POST', path: '/api/user/address', access: 'user', body: AddressBody, answer: Data(DeliveryAddress) }),
  change: endpoint({ method: 'PUT', path: '/api/user/address/{id}', access: 'user', params: idParams, body: AddressBody, answer: Data(DeliveryAddress) }),
  remove: endpoint({
    method: 'DELETE',
    path: '/api/user/address/{id}',
    access: 'user',
    params: idParams,
    answer: Data(Type.Object({ id: Type.Integer() })),
  }),
  regions: endpoint({
    method: 'GET',
    path: '/api/get/jd/area',
    access: 'guest',
    // `level` 1 to 4 (provinces, cities, districts, towns); `parent_id` the region above, from level 2.
    query: Type.Object({ level: Type.Optional(text(20)), parent_id: Type.Optional(text(20)) }),
    // A district without towns answers an empty `data` in place of `list`: the choice ends at the district.
    answer: Type.Union([List(Region), Data(Type.Array(Region, { maxItems: 0 }))]),
    samples: [() => ({ level: 1 }), under(2), under(3), under(4)],
    refused: [{}, { level: 9 }, { level: 2 }],
  }),
};
