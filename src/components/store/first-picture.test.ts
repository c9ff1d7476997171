// The home tab's first banner goes first on a slow link: later slides and the article covers wait until it
// has been shown (or the tab has no banner to wait for).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Module mocks are lifted above the imports, so what their factories use must be created with
 * `vi.hoisted`. The promise stands for the moment the first picture has been shown; it resolves
 * once and is not reset between cases.
 */
const picture = vi.hoisted(() => {
  let show: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show: () => show() };
});

// Ties both sides of the wait to that one promise: `pictureShown` resolves it and
// `afterFirstPicture` hands it to whoever waits. The named picture is null, so the carousel has to
// take its first slide from the list.
vi.mock('@/host/first-page', async () => {
  const { ref } = await import('vue');
  return {
    firstPageDrawn: Promise.resolve(),
    firstPictureShown: picture.shown,
    pageDrawn: vi.fn(),
    pictureShown: vi.fn(() => picture.show()),
    afterFirstPicture: vi.fn(() => picture.shown),
    // Runs the work at once, so no case depends on a real frame being painted.
    afterNextPaint: (work: () => void) => work(),
    afterFirstPictureDrawn: (_screen: string, work: () => void) => work(),
    useNamedPicture: vi.fn(() => ({ named: ref(null), firstLoaded: vi.fn() })),
  };
});
vi.mock('@/host/navigation', () => ({ toUrl: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import type { VueWrapper } from '@vue/test-utils';
import { pictureShown } from '@/host/first-page';
import { alert } from '@/lib/alert';
import { fakeService, mountPage, settle, type Routes } from '@/testing';
import InDex from '../InDex.vue';

const BANNERS = [
  { cover: '/files/demo/banners/b1.jpg', link: 'https://www.tovana.cn/a' },
  { cover: '/files/demo/banners/b2.jpg', link: 'https://www.tovana.cn/b' },
];

function routes(banners: typeof BANNERS): Routes {
  return {
    'GET /api/banners': { list: banners },
    'GET /api/message/remindings': { list: [] },
    'GET /api/article/material/categorys': { list: [{ id: 4, name: '产品推广' }] },
    'GET /api/article/materials': { list: { data: [{ id: 40, cover: '/c40.jpg', title: '文章', created_at: 1_700_000_000, click_num: 1 }] } },
    'GET /api/islogins': { data: { is_user: 0, level_id: 0 } },
  };
}

let wrapper: VueWrapper | null = null;

/**
 * Routes must be in place before mounting, since the page may request as it loads. The wrapper
 * goes into the module variable so that afterEach can unmount it.
 */
async function home(banners: typeof BANNERS): Promise<VueWrapper> {
  fakeService(routes(banners));
  ({ wrapper } = mountPage(InDex));
  await settle();
  return wrapper;
}

const slides = (page: VueWrapper) => page.findAll('.banner img').map((img) => img.attributes('src'));
/**
 * A cover that is held back is still drawn as an image without a source. Mapping that to null
 * tells it apart from an article that is not there at all.
 */
const covers = (page: VueWrapper) => page.findAll('.article img').map((img) => img.attributes('src') ?? null);

// Stored data from an earlier case must not stand in for an answer. `mockClear` resets the call
// count but keeps the implementation that resolves the promise.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  vi.mocked(pictureShown).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the first banner before everything else', () => {
  it('fetches the first slide alone, with high priority, then the other slides and the covers', async () => {
    const page = await home(BANNERS);
    // The promise is still pending here: of two banners one is drawn, and the single article cover
    // has no source.
    expect(slides(page)).toEqual(['/files/demo/banners/b1.jpg']);
    expect(covers(page)).toEqual([null]);
    const first = page.get('.banner img');
    expect(first.attributes('fetchpriority')).toBe('high');
    expect(first.attributes('loading')).toBeUndefined();
    expect([first.attributes('width'), first.attributes('height')]).toEqual(['750', '340']);

    // The load event leads to `pictureShown`, which resolves the promise; settling then lets the
    // second slide and the cover get their sources.
    await first.trigger('load');
    await settle();
    expect(pictureShown).toHaveBeenCalledTimes(1);
    expect(slides(page)).toEqual(['/files/demo/banners/b1.jpg', '/files/demo/banners/b2.jpg']);
    expect(covers(page)).toEqual(['/c40.jpg']);
  });

  // After the test above: the moment is once per start, and it has passed there.
  it('a tab without banners does not hold the rest back', async () => {
    // With no slide there is no load event to wait for, so the page has to report the moment
    // itself. The count starts at zero because it was cleared before the case.
    await home([]);
    expect(pictureShown).toHaveBeenCalled();
  });
});
