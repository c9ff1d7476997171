// The state-changing actions of a mall order card: each asks first ("提示"), then sends its request with
// the loading overlay; success is told and the list reloads 1000 ms later. One action runs at a time.
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style';
import { useTimers } from '@/host/timers';
import { useSingleFlight } from '@/lib/single-flight';
import { tools } from '@/lib/tools';
import { cancelOrder, deleteOrder, receiveOrder } from '@/api/orders';
import type { CallOptions } from '@/api/endpoint';
import type { OrderAction } from './order-list';

export type ChangingAction = Exclude<OrderAction, 'pay'>;

interface ActionDef {
  /** The question asked first. */
  content: string;
  done: string;
  send(id: number, options: CallOptions<unknown>): Promise<void>;
}

export const ACTIONS: Record<ChangingAction, ActionDef> = {
  delete: { content: '确认删除?', done: '删除成功', send: (id, options) => deleteOrder({ id }, options) },
  cancel: { content: '确认取消?', done: '取消成功', send: (id, options) => cancelOrder({ id }, options) },
  receipt: {
    content: '确认收货?',
    done: '收货成功',
    send: (id, options) => receiveOrder({ order_id: id }, options),
  },
};

export const DIALOG_TITLE = '提示';
export const RELOAD_AFTER = 1000;

/** Call in setup; `reload` runs 1000 ms after a success. */
export function useOrderActions(reload: () => void) {
  const timers = useTimers();
  const flight = useSingleFlight();

  /** Asks, then runs the action on the order; nothing happens while another one is under way. */
  function run(action: ChangingAction, orderId: unknown): void {
    if (!tools.isId(orderId)) return;
    const id = Number(orderId);
    const def = ACTIONS[action];
    flight.run(async () => {
      const confirmed = await showConfirmDialog({ title: DIALOG_TITLE, message: def.content }).then(
        () => true,
        () => false,
      );
      if (!confirmed) return;
      tools.alert.loading();
      await def.send(id, {
        successFun: () => {
          tools.alert.closeLoading();
          tools.alert.success(def.done);
          timers.timeout(reload, RELOAD_AFTER);
        },
      });
    });
  }

  return { run, busy: flight.busy };
}
