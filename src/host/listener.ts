// A listener owned by a page or component: it is removed when the page or component goes away.
import { onScopeDispose } from 'vue';

/** Call in setup. Adds a listener to a window or document target and removes it on unmount. */
export function useListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  target.addEventListener(type, listener, options);
  onScopeDispose(() => target.removeEventListener(type, listener, options));
}
