// Where a tapped mall message leads: the order it is about, else the screen of its kind.
import type { NavParams } from '@/host/navigation';

export interface MessageTarget {
  path: string;
  query: NavParams;
}

interface Tapped {
  order_id?: unknown;
  type?: unknown;
}

const BY_TYPE: Record<number, MessageTarget> = {
  5: { path: '/pages/distribution/auditing', query: {} },
  // The distribution orders, on "交易成功" and on "待补单".
  6: { path: '/pages/distribution/order', query: { status: 1 } },
  7: { path: '/pages/distribution/order', query: { status: 0 } },
};

/** The page a message opens, or null when a tap does nothing. */
export function messageTarget(message: Tapped): MessageTarget | null {
  const order = Number(message.order_id);
  if (Number.isInteger(order) && order > 0) return { path: '/pages/order/details', query: { id: order } };
  return BY_TYPE[Number(message.type)] ?? null;
}
