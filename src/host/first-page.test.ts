/*
 * Checks the start-up moments and the one-time picture lookup on a fake clock. The module under
 * test settles its promises once and reads the opening address while loading, so a case that
 * depends on the address sets it first and then imports a new copy. The timing cases trigger the
 * moments by hand and move the clock; the picture cases change the address after the import and
 * then ask for the picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The moments are once per start: every case gets the module afresh.
async function fresh() {
  vi.resetModules();
  return import('./first-page');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first picture', () => {
  it('settles once the frame after the main picture is drawn, without waiting for the grace time', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    moments.pageDrawn();
    moments.pictureShown();
    // Zero milliseconds runs only what is already due; pictureShown has merely requested a frame,
    // so the wait still stands.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    // 20 ms covers a frame of about 16 ms and the zero-delay task queued from it, far short of the
    // 3000 ms grace.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toHaveBeenCalled();
  });

  it('on a screen without one, settles the grace time after the first page was drawn, not before', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    moments.pageDrawn();
    // The grace counts from pageDrawn, so the 5000 ms already passed do not shorten it: 2999 is
    // still pending and one more settles it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});

describe('the picture index.html names', () => {
  afterEach(() => {
    // A preload left in the head would be found by the later case that expects none.
    document.head.querySelector('link[rel="preload"]')?.remove();
    window.history.replaceState({}, '', '/');
  });

  it.each([
    ['/pages/new_index', '/pages/new_index', '/files/demo/p.jpg'],
    ['/', '/pages/new_index', '/files/demo/p.jpg'],
    ['/pages/mall/goods_details', '/pages/mall/goods_details', '/files/demo/p.jpg'],
    // Opened on another page, the named picture is that page's.
    ['/pages/mall/goods_details', '/pages/new_index', null],
    ['/pages/new_index', '/pages/mall/goods_details', null],
    ['/pages/login', '/pages/new_index', null],
  ] as const)('opened at %s, %s is given %s, and only once', async (opened, screen, picture) => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="preload" as="image" fetchpriority="high" href="/files/demo/p.jpg">');
    window.history.replaceState({}, '', opened);
    const moments = await fresh();
    // Moving the address after the import proves that the lookup uses the address remembered at
    // load, not the current one.
    window.history.replaceState({}, '', '/pages/new_index');
    expect(moments.takeNamedPicture(screen)).toBe(picture);
    expect(moments.takeNamedPicture(screen)).toBeNull();
  });

  it('gives nothing when index.html names no picture', async () => {
    window.history.replaceState({}, '', '/pages/new_index');
    expect((await fresh()).takeNamedPicture('/pages/new_index')).toBeNull();
  });
});
