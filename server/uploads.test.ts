/*
 * Drives the avatar upload through the HTTP routes of an in-memory service: a size is announced,
 * multipart parts are sent against the returned id, the upload is completed, and the id is then
 * set as the profile picture. One service and one signed-in owner are shared by the whole file, so
 * each test opens an upload of its own and passes its id from step to step. The refusals are
 * checked at each stage of that path, and the byte sniffing is tested directly without the
 * service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failed, outcome, testService, type Call, type TestService } from './testing';
import { MAX_UPLOAD_BYTES, sniffPicture } from './domain/uploads';

/**
 * Filled in `beforeAll`, so they are usable only inside tests and helpers; the `it.each` tables
 * are built earlier, while tests are collected, and must not read them.
 */
let s: TestService;
let owner: string;
let call: Call;
beforeAll(async () => {
  s = await testService();
  owner = await s.tokenOf(10003);
  call = s.caller(owner);
});
// Closing also deletes the temporary directory that holds the stored pictures.
afterAll(() => s.close());

/**
 * The eight-byte PNG signature and 120 filler bytes, 128 in all: enough to be recognised by its
 * first bytes, though it would not decode as an image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(120, 7)]);

/**
 * `fields` is spread last, so a case overrides one valid value and leaves the rest acceptable.
 */
const announce = (total_size: number, fields: Record<string, unknown> = {}) =>
  call('POST', '/api/upload', {
    file_type: 'image/jpeg',
    filename: '1M_gaitubao_270x230.jpg',
    part_size: 204800,
    total_size,
    upload_setting: 'local',
    upload_type: 'headpic',
    ...fields,
  });

/**
 * Sends one part as multipart; `bytes` null leaves the file field out altogether.
 */
async function sendPart(token: string, fields: Record<string, string>, bytes: Buffer | null) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
  // Nothing goes to this URL: the Request only encodes the form. Body and content type must come
  // from the same object, since the header names the boundary that separates the fields.
  const request = new Request('http://sandbox/', { method: 'POST', body: form });
  return s.call(token, {
    method: 'POST',
    url: '/api/upload/files',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  });
}

/**
 * Only the length of `bytes` is announced, so a test can declare one size and send another. The
 * default token is read at each call, after `beforeAll` has set it.
 */
async function openUpload(bytes: Buffer, token = owner): Promise<number> {
  const res = await s.caller(token)('POST', '/api/upload', { file_type: 'image/jpeg', total_size: bytes.length, upload_type: 'headpic', upload_setting: 'local' });
  return res.json().data.upload_id as number;
}

describe('picture type from the bytes', () => {
  // RIFF alone is not enough for webp: the WAVE row shares its first four bytes and differs only
  // from the ninth on.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')]],
    [null, [...Buffer.from('<svg xmlns=')]],
    [null, [...Buffer.from('RIFF1234WAVE')]],
    [null, []],
  ])('%s', (type, bytes) => expect(sniffPicture(Buffer.from(bytes))).toBe(type));
});

describe('avatar upload', () => {
  it('announces, receives, completes, and the profile then shows the stored picture', async () => {
    const announced = await announce(PNG.length);
    expect(announced.json()).toEqual({ data: { upload_id: expect.any(Number), part_num: 1 } });
    const id = announced.json().data.upload_id as number;
    expect((await sendPart(owner, { upload_id: String(id), name: 'me.png', part_now: '1' }, PNG)).statusCode).toBe(200);
    expect((await call('PUT', `/api/upload/local/completes/${id}`)).statusCode).toBe(200);
    expect((await call('POST', '/api/users', { headimg: id, type: 0 })).statusCode).toBe(200);
    const headimg = (await call('GET', '/api/users')).json().data.headimg as string;
    expect(headimg).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    // Announced as image/jpeg, yet served as image/png: the declared type does not decide the
    // stored one.
    const served = await s.app.inject({ method: 'GET', url: headimg });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(fs.existsSync(path.join(s.app.config.filesDir, headimg.slice('/files/'.length)))).toBe(true);
    // An upload serves one avatar change.
    expect(outcome(await call('POST', '/api/users', { headimg: id, type: 0 }))).toMatchObject({ status: 409, error_msg: '该图片已使用，请重新上传' });
  });

  it.each([
    ['over 5 MB', { total_size: MAX_UPLOAD_BYTES + 1 }, [422, '图片不能超过5MB']],
    ['not a picture', { file_type: 'text/html' }, [422, '仅支持上传图片']],
    ['for another use', { upload_type: 'document' }, [422, '不支持的上传类型']],
    ['stored elsewhere', { upload_setting: 'oss' }, [422, '不支持的存储方式']],
  ])('refuses an announcement %s', async (_, fields, expected) => {
    expect(outcome(await announce(PNG.length, fields))).toMatchObject(failed(expected));
  });

  it.each([
    ['bytes that are no picture', Buffer.from('<html><script>alert(1)</script></html>'), null, [422, '仅支持JPG、PNG、GIF、WebP格式的图片']],
    ['more bytes than announced', PNG, 10, [422, '文件大小与声明不符']],
    ['no file', null, null, [422, '请选择要上传的文件']],
  ])('refuses %s', async (_, bytes, announced, expected) => {
    // Announces 38 bytes for the HTML row, 10 against the 128 sent for the PNG row, and 10 where
    // there is no file.
    const id = await openUpload(Buffer.alloc(announced ?? bytes?.length ?? 10));
    expect(outcome(await sendPart(owner, { upload_id: String(id), part_now: '1' }, bytes))).toMatchObject(failed(expected));
    expect(outcome(await call('PUT', `/api/upload/local/completes/${id}`))).toMatchObject({ status: 422, error_msg: '文件未上传完整，请重新上传' });
  });

  it('refuses a file over 5 MB even when announced smaller', async () => {
    const id = await openUpload(PNG);
    // Starts with the signature and exceeds the limit by 128 bytes, so the size limit is what
    // answers, not the format or the mismatch with the announced 128.
    const huge = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    expect(outcome(await sendPart(owner, { upload_id: String(id), part_now: '1' }, huge))).toMatchObject({ status: 422, error_msg: '图片不能超过5MB' });
  });

  it('completes only when every announced byte arrived, and takes parts in order', async () => {
    // Announces 138 bytes: part 1 brings 128, and completion is refused until part 2 brings the
    // last 10. Those are zeros without a signature, so a later part need not look like a picture.
    const id = await openUpload(Buffer.alloc(PNG.length + 10));
    expect(outcome(await sendPart(owner, { upload_id: String(id), part_now: '2' }, PNG))).toMatchObject({ status: 422, error_msg: '分片序号不正确' });
    expect((await sendPart(owner, { upload_id: String(id), part_now: '1' }, PNG)).statusCode).toBe(200);
    expect(outcome(await call('PUT', `/api/upload/local/completes/${id}`))).toMatchObject({ status: 422, error_msg: '文件未上传完整，请重新上传' });
    expect(outcome(await call('POST', '/api/users', { headimg: id, type: 0 }))).toMatchObject({ status: 422, error_msg: '图片未上传完成' });
    expect((await sendPart(owner, { upload_id: String(id), part_now: '2' }, Buffer.alloc(10))).statusCode).toBe(200);
    expect((await call('PUT', `/api/upload/local/completes/${id}`)).statusCode).toBe(200);
  });

  // The stranger tries each step just when the owner could take it, so the 404 comes from
  // ownership and not from the upload's state.
  it('lets nobody but the owner send, complete or use an upload', async () => {
    const id = await openUpload(PNG);
    const stranger = await s.tokenOf(10004);
    const other = s.caller(stranger);
    expect(outcome(await sendPart(stranger, { upload_id: String(id), part_now: '1' }, PNG))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    expect((await sendPart(owner, { upload_id: String(id), part_now: '1' }, PNG)).statusCode).toBe(200);
    expect(outcome(await other('PUT', `/api/upload/local/completes/${id}`))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    expect((await call('PUT', `/api/upload/local/completes/${id}`)).statusCode).toBe(200);
    expect(outcome(await other('POST', '/api/users', { headimg: id, type: 0 }))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    // An id that is not a number gets the same answer as someone else's upload.
    expect(outcome(await other('POST', '/api/users', { headimg: 'x/../1', type: 0 }))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    expect(outcome(await s.caller(await s.token())('POST', '/api/upload', { file_type: 'image/png', total_size: 1, upload_type: 'headpic' }))).toMatchObject({ status: 401, error_msg: '你还没有登录或登录超时' });
  });
});
