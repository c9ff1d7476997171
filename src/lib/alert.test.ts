/*
 * Checks that closeLoading closes the toast only while the loading overlay was the last thing
 * shown, by running a series of calls and counting the kit's closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('./toast-kit', () => kit);

import { alert } from './alert';
import { settle } from '@/testing';

beforeEach(() => {
  alert.closeToast();
  vi.clearAllMocks();
});

describe('alert', () => {
  it.each([
    ['the overlay still showing is closed', ['loading'], 1],
    ['a toast that took the overlay’s place runs its time', ['loading', 'toast'], 0],
    ['a success that took its place too', ['loading', 'success'], 0],
    ['an overlay shown after a toast is closed', ['toast', 'loading'], 1],
    ['nothing is closed twice', ['loading', 'close'], 0],
  ] as const)('closeLoading: %s', async (_case, before, closes) => {
    for (const step of before) {
      if (step === 'loading') alert.loading();
      else if (step === 'toast') alert.toast('另一个页面的提示');
      else if (step === 'success') alert.success('已保存');
      else alert.closeLoading();
    }
    await settle();
    // The reset in beforeEach and a "close" step may have closed through the kit already; clearing
    // after they settle leaves only the final closeLoading to count.
    kit.closeToast.mockClear();
    alert.closeLoading();
    await settle();
    expect(kit.closeToast).toHaveBeenCalledTimes(closes);
  });
});
