// Test control of take orders, as the platform and the warehouse would move them: approve one under
// review, ship one with parcels (as the order control does), confirm its receipt, cancel or close one that
// has not shipped (its pieces and freight go back).
import { idOf } from '../envelope';
import { idParams, instant, T, type RoutePlugin } from '../schemas';
import { approveTake, cancelTake, closeTake, confirmTake, shipTake, TAKE_ORDER_MISSING, TAKE_ORDER_TYPE } from '../domain/take-orders';
import { orderById } from '../domain/order-records';

/**
 * One step of a parcel's track. Only the text is required, from 1 to 200 characters; the time may
 * be left out.
 */
const event = T.Object({
  time: T.Optional(instant({ title: '时间' })),
  text: T.String({ minLength: 1, maxLength: 200, title: '描述' }),
});

/**
 * Every field is optional, so an empty object passes as a parcel. When a field is given, its
 * bounds hold: goods_num runs from 1 to 9999, sign_status from 0 to 7, and a track carries at most
 * 50 events.
 */
const parcel = T.Object({
  express_name: T.Optional(T.String({ minLength: 1, maxLength: 40, title: '快递公司' })),
  express_num: T.Optional(T.String({ minLength: 1, maxLength: 40, title: '快递单号' })),
  goods_cover: T.Optional(T.String({ maxLength: 300, title: '商品图片' })),
  goods_num: T.Optional(T.Integer({ minimum: 1, maximum: 9999, title: '件数' })),
  sign_status: T.Optional(T.Integer({ minimum: 0, maximum: 7, title: '物流状态' })),
  track: T.Optional(T.Union([T.Literal('jd'), T.Literal('courier'), T.Literal('none')], { title: '轨迹类型' })),
  events: T.Optional(T.Array(event, { maxItems: 50, title: '轨迹' })),
});

const shipBody = T.Object({ parcels: T.Optional(T.Array(parcel, { maxItems: 10, title: '包裹' })) });

export const control: RoutePlugin = async (app) => {
  const db = app.db;
  // Reads the order again after the change, so the answer shows the state the operation left
  // behind. type comes after the spread and therefore wins over a field of that name in the
  // record.
  const answer = (id: number) => ({ data: { ...orderById(db, id), type: TAKE_ORDER_TYPE } });
  const take = (value: string): number => idOf(value, TAKE_ORDER_MISSING);

  app.post('/sandbox/take/orders/:id/approve', { schema: { params: idParams } }, async (request) => {
    const id = take(request.params.id);
    approveTake(db, id);
    return answer(id);
  });

  app.post(
    '/sandbox/take/orders/:id/ship',
    {
      schema: { params: idParams, body: shipBody },
      // Without a body the defaults apply.
      preValidation: async (request) => {
        // This must run before validation: the schema expects an object, and a request without a
        // body has none. An empty object passes, because parcels is optional.
        request.body ??= {};
      },
    },
    async (request) => {
      const id = take(request.params.id);
      // A missing list and an empty one look the same to shipTake: both arrive as an empty array.
      shipTake(db, id, request.body.parcels ?? [], app.now());
      return answer(id);
    },
  );

  app.post('/sandbox/take/orders/:id/confirm', { schema: { params: idParams } }, async (request) => {
    const id = take(request.params.id);
    confirmTake(db, id, app.now());
    return answer(id);
  });

  app.post('/sandbox/take/orders/:id/cancel', { schema: { params: idParams } }, async (request) => {
    const id = take(request.params.id);
    cancelTake(db, id, app.now());
    return answer(id);
  });

  app.post('/sandbox/take/orders/:id/close', { schema: { params: idParams } }, async (request) => {
    const id = take(request.params.id);
    closeTake(db, id, app.now());
    return answer(id);
  });
};
