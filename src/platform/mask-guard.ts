// A sheet opened by a tap ignores taps on its mask for a moment: the second tap of a double tap lands where
// the opening button was, now under the mask, and would otherwise close the sheet before anyone saw it.
import { onScopeDispose, readonly, ref, type Ref } from 'vue';

export const MASK_GUARD = 400;

export interface MaskGuard {
  /** True while a tap on the mask is to be ignored. */
  guarded: Readonly<Ref<boolean>>;
  /** Call when the sheet opens. */
  arm(): void;
}

/** Call in setup. */
export function useMaskGuard(): MaskGuard {
  const guarded = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  function arm(): void {
    clearTimeout(timer);
    guarded.value = true;
    timer = setTimeout(() => (guarded.value = false), MASK_GUARD);
  }
  onScopeDispose(() => clearTimeout(timer));
  return { guarded: readonly(guarded), arm };
}
