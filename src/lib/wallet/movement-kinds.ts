// The kinds of balance movement, by the code the service files them under, with the label the trading
// records show for the current filter. 0 stands for every kind; "售后退款" is listed but never offered.
import type { MovementKind as Kind } from '@protocol/enums';

export interface MovementKind {
  type: number;
  name: string;
}

// The protocol's kinds (protocol/enums.ts) with "全部" in front; a test keeps the names the same.
export const MOVEMENT_KINDS: readonly (MovementKind & { type: Kind | 0; inFilter: boolean })[] = [
  { type: 0, name: '全部', inFilter: true },
  { type: 1, name: '余额充值', inFilter: true },
  { type: 2, name: '余额支付订单', inFilter: true },
  { type: 3, name: '售后退款', inFilter: false },
  { type: 4, name: '余额提现', inFilter: true },
  { type: 5, name: '余额提现退回', inFilter: true },
  { type: 6, name: '代理商收益', inFilter: true },
  { type: 7, name: '试销订单收益', inFilter: true },
  { type: 8, name: '自提订单邮费支付', inFilter: true },
  { type: 9, name: '自提订单邮费退回', inFilter: true },
];

/** The filter list, in code order. */
export const catList: readonly MovementKind[] = MOVEMENT_KINDS.filter((k) => k.inFilter).map(({ type, name }) => ({ type, name }));

/** The label of a filter code; "全部" for one it does not know. */
export function f_Type(type: number): string {
  return MOVEMENT_KINDS.find((k) => k.type === type)?.name ?? '全部';
}
