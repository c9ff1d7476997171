/*
 * Runs shareToChat against a stubbed navigator and mocked clipboard and notice modules, so an
 * outcome shows in the returned boolean and the recorded calls. The cases follow its branches: the
 * share sheet succeeds, rejects or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so share.ts gets the mock too; it resolves true, so a copy
// counts as done.
vi.mock('./clipboard', () => ({ copyText: vi.fn(async () => true) }));
vi.mock('./notice', () => ({ notice: vi.fn() }));

import { copyText } from './clipboard';
import { notice } from './notice';
import { shareToChat } from './share';

const content = { title: '陈晓邀请您加入Tovana商城', summary: '您的好友陈晓邀请您加入Tovana商城', href: 'https://shop.example/pages/registered?share_from=10005' };

function withShareSheet(share: () => Promise<void>): ReturnType<typeof vi.fn> {
  const spy = vi.fn(share);
  vi.stubGlobal('navigator', { ...navigator, share: spy, canShare: () => true });
  return spy;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Clearing drops the recorded calls but keeps the implementation: copyText still resolves true
  // in the next case.
  vi.mocked(copyText).mockClear();
  vi.mocked(notice).mockClear();
});

describe('shareToChat', () => {
  it("hands title, text and link to the system's share sheet where there is one, and copies nothing", async () => {
    const share = withShareSheet(async () => undefined);
    expect(await shareToChat(content)).toBe(true);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: content.title, text: content.summary, url: content.href });
    expect(copyText).not.toHaveBeenCalled();
  });

  // An AbortError returns false without copying; a NotAllowedError falls through to the copy,
  // whose true becomes the result.
  it.each([
    ['the user closes the sheet', new DOMException('cancelled', 'AbortError'), false, []],
    ['the sheet cannot open', new DOMException('no activation', 'NotAllowedError'), true, [content.href]],
  ])('when %s: copied %s', async (_case, failure, shared, copied) => {
    withShareSheet(async () => Promise.reject(failure));
    expect(await shareToChat(content)).toBe(shared);
    expect(vi.mocked(copyText).mock.calls.map(([text]) => text)).toEqual(copied);
  });

  it('copies the link and says so where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    expect(await shareToChat(content)).toBe(true);
    expect(copyText).toHaveBeenCalledExactlyOnceWith(content.href);
    expect(notice).toHaveBeenCalledExactlyOnceWith('链接已复制，快去分享给好友吧');
  });
});
