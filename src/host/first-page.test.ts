/*
 * Checks when work tied to the first start is released, and which screen gets the picture that
 * index.html names. Each case loads its own copy of the module, sets off moments such as pageDrawn
 * and pictureShown by hand, and steps a fake clock to just before and just after the expected
 * release. The cases about a named picture also set up the document head and the address, which
 * the module reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The moments are once per start: every case gets the module afresh.
async function fresh() {
  // Without the reset the import would return the cached module, whose promises may already be
  // settled, whose picture may be taken and whose opening address is fixed.
  vi.resetModules();
  return import('./first-page');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first picture', () => {
  it('settles a frame after the frame that draws the main picture, without waiting for the grace time', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    moments.pageDrawn();
    // Two paints must pass, each a frame plus a queued task. With frames 16 ms apart the first
    // ends at about 17 ms and the second at about 33 ms, so 20 ms is too early and 40 ms is
    // enough.
    moments.pictureShown();
    // The picture's frame is drawn; the moment it reaches the screen is a frame on.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toHaveBeenCalled();
  });

  it('on a screen without one, settles the grace time after the first page was drawn, not before', async () => {
    const moments = await fresh();
    const done = vi.fn();
    void moments.afterFirstPicture(3000).then(done);
    // The 5000 ms exceed the grace time yet release nothing, since its timer is only created once
    // pageDrawn is called.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    moments.pageDrawn();
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});

describe('the opening screen\'s data', () => {
  afterEach(() => {
    // A link left in the head would give the next case a named picture it did not ask for.
    document.head.querySelector('link[rel="preload"]')?.remove();
    window.history.replaceState({}, '', '/');
  });

  /** The first-start moments of an app opened at `opened`, with index.html naming a picture or not. */
  async function openedAt(opened: string, naming: boolean) {
    if (naming) document.head.insertAdjacentHTML('beforeend', '<link rel="preload" as="image" fetchpriority="high" href="/files/demo/p.webp">');
    // The address must be set before the import, because the module keeps the opening path when it
    // is evaluated.
    window.history.replaceState({}, '', opened);
    return fresh();
  }

  it('on the screen whose picture index.html names, is asked for a frame after that picture is drawn', async () => {
    const moments = await openedAt('/pages/new_index', true);
    const asked = vi.fn();
    moments.afterFirstPictureDrawn('/pages/new_index', asked);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).not.toHaveBeenCalled();
    moments.pictureShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('waits a moment for a named picture that does not come, no longer', async () => {
    const moments = await openedAt('/pages/mall/goods_details', true);
    const asked = vi.fn();
    moments.afterFirstPictureDrawn('/pages/mall/goods_details', asked);
    // The limit is 300 ms: nothing has run at 290, and by 330 the timer has won the race.
    await vi.advanceTimersByTimeAsync(290);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another screen than the one opened', '/pages/login', true],
    ['a start whose index.html names no picture', '/pages/new_index', false],
  ])('on %s, is asked for once the next frame is drawn', async (_case, opened, naming) => {
    const moments = await openedAt(opened, naming);
    const asked = vi.fn();
    moments.afterFirstPictureDrawn('/pages/new_index', asked);
    // No picture applies in either row, so a single paint releases the work and 20 ms covers it.
    await vi.advanceTimersByTimeAsync(20);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('the picture index.html names', () => {
  afterEach(() => {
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
    // Moving on after the import must not matter: the goods page still gets its picture because
    // the opening path was kept.
    window.history.replaceState({}, '', '/pages/new_index');
    expect(moments.takeNamedPicture(screen)).toBe(picture);
    expect(moments.takeNamedPicture(screen)).toBeNull();
  });

  it('gives nothing when index.html names no picture', async () => {
    window.history.replaceState({}, '', '/pages/new_index');
    expect((await fresh()).takeNamedPicture('/pages/new_index')).toBeNull();
  });
});
