/*
 * Runs changeAvatar against a fake service and fitPicture against fake encoders, so no picture is
 * really decoded. In the first suite `run` starts the change without awaiting it, and each test
 * waits with settle before it reads the recorded requests, the toast spy and the two callbacks.
 * The second suite calls fitPicture directly and looks at the sizes it asked the encoder for and
 * the file it returned. The alert spies are made anew before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { alert } from '@/lib/alert';
import { changeAvatar, fitPicture, UNREADABLE, UPLOAD_CAP, UPLOAD_FAILED, type Encode } from './avatar-upload';
import { tools } from '@/lib/tools';
import { fakeService, ok, refused, settle, type Answer, inTurn } from '@/testing';

/**
 * changeAvatar sends the file as given, without fitPicture, so these seven bytes need not form a
 * readable image. The tests compare only the name and size.
 */
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'me.png', { type: 'image/png' });
/**
 * The id 41 comes back in the completion route below and in the expected form and profile bodies,
 * so all of them change together.
 */
const announced = ok({ data: { upload_id: 41, part_num: 1 } });

/**
 * A test names only the step that should go wrong; every step left out falls back to a success
 * answer.
 */
function run(replies: Partial<Record<'announce' | 'file' | 'complete' | 'profile', Answer>>) {
  const calls = fakeService({
    'POST /api/upload': inTurn(replies.announce ?? announced),
    'POST /api/upload/files': inTurn(replies.file ?? ok({ data: {} })),
    'PUT /api/upload/local/completes/41': inTurn(replies.complete ?? ok()),
    'POST /api/users': inTurn(replies.profile ?? ok()),
  });
  const changed = vi.fn();
  const ended = vi.fn();
  // `ended` runs only if the promise fulfils. Expecting one call therefore also proves that
  // changeAvatar did not reject.
  void changeAvatar(picture, changed).then(ended);
  // paths is a function because requests are still being recorded after run returns; a list built
  // here would miss the later ones.
  return { calls, changed, ended, paths: () => calls.map((c) => `${c.method} ${c.path}`) };
}

let toast: MockInstance<typeof alert.toast>;
let closeLoading: MockInstance<typeof alert.closeLoading>;

beforeEach(() => {
  localStorage.clear();
  // sendFile reads the token from this cache for its Authorization header, which the first test
  // compares.
  tools.cache.set('Authorization', 'tok');
  toast = vi.spyOn(alert, 'toast');
  closeLoading = vi.spyOn(alert, 'closeLoading');
});

afterEach(() => vi.restoreAllMocks());

describe('changing the avatar', () => {
  it('announces, sends the file, completes, then updates the profile, with the overlay up throughout', async () => {
    const r = run({});
    await settle();
    expect(r.paths()).toEqual(['POST /api/upload', 'POST /api/upload/files', 'PUT /api/upload/local/completes/41', 'POST /api/users']);
    expect(r.calls[0].body).toEqual({
      file_type: 'image/jpeg',
      filename: '1M_gaitubao_270x230.jpg',
      part_size: 204800,
      total_size: picture.size,
      upload_setting: 'local',
      upload_type: 'headpic',
    });
    const transfer = r.calls[1];
    // The exact match also shows that no Content-Type is set by hand. fetch has to derive it from
    // the FormData, as only it knows the multipart boundary.
    expect(transfer.headers).toEqual({ 'X-ISAPI': '1', Authorization: 'tok' });
    const form = transfer.form as FormData;
    expect([form.get('upload_id'), form.get('name'), form.get('part_now')]).toEqual(['41', 'me.png', '1']);
    expect((form.get('file') as File).size).toBe(picture.size);
    expect(r.calls[3].body).toEqual({ headimg: 41, type: 0 });
    expect(closeLoading).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('上传完成');
    expect(r.changed).toHaveBeenCalledTimes(1);
    expect(r.ended).toHaveBeenCalledTimes(1);
  });

  // Each row lists the requests up to and including the failing one. Where the service sent a
  // text, that text is expected; a network failure and a 502 without a body have none, so
  // UPLOAD_FAILED takes its place.
  it.each<[string, Parameters<typeof run>[0], string[], string]>([
    ['a refused announcement', { announce: refused(422, '图片不能超过5MB') }, ['POST /api/upload'], '图片不能超过5MB'],
    ['a refused file', { file: refused(422, '仅支持JPG、PNG、GIF、WebP格式的图片') }, ['POST /api/upload', 'POST /api/upload/files'], '仅支持JPG、PNG、GIF、WebP格式的图片'],
    ['a failed transfer', { file: 'network' }, ['POST /api/upload', 'POST /api/upload/files'], UPLOAD_FAILED],
    ['a refusal without a body', { file: { status: 502 } }, ['POST /api/upload', 'POST /api/upload/files'], UPLOAD_FAILED],
    ['a refused completion', { complete: refused(422, '文件未上传完整，请重新上传') }, ['POST /api/upload', 'POST /api/upload/files', 'PUT /api/upload/local/completes/41'], '文件未上传完整，请重新上传'],
    ['a refused profile update', { profile: refused(422, '图片未上传完成') }, ['POST /api/upload', 'POST /api/upload/files', 'PUT /api/upload/local/completes/41', 'POST /api/users'], '图片未上传完成'],
  ])('stops at %s with its text; the avatar is not changed', async (_, replies, paths, text) => {
    const r = run(replies);
    await settle();
    expect(r.paths()).toEqual(paths);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(r.changed).not.toHaveBeenCalled();
    // A failed step ends the change by returning, not by throwing, so the promise still fulfils.
    expect(r.ended).toHaveBeenCalledTimes(1);
  });

  // An id that tools.isId turns down leaves uploadId null, and changeAvatar returns before the
  // file is sent.
  it('sends nothing further when the announcement answers no usable upload id', async () => {
    const r = run({ announce: ok({ data: { upload_id: '../1' } }) });
    await settle();
    expect(r.paths()).toEqual(['POST /api/upload']);
    expect(toast).toHaveBeenCalledWith(UPLOAD_FAILED);
  });
});

describe('the picture to upload', () => {
  // The name has two dots to show that only the last extension is replaced: IMG_0001.HEIC.png
  // becomes IMG_0001.HEIC.jpg.
  const sized = (bytes: number) => new File([new Uint8Array(bytes)], 'IMG_0001.HEIC.png', { type: 'image/png' });
  /** An encoder whose output shrinks with the longest side asked for: about `perSide` bytes a pixel of side. */
  const encoder = (perSide: number) => vi.fn<Encode>(async (_file, side) => new Blob([new Uint8Array(side * perSide)], { type: 'image/jpeg' }));

  // The cap is 5,242,880 bytes. At 2000 bytes a pixel of side, 4096 gives 8,192,000 and 3072 gives
  // 6,144,000, both too large, and 2048 gives 4,096,000, which fits. At 6000, 1080 gives 6,480,000
  // and 720 gives 4,320,000, so the second step is taken.
  it.each([
    ['full size under the cap is sent as picked', false, 1024, 3000, []],
    ['full size above the cap is re-encoded until it fits', false, UPLOAD_CAP + 1, 2000, [4096, 3072, 2048]],
    ['compressed is always re-encoded to an avatar size', true, 1024, 3000, [1080]],
    ['compressed steps down further when still too large', true, UPLOAD_CAP + 1, 6000, [1080, 720]],
  ] as const)('%s', async (_case, compressed, bytes, perSide, sides) => {
    const file = sized(bytes);
    const encode = encoder(perSide);
    const fitted = await fitPicture(file, compressed, encode);
    expect(encode.mock.calls.map(([, side]) => side)).toEqual(sides);
    // toBe asks for the very same File object, not an equal copy.
    if (sides.length === 0) expect(fitted).toBe(file);
    else expect(fitted).toMatchObject({ type: 'image/jpeg', name: 'IMG_0001.HEIC.jpg' });
    expect(fitted!.size).toBeLessThanOrEqual(UPLOAD_CAP);
  });

  // A null from the encoder ends the loop at once; a blob that stays too large goes through all
  // the full-size and compressed steps first. Both end in null and the same toast.
  it.each([
    ['cannot be read', vi.fn<Encode>(async () => null)],
    ['never fits', vi.fn<Encode>(async () => new Blob([new Uint8Array(UPLOAD_CAP + 1)]))],
  ])('says so and uploads nothing when the picture %s', async (_case, encode) => {
    // The file has to be above the cap, or fitPicture would return it before calling the encoder.
    expect(await fitPicture(sized(UPLOAD_CAP + 1), false, encode)).toBeNull();
    expect(toast).toHaveBeenCalledWith(UNREADABLE);
  });
});
