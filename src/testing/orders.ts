// Orders as the service sends them, for the order screens' tests.
import { ok, type Call, type Reply } from './fake-service';

/** A page of an order list answered from rows, filtered by the `status` asked for; page 2 on is empty. */
export function pagedOrders<T extends { status: number }>(rows: T[]) {
  return (call: Call): Reply => {
    const status = call.query.status;
    const page = Number(call.query.page ?? 1);
    const data = page === 1 ? rows.filter((row) => status === undefined || row.status === Number(status)) : [];
    return ok({ list: { data, current_page: page, per_page: 10 } });
  };
}

export function order(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: `2024050112000000000${id}`,
    status,
    created_at: 1714536000,
    goods: [{ goods_cover: `/g${id}.jpg`, goods_name: `商品${id}`, sale_price: 1990, num: 2 }],
    goods_price: 3980,
    actual_price: 4980,
    express_price: 1000,
    address: null,
    pay_time: status === 0 ? 0 : 1714536100,
    deliver_time: 0,
    confirm_time: 0,
    expresses: [],
    ...extra,
  };
}
