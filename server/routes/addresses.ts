// Delivery addresses of the signed-in user and the region tree the region picker walks.
import { addressesApi } from '@protocol/addresses';
import { idOf, nameFields } from '../envelope';
import { userId } from '../session';
import { serve, type RoutePlugin } from '../schemas';
import { addAddress, ADDRESS_MISSING, changeAddress, deleteAddress, listAddresses, ownAddress, regionsOf } from '../domain/addresses';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  // Generic names (phone, level, parent_id) are left to the areas that share them; this area checks those itself.
  nameFields(app, {
    consignee: '收货人',
    address: '详细地址',
    country: '国家',
    province_id: '省份',
    province: '省份',
    city_id: '城市',
    city: '城市',
    district_id: '区县',
    district: '区县',
    town_id: '街道',
    town: '街道',
    is_default: '默认设置',
  });

  // No paging here: the reply carries the result of listAddresses whole, under list, while a
  // single address goes out under data.
  serve(app, addressesApi.list, async (request) => ({ list: listAddresses(db, userId(request)) }));

  // The user id goes in with the address id, so the lookup is made for that user. A path id that
  // cannot be read ends in the ADDRESS_MISSING error.
  serve(app, addressesApi.one, async (request) => ({ data: ownAddress(db, userId(request), idOf(request.params.id, ADDRESS_MISSING)) }));

  // A request without a body is handed on as an empty object, so addAddress can look at its fields
  // without meeting undefined.
  serve(app, addressesApi.add, async (request) => ({ data: addAddress(db, userId(request), request.body ?? {}, app.now()) }));

  serve(app, addressesApi.change, async (request) => {
    const user = userId(request);
    return { data: changeAddress(db, user, idOf(request.params.id, ADDRESS_MISSING), request.body ?? {}) };
  });

  serve(app, addressesApi.remove, async (request) => {
    const id = idOf(request.params.id, ADDRESS_MISSING);
    // Runs before the reply is built, so an error thrown here keeps the id from being reported as
    // deleted.
    deleteAddress(db, userId(request), id);
    return { data: { id } };
  });

  serve(app, addressesApi.regions, async (request) => {
    const list = regionsOf(db, request.query);
    // Null from regionsOf is answered as an empty data array, while an empty list that is not null
    // still goes out under list.
    return list === null ? { data: [] } : { list };
  });
};
