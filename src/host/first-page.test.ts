import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The moments are once per start: every case gets the module afresh.
async function fresh() {
  vi.resetModules();
  return import('./first-page');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first picture', () => {
  it('settles when the main picture is shown, without waiting for the grace time', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    moments.pageDrawn();
    moments.pictureShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });

  it('on a screen without one, settles the grace time after the first page was drawn, not before', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    moments.pageDrawn();
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});
