import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/lib/mixin', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/lib/mixin')>()), wxShare: vi.fn() }));

import { closeCurrentTo } from '@/host/navigation';
import { wxShare } from '@/lib/mixin';
import { tools } from '@/lib/tools';
import { fakeService, mountPage, ok, settle, type MountedPage } from '@/testing';
import Lists from './lists.vue';
import Detail from './detail.vue';

let mounted: MountedPage | null = null;

beforeEach(() => {
  localStorage.clear();
  vi.mocked(closeCurrentTo).mockClear();
  vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(tools.alert, 'closeLoading').mockImplementation(() => undefined);
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

const article = (id: number) => ({ id, cover: '', title: `文章${id}`, created_at: 1, click_num: 5 });

describe('the article list', () => {
  it('asks for page 1 of every category with its id, and none for a category 0', async () => {
    const calls = fakeService({
      'GET /api/article/material/categorys': ok({ list: [{ id: 0, name: '全部' }, { id: 2, name: '乙' }, { id: 3, name: '丙' }] }),
      'GET /api/article/materials': ok({ list: { data: [article(1)] } }),
    });
    mounted = mountPage(Lists, { pullDown: true });
    await settle();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/article/material/categorys', {}],
      ['/api/article/materials', { page: '1' }],
      ['/api/article/materials', { cat_id: '2', page: '1' }],
      ['/api/article/materials', { cat_id: '3', page: '1' }],
    ]);
    expect(mounted.wrapper.findAll('.article-row .meta').at(0)?.text()).toContain('5阅读');
  });
});

describe('an article', () => {
  it.each([
    ['a signed-in reader passes on as itself', { is_user: 1, user_id: 10003 }, '10003'],
    ['a visitor without a stored record sends 0', undefined, '0'],
  ])('%s', async (_case, report, shareFrom) => {
    if (report) tools.cache.set('userInfo', report);
    const calls = fakeService({
      'GET /api/get/share/article/materials': ok({ data: { ...article(4), cover: '/c4.jpg', content: '<p>正文</p>', desc: 'd' }, list: { data: [article(5)] } }),
    });
    mounted = mountPage(Detail, { query: { id: '4' } });
    await settle();
    expect(calls[0].query).toEqual({ id: '4', share_from: shareFrom });
    expect(wxShare).toHaveBeenLastCalledWith({ title: '文章4', desc: 'd', img: `${location.origin}/c4.jpg`, url: location.href });
    const w = mounted.wrapper;
    expect(w.get('.read').text()).toBe('阅读 5人');
    await w.get('.recommend .article-row').trigger('click');
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/article/detail', { id: 5 });
  });
});
