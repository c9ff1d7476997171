// The SMS (or e-mail) code link: asks the service for a code, then counts 60 s down before it offers
// itself again. One timer per link, owned by the page, released when the page is unloaded.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useTimers } from '@/host/timers';
import { tools, type Params } from '@/lib/tools';
import type { Call } from '@/api/endpoint';
import { useSingleFlight } from '@/lib/single-flight';

export const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

export interface CodeLink {
  /** The link is offered ("获取验证码"); false while the countdown runs. */
  canClick: Ref<boolean>;
  /** Seconds shown while the countdown runs: 60 down to 0. */
  timeNum: Ref<number>;
  /** Neither a request under way nor a countdown running: a tap may ask for a code. */
  idle: ComputedRef<boolean>;
  /** Asks for a code (loading overlay, then "发送成功！" and the countdown); does nothing unless idle. */
  send<P extends Params>(call: Call<P, unknown>, params: P): void;
}

/** Call in setup, once per link. */
export function useCodeLink(): CodeLink {
  const timers = useTimers();
  const flight = useSingleFlight();
  const canClick = ref(true);
  const timeNum = ref(COUNTDOWN_FROM);
  let timer: number | undefined;

  function tick(): void {
    if (timeNum.value > 0) {
      timeNum.value -= 1;
      return;
    }
    timers.clear(timer);
    timer = undefined;
    timeNum.value = COUNTDOWN_FROM;
    canClick.value = true;
  }

  // Two answers that both succeed start one countdown, never two.
  function start(): void {
    canClick.value = false;
    if (timer === undefined) timer = timers.interval(tick, TICK_MS);
  }

  const idle = computed(() => canClick.value && !flight.busy.value);

  function send<P extends Params>(call: Call<P, unknown>, params: P): void {
    if (!canClick.value) return;
    flight.run(() => {
      tools.alert.loading();
      return call(params, {
        successFun: () => {
          tools.alert.toast('发送成功！');
          start();
        },
      });
    });
  }

  return { canClick, timeNum, idle, send };
}
