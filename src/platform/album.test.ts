/*
 * Runs `albumSaver` against a browser with and without a share sheet and checks which files end up
 * shared and which downloaded. Downloads are observed through a stubbed anchor click, shares
 * through a stubbed `navigator`. The saver picks its way when it is created, so a test must call
 * `withShareSheet` before `albumSaver` or `saveAll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumSaver } from './album';

const files = [new File(['1'], 'g01.jpg', { type: 'image/jpeg' }), new File(['2'], 'g02.jpg', { type: 'image/jpeg' })];
let downloaded: string[] = [];

beforeEach(() => {
  downloaded = [];
  // A plain `function`, since it needs the clicked link as `this`; it notes the file name instead
  // of starting a download.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloaded.push(this.download);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function withShareSheet(share: (data: ShareData) => Promise<void>, canShare: (data?: ShareData) => boolean = () => true): void {
  vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share), canShare: vi.fn(canShare) });
}

/**
 * Stops at the first file that fails, without calling `finish`.
 */
async function saveAll(): Promise<boolean> {
  const saver = albumSaver();
  for (const file of files) if (!(await saver.save(file))) return false;
  return saver.finish();
}

describe('saving to the album', () => {
  it('without a share sheet for files, downloads each file as it is saved', async () => {
    const saver = albumSaver();
    await saver.save(files[0]);
    expect(downloaded).toEqual(['g01.jpg']);
    await saver.save(files[1]);
    expect(await saver.finish()).toBe(true);
    expect(downloaded).toEqual(['g01.jpg', 'g02.jpg']);
  });

  it('hands all the files to one share sheet at the end', async () => {
    const shared: File[][] = [];
    // One entry per opening of the sheet, so the nested array below proves that both files went in
    // a single call.
    withShareSheet(async (data) => void shared.push([...(data.files ?? [])]));
    expect(await saveAll()).toBe(true);
    expect(shared.map((run) => run.map((f) => f.name))).toEqual([['g01.jpg', 'g02.jpg']]);
    expect(downloaded).toEqual([]);
  });

  // A refusal to open falls back to downloads and counts as saved; closing the sheet is the user's
  // choice, so nothing is downloaded and the run counts as not saved.
  it.each([
    ['the sheet refuses to open so long after the tap', 'NotAllowedError', true, ['g01.jpg', 'g02.jpg']],
    ['the user closes the sheet', 'AbortError', false, []],
  ])('when %s', async (_case, name, saved, downloads) => {
    withShareSheet(async () => {
      throw new DOMException('no', name);
    });
    expect(await saveAll()).toBe(saved);
    expect(downloaded).toEqual(downloads);
  });

  it('downloads files the sheet cannot take', async () => {
    // Accepts the probe file, so the saver keeps the files for sharing, then rejects the real ones
    // at `finish`, which downloads them.
    withShareSheet(async () => undefined, (data) => (data?.files ?? []).every((f) => f.name === 'probe.jpg'));
    expect(await saveAll()).toBe(true);
    expect(downloaded).toEqual(['g01.jpg', 'g02.jpg']);
  });
});
