/*
 * Runs the friend-circle feed, the help list and the help article against a faked service, and
 * compares the requests they send with what they render. Most tests give fixed replies or replies
 * chosen by the query; where the order of answers matters, `held` keeps requests open until the
 * test answers them. The page under test is kept in `mounted`, which the teardown unmounts, and
 * the alert methods are stubbed so that their calls can be checked. The forwarding test also runs
 * on fake timers and logs the overlay's opening and closing in one sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/components/content/picture-preview', () => ({ previewPictures: vi.fn() }));
// Resolves to true, as a copy that went through.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }));

import { toUrl } from '@/host/navigation';
import { previewPictures } from '@/components/content/picture-preview';
import { copyText } from '@/platform/clipboard';
import { tools } from '@/lib/tools';
import { fakeService, held, mountPage, ok, refused, settle, type MountedPage } from '@/testing';
import Circle from './circle.vue';
import HelpList from './list.vue';
import HelpDetail from './detail.vue';

let mounted: MountedPage | null = null;

beforeEach(() => {
  // The mock lives as long as the module does, so its calls are cleared here; otherwise the
  // picture test's `not.toHaveBeenCalled` would count navigation from an earlier test.
  vi.mocked(toUrl).mockClear();
  vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(tools.alert, 'closeLoading').mockImplementation(() => undefined);
  vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * The feed and the help list both read their rows from `list.data`, so one builder serves them.
 */
const page = <T>(data: T[]) => ok({ list: { data } });

/**
 * Two pictures, so that a tap on the second can be told from a tap on the first by its index.
 */
const picturePost = { id: 1, type: 1, title: '图文', content: '<div>a&NBSP;b</div>', imgs: [{ path: '/p/1.jpg' }, { path: '/p/2.jpg' }], created_at: 1, click_num: 0 };
const videoPost = { id: 2, type: 2, title: '视频', content: '<p>v</p>', video_url: '/v.mp4', video_cover: '/v.jpg', created_at: 1, click_num: 0 };

describe('the friend-circle feed', () => {
  it('loads "推荐" without a category, then a chosen category by its id', async () => {
    // The category answers one post and the uncategorised feed two, so a single `.post` at the end
    // shows that the category's answer replaced the first list.
    const calls = fakeService({
      'GET /api/friend/news/categorys': ok({ list: [{ id: 7, name: '产品图文' }] }),
      'GET /api/friend/newses': (call) => page(call.query.cat_id === '7' ? [videoPost] : [picturePost, videoPost]),
    });
    mounted = mountPage(Circle, { pullDown: true });
    await settle();
    const w = mounted.wrapper;
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['推荐', '产品图文']);
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('推荐');
    await w.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    // The category request is left out. What remains shows that "推荐" sends no `cat_id` at all,
    // rather than an empty one.
    const asked = calls.filter((c) => c.path === '/api/friend/newses').map((c) => c.query);
    expect(asked).toEqual([{ page: '1' }, { page: '1', cat_id: '7' }]);
    expect(w.findAll('.post')).toHaveLength(1);
  });

  it('drops the answer for the category left behind', async () => {
    const posts = held();
    fakeService({ 'GET /api/friend/news/categorys': ok({ list: [{ id: 7, name: '产品图文' }] }), 'GET /api/friend/newses': posts.route });
    mounted = mountPage(Circle);
    await settle();
    await mounted.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    // Held calls stand in the order they were asked: the feed's first load, then the chosen
    // category.
    const [recommended, chosen] = posts.calls;
    // Answered in reverse, so the older request arrives last. A page that simply took the latest
    // arrival would end up showing 图文 under the wrong tab.
    await chosen.answer(page([videoPost]));
    await recommended.answer(page([picturePost]));
    expect(mounted.wrapper.findAll('.post .title').map((t) => t.text())).toEqual(['视频']);
  });

  it('tells a first page that failed, and asks for it again from its retry; an empty answer says "暂无数据"', async () => {
    // Each request takes the next answer from the queue: the first load gets the refusal, the
    // retry gets the empty page. There is nothing for a third request.
    const answers = [refused(400, '参数不正确：页码'), page([])];
    const calls = fakeService({ 'GET /api/friend/news/categorys': ok({ list: [] }), 'GET /api/friend/newses': () => answers.shift()! });
    mounted = mountPage(Circle);
    await settle();
    const w = mounted.wrapper;
    expect(tools.alert.toast).toHaveBeenCalledWith('参数不正确：页码');
    // A failed load must not be presented as an empty feed; the text may appear only after the
    // empty answer below.
    expect(w.text()).not.toContain('暂无数据');
    await w.get('[role="alert"] button').trigger('click');
    await settle();
    expect(calls.filter((c) => c.path === '/api/friend/newses').map((c) => c.query)).toEqual([{ page: '1' }, { page: '1' }]);
    expect(w.text()).toContain('暂无数据');
  });

  it('loads the pictures of the posts on the first screen at once, and later ones as they come near', async () => {
    fakeService({ 'GET /api/friend/news/categorys': ok({ list: [] }), 'GET /api/friend/newses': page([videoPost, picturePost, { ...picturePost, id: 3 }]) });
    mounted = mountPage(Circle);
    await settle();
    // Collects the `loading` attribute of each post's pictures, leaving out images 16 wide. The
    // video post has one cover and the picture posts two each, so the result is three lists: the
    // first two posts are eager, the third lazy.
    const loading = mounted.wrapper.findAll('.post').map((post) => post.findAll('img:not([width="16"])').map((img) => img.attributes('loading')));
    expect(loading).toEqual([['eager'], ['eager', 'eager'], ['lazy', 'lazy']]);
  });

  it('a picture opens the preview at that picture; a video card opens its detail', async () => {
    fakeService({ 'GET /api/friend/news/categorys': ok({ list: [] }), 'GET /api/friend/newses': page([picturePost, videoPost]) });
    mounted = mountPage(Circle);
    await settle();
    const w = mounted.wrapper;
    // Index 1 is the second picture of the first post, and the preview must open with that same
    // index. The tap must not also navigate to a detail page.
    await w.findAll('.cell')[1].trigger('click');
    expect(previewPictures).toHaveBeenCalledWith(['/p/1.jpg', '/p/2.jpg'], 1);
    expect(toUrl).not.toHaveBeenCalled();
    await w.get('[aria-label="播放视频"]').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/friend/circle_detail', { id: 2 });
  });
});

describe('forwarding from the feed', () => {
  it('keeps its overlay up through a refresh that answers meanwhile, and copies the post as tapped', async () => {
    // Switched on before mounting, so that timers the page starts are driven by the test.
    vi.useFakeTimers();
    // Both spies write to one list, because their separate call records would not show which came
    // first. A call without text is logged as 'loading ' with a trailing blank.
    const shown: string[] = [];
    vi.mocked(tools.alert.loading).mockImplementation((text) => void shown.push(`loading ${text ?? ''}`));
    vi.mocked(tools.alert.closeLoading).mockImplementation(() => void shown.push('closed'));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const video = held();
    // The first answer carries 原文 and each later one 新文, which makes it visible whether a value
    // was read before or after the refresh.
    let round = 0;
    fakeService({
      'GET /api/friend/news/categorys': ok({ list: [] }),
      'GET /api/friend/newses': () => page([{ ...videoPost, content: round++ === 0 ? '<div>原文</div>' : '<div>新文</div>' }]),
      'GET /v.mp4': video.route,
    });
    mounted = mountPage(Circle, { pullDown: true });
    await settle();
    // The tap follows the pull at once, while the old post is still on screen. The refresh answers
    // during the second that is advanced below, with the video still held.
    mounted.ctx.pullDown();
    await mounted.wrapper.get('.forward').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(mounted.wrapper.get('.post .content').text()).toBe('新文');
    // The download's text is the last entry, with no 'closed' after it: its overlay is still up
    // although the refresh has already replaced the post.
    expect(shown.slice(-3)).toEqual(['loading ', 'closed', 'loading 下载中...']);
    await video.calls[0].answer(new Response('mp4'));
    expect(shown.at(-1)).toBe('closed');
    // The post now shows 新文, yet the copy holds the text from the moment of the tap. The `div` has
    // become a line ending in a break.
    expect(copyText).toHaveBeenCalledWith('原文\n');
    vi.useRealTimers();
  });
});

describe('a help category’s list', () => {
  it('asks for "全部" and each sub-category of the category, and pages the tag scrolled to its end', async () => {
    const calls = fakeService({
      'GET /api/help/categorys': ok({ list: [{ id: 61, name: '甲' }, { id: 62, name: '乙' }, { id: 63, name: '丙' }] }),
      'GET /api/helps': page([{ id: 1, title: 't', cover: '', created_at: 1, click_num: 3, content: '', is_video: 0 }]),
    });
    mounted = mountPage(HelpList, { query: { id: '49', tt: '产品知识' }, pullDown: true });
    await settle();
    const w = mounted.wrapper;
    expect(calls[0].query).toEqual({ cat_id: '49' });
    // A function rather than a value, since it is read again after the next page has been asked
    // for.
    const helps = () => calls.filter((c) => c.path === '/api/helps').map((c) => c.query);
    // All four tabs load up front, in tab order. "全部" is the request without `second_cat_id`.
    expect(helps()).toEqual([
      { cat_id: '49', page: '1' },
      { cat_id: '49', second_cat_id: '61', page: '1' },
      { cat_id: '49', second_cat_id: '62', page: '1' },
      { cat_id: '49', second_cat_id: '63', page: '1' },
    ]);
    expect(w.get('header h1').text()).toBe('产品知识');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '甲', '乙', '丙']);
    // Emitted on the component directly, in place of real scrolling. The argument is the tab's
    // index, counting "全部" as 0, so 3 is 丙 with id 63, and only that tab moves to page 2.
    w.findComponent({ name: 'TabbedList' }).vm.$emit('more', 3);
    await settle();
    expect(helps().at(-1)).toEqual({ cat_id: '49', second_cat_id: '63', page: '2' });
  });

  it('without `tt` the header names the page', async () => {
    fakeService({ 'GET /api/help/categorys': ok({ list: [] }), 'GET /api/helps': page([]) });
    mounted = mountPage(HelpList, { query: { id: '49' } });
    await settle();
    expect(mounted.wrapper.get('header h1').text()).toBe('学习列表');
  });
});

describe('a help article', () => {
  // The columns are `is_video`, the expected figure, the number of players and the expected time
  // labels. With 1 the article counts plays and has a player; with 0 it counts reads and shows a
  // cover and a time. Only the label and its blanks are compared, so the formatted time itself is
  // not checked.
  it.each([
    [1, '播放 12人', 1, []],
    [0, '阅读 12人', 0, ['发布时间  ']],
  ])('is_video %i shows "%s"', async (isVideo, figure, players, stamps) => {
    fakeService({
      'GET /api/helps/5': ok({ data: { id: 5, title: 't', cover: '/c.jpg', created_at: 1, click_num: 12, content: '<p>x</p>', is_video: isVideo, video_url: '/v.mp4' } }),
    });
    mounted = mountPage(HelpDetail, { query: { id: '5' } });
    await settle();
    const w = mounted.wrapper;
    expect(w.findAll('.meta').map((m) => m.text())).toContain(figure);
    expect(w.findAll('video')).toHaveLength(players);
    // Player and cover exclude each other: one player means no cover, none means one cover.
    expect(w.findAll('img.cover')).toHaveLength(1 - players);
    // The time follows its label after two blanks, as written.
    expect(w.findAll('.meta').flatMap((m) => m.text().match(/^发布时间 +/) ?? [])).toEqual(stamps);
  });
});
