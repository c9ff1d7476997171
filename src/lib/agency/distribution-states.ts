// The states of a distribution order, with the tab that lists them and the name and colour a card gives
// them. The distribution screens name states with this table, not with the mall order states; the names
// are the protocol's (protocol/enums.ts), which a test keeps the same.
import type { DistributionState as State } from '@protocol/enums';
import type { StateTone } from '@/lib/order/order-list';

export interface DistributionState {
  id: State;
  /** The tab of the list. */
  tab: string;
  /** The name on the card. */
  name: string;
  /** The colour of the name. */
  tone: StateTone;
}

export const DISTRIBUTION_STATES: DistributionState[] = [
  { id: 0, tab: '待补单', name: '待补货', tone: 'blue' },
  { id: 1, tab: '交易成功', name: '已完成', tone: 'orange' },
  { id: 2, tab: '已过期', name: '已过期', tone: 'green' },
];

export const DISTRIBUTION_TABS = DISTRIBUTION_STATES.map((state) => ({ id: state.id, name: state.tab }));

/** The state of a status as it came (number or text); undefined for one the table does not know. */
export function distributionState(status: unknown): DistributionState | undefined {
  if (status === null || status === undefined || status === '') return undefined;
  return DISTRIBUTION_STATES.find((state) => state.id === Number(status));
}

/** The tab to show first for the query's `status`; the first tab for anything else. */
export function distributionTab(status: unknown): number {
  const at = DISTRIBUTION_STATES.findIndex((state) => state.id === Number(status ?? NaN) && String(status).trim() !== '');
  return at >= 0 ? at : 0;
}
