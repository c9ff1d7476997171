// The app-wide event bus. A subscription made in setup ends when its component goes away.
import mitt from 'mitt';
import { getCurrentScope, onScopeDispose } from 'vue';

export type AppEvents = {
  update: { msg: string };
  updateHeadimg: { msg: string };
  updateType: { type: number };
};

export const bus = mitt<AppEvents>();

export function onBus<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): void {
  bus.on(name, handler);
  if (getCurrentScope()) onScopeDispose(() => bus.off(name, handler));
}

export function emitBus<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  bus.emit(name, payload);
}
