/*
 * Runs useForwarding against a fake service and records what the user would notice, in order:
 * overlay, saved files, copied text and toasts. The alert methods, the download link's click and
 * the clipboard are replaced by recorders that write to one shared list, so a test can check the
 * order across all of them. Each test starts a run with forward, waits with settle and then reads
 * the list. Held routes stop a run midway to show what has not happened yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }));

import { copyText } from '@/platform/clipboard';
import { tools } from '@/lib/tools';
import { fakeService, held, settle, type Call } from '@/testing';
import { useForwarding, type Forwardable } from './forwarding';

/**
 * The recorders push into this one array, so it is emptied in place and never replaced; saved
 * holds the file names alone.
 */
const events: string[] = [];
let saved: string[] = [];

beforeEach(() => {
  events.length = 0;
  saved = [];
  vi.spyOn(tools.alert, 'loading').mockImplementation((text) => void events.push(`loading ${text}`));
  vi.spyOn(tools.alert, 'closeLoading').mockImplementation(() => void events.push('closed'));
  vi.spyOn(tools.alert, 'toast').mockImplementation((text) => void events.push(`toast ${String(text)}`));
  // The browser saves a file when its download link is clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
    events.push(`saved ${this.download}`);
  });
  // mockReset also drops call counts and any unused one-time answer from an earlier test, before
  // the copy that succeeds is put back.
  vi.mocked(copyText).mockReset().mockImplementation(async (text) => {
    events.push(`copied ${JSON.stringify(text)}`);
    return true;
  });
});

afterEach(() => vi.restoreAllMocks());

const picturePost: Forwardable = {
  type: 1,
  content: '<div>会员日\u00a0满减</div><div>先到先得</div>',
  imgs: [{ path: '/files/demo/goods/g01.jpg' }, { path: '/files/demo/goods/g02.jpg' }, { path: '/files/demo/goods/g03.jpg' }],
};

/**
 * Serves the three pictures and the video, with answers replacing single files by short name, such
 * as g02. A new Response is built for each request because a body can be read only once.
 */
function media(answers: Record<string, unknown> = {}): Call[] {
  const picture = (name: string) => answers[name] ?? new Response('jpeg', { status: 200, headers: { 'content-type': 'image/jpeg' } });
  return fakeService({
    'GET /files/demo/goods/g01.jpg': () => picture('g01'),
    'GET /files/demo/goods/g02.jpg': () => picture('g02'),
    'GET /files/demo/goods/g03.jpg': () => picture('g03'),
    'GET /files/demo/videos/v1.mp4': () => picture('v1'),
  });
}

describe('one-tap forwarding', () => {
  it('saves the pictures in order under one overlay, then copies the text', async () => {
    const calls = media();
    const { forward } = useForwarding();
    forward(picturePost);
    await settle();
    // Compared as a list, so this fails if the downloads change order as well as if one is missing
    // or repeated.
    expect(calls.map((c) => c.path)).toEqual(['/files/demo/goods/g01.jpg', '/files/demo/goods/g02.jpg', '/files/demo/goods/g03.jpg']);
    expect(events).toEqual([
      'loading 下载中...',
      'saved g01.jpg',
      'saved g02.jpg',
      'saved g03.jpg',
      'closed',
      'copied "会员日满减\\n先到先得\\n"',
      'toast 图片保存成功，文案已复制',
    ]);
  });

  // The second route is held open: g01 is saved and nothing more happens until it is answered,
  // which shows that the loop waits for each file.
  it('fetches the next file only once the one before is saved', async () => {
    const second = held();
    fakeService({
      'GET /files/demo/goods/g01.jpg': () => new Response('1'),
      'GET /files/demo/goods/g02.jpg': second.route,
      'GET /files/demo/goods/g03.jpg': () => new Response('3'),
    });
    const { forward } = useForwarding();
    forward(picturePost);
    await settle();
    expect(saved).toEqual(['g01.jpg']);
    await second.calls[0].answer(new Response('2'));
    expect(saved).toEqual(['g01.jpg', 'g02.jpg', 'g03.jpg']);
  });

  it('saves a video post’s video, then copies its text', async () => {
    media();
    const { forward } = useForwarding();
    forward({ type: 2, content: '<p>看懂精华</p>', video_url: '/files/demo/videos/v1.mp4' });
    await settle();
    expect(events).toEqual(['loading 下载中...', 'saved v1.mp4', 'closed', 'copied "看懂精华\\n"', 'toast 视频保存成功，文案已复制']);
  });

  // Each row fails at the second of three pictures, so the first is saved and the third must never
  // be requested.
  it.each([
    ['the second picture cannot be saved', 'save', {}],
    ['the second download answers 404', 'download', { g02: { status: 404 } }],
    ['the second download gets no answer', 'download', { g02: 'network' }],
  ])('ends the run with "保存相册失败" when %s: no later file, no copy', async (_case, failing, answers) => {
    if (failing === 'save') {
      // Replaces the click recorder of beforeEach; g02.jpg now throws where the browser would
      // start saving, while other files are still recorded.
      vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (this: HTMLAnchorElement) {
        if (this.download === 'g02.jpg') throw new Error('no room');
        saved.push(this.download);
      });
    }
    const calls = media(answers);
    const { forward, pending } = useForwarding();
    forward(picturePost);
    await settle();
    expect(calls.map((c) => c.path)).not.toContain('/files/demo/goods/g03.jpg');
    expect(saved).toEqual(['g01.jpg']);
    expect(copyText).not.toHaveBeenCalled();
    // The failure toast is last and takes the overlay's place, so saveAll does not call
    // closeLoading on this path.
    expect(events.at(-1)).toBe('toast 保存相册失败');
    // Nothing is offered for a later copy, because the copy step is reached only after every file
    // is saved.
    expect(pending.value).toBeNull();
  });

  // The first name contains percent signs and the second is empty after the final slash, so
  // neither passes the plain-name pattern. The made-up names count from the position plus one:
  // index 0 gives tovana-1.jpg.
  it('saves a picture whose address is not a plain file name under a name of its own', async () => {
    fakeService({ 'GET /files/demo/%E0%A4%A.jpg': () => new Response('jpeg'), 'GET /files/demo/goods/': () => new Response('jpeg') });
    const { forward } = useForwarding();
    forward({ type: 1, content: 'x', imgs: [{ path: '/files/demo/%E0%A4%A.jpg' }, { path: '/files/demo/goods/' }] });
    await settle();
    expect(saved).toEqual(['tovana-1.jpg', 'tovana-2.jpg']);
    expect(events.at(-1)).toBe('toast 图片保存成功，文案已复制');
  });

  // mediaAddress turns the javascript: address into an empty string, which saveAll treats as a
  // failed file before any download.
  it('refuses a picture address that is not a web address without fetching anything', async () => {
    const calls = media();
    const { forward } = useForwarding();
    forward({ type: 1, content: 'x', imgs: [{ path: 'javascript:alert(1)' }] });
    await settle();
    expect(calls).toEqual([]);
    expect(events).toEqual(['loading 下载中...', 'toast 保存相册失败']);
  });

  it('offers a refused copy again behind a button, whose tap copies it', async () => {
    media();
    // Only the first copy is refused; the later one from copyPending meets the succeeding copy set
    // up in beforeEach.
    vi.mocked(copyText).mockResolvedValueOnce(false);
    const { forward, pending, copyPending } = useForwarding();
    forward({ type: 2, content: '<div>文案</div>', video_url: '/files/demo/videos/v1.mp4' });
    await settle();
    // The pending copy carries its own success toast, so copyPending can show the video wording
    // without knowing the post.
    expect(pending.value).toEqual({ text: '文案\n', done: '视频保存成功，文案已复制' });
    expect(events).not.toContain('toast 视频保存成功，文案已复制');
    await copyPending();
    expect(pending.value).toBeNull();
    expect(events.at(-1)).toBe('toast 视频保存成功，文案已复制');
  });

  it('ignores a second tap while a run is under way, and posts of another type', async () => {
    const first = held();
    fakeService({ 'GET /files/demo/videos/v1.mp4': first.route });
    const { forward, busy } = useForwarding();
    const video = { type: 2, content: 'a', video_url: '/files/demo/videos/v1.mp4' };
    forward(video);
    // forward sets busy before it returns, so this call in the same tick already finds a run under
    // way.
    forward(video);
    forward({ type: 3, content: 'b' });
    await settle();
    expect(first.calls).toHaveLength(1);
    expect(busy.value).toBe(true);
    await first.calls[0].answer(new Response('v'));
    expect(busy.value).toBe(false);
    expect(copyText).toHaveBeenCalledTimes(1);
  });

  it('copies the text of the post as it was tapped', async () => {
    media();
    const post = { type: 2, content: '<div>原文</div>', video_url: '/files/demo/videos/v1.mp4' };
    const { forward } = useForwarding();
    forward(post);
    // Changed before the run reaches its copy. forward made the text synchronously from the post
    // as tapped, so the old content is what gets copied.
    post.content = '<div>刷新后的</div>';
    await settle();
    expect(copyText).toHaveBeenCalledWith('原文\n');
  });
});
