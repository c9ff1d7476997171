// The hooks that every page suite repeats.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { alert } from '@/lib/alert';

export interface PageSuite {
  /** Names the page a test mounted, to be unmounted after it; answers it. */
  keep<W extends VueWrapper>(wrapper: W): W;
  /** The toasts of the test so far, in order. */
  toasts(): unknown[];
  /** Forgets the toasts so far. */
  clearToasts(): void;
}

/**
 * Call at the top of a suite: each test starts with every mock's calls cleared and the toasts watched, and
 * ends with its page unmounted, real timers and the spies restored.
 */
export function pageSuite(): PageSuite {
  let mounted: VueWrapper | null = null;
  let toast: MockInstance<typeof alert.toast> | null = null;
  beforeEach(() => {
    vi.clearAllMocks();
    toast = vi.spyOn(alert, 'toast');
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    keep: (wrapper) => {
      mounted = wrapper;
      return wrapper;
    },
    toasts: () => (toast?.mock.calls ?? []).map(([text]) => text),
    clearToasts: () => toast?.mockClear(),
  };
}
