// Picture uploads: announced first (size and use), then sent in numbered parts, then completed once every
// announced byte has arrived. Only the owner may send, complete or use an upload. The bytes decide the
// picture type, and the file gets a generated name under the files folder, served at /files/<name>. Each
// account may announce a bounded number and size of uploads a day, and an upload left unfinished for an
// hour is deleted with its part file.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_UPLOAD_BYTES } from '@protocol/accounts';
import type { Db } from '../db/index';
import { Codes, conflict, invalid, notFound, refuse } from './errors';
import { dayStart } from './calendar';

export { MAX_UPLOAD_BYTES };
export const TOO_LARGE = '图片不能超过5MB';
const NOT_A_PICTURE = '仅支持JPG、PNG、GIF、WebP格式的图片';
export const NO_UPLOAD = '上传记录不存在';
export const DAILY_UPLOADS = 20;
export const DAILY_UPLOAD_BYTES = 30 * 1024 * 1024;
export const DAILY_UPLOADS_TEXT = '今日上传次数已达上限，请明天再试';
/** Seconds an upload may stay unfinished before it is deleted. */
export const UNFINISHED_LIFETIME = 3600;

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp';

/** The picture type of a file from its first bytes (magic numbers), or null. */
export function sniffPicture(head: Buffer): PictureType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.length === 12 && ascii.startsWith('RIFF') && ascii.endsWith('WEBP')) return 'webp';
  return null;
}

interface UploadRow {
  id: number;
  user_id: number;
  upload_type: string;
  total_size: number;
  received: number;
  next_part: number;
  file_key: string;
  ext: string | null;
  state: 'open' | 'complete' | 'used';
}

function ownUpload(db: Db, user: number, id: number): UploadRow {
  const row = db.prepare('SELECT * FROM uploads WHERE id = ? AND user_id = ?').get(id, user) as UploadRow | undefined;
  if (!row) throw notFound(NO_UPLOAD);
  return row;
}

const partFile = (dir: string, row: UploadRow): string => path.join(dir, `${row.file_key}.part`);
const storedName = (row: UploadRow): string => `${row.file_key}.${row.ext ?? 'bin'}`;

/** Uses a completed avatar upload of the user once; answers the picture's address. */
export function takeAvatar(db: Db, user: number, uploadId: number): string {
  const row = ownUpload(db, user, uploadId);
  if (row.upload_type !== 'headpic') throw invalid('该文件不能用作头像');
  if (row.state === 'open') throw invalid('图片未上传完成');
  if (row.state === 'used') throw conflict('该图片已使用，请重新上传');
  db.prepare("UPDATE uploads SET state = 'used' WHERE id = ?").run(row.id);
  return `/files/${storedName(row)}`;
}

/** Deletes the uploads left unfinished for too long, with their part files; answers how many. */
export function purgeUploads(db: Db, filesDir: string, now: number): number {
  const stale = db.prepare("SELECT * FROM uploads WHERE state = 'open' AND created_at <= ?").all(now - UNFINISHED_LIFETIME) as UploadRow[];
  for (const row of stale) {
    fs.rmSync(partFile(filesDir, row), { force: true });
    db.prepare("DELETE FROM uploads WHERE id = ? AND state = 'open'").run(row.id);
  }
  return stale.length;
}

/** Refuses an announcement past the account's uploads of the day, by count or by bytes. */
function checkDailyUploads(db: Db, user: number, size: number, now: number): void {
  const today = db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(total_size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at >= ?')
    .get(user, dayStart(now)) as { count: number; bytes: number };
  if (today.count >= DAILY_UPLOADS || today.bytes + size > DAILY_UPLOAD_BYTES) throw refuse('too_frequent', Codes.TOO_FREQUENT, DAILY_UPLOADS_TEXT);
}

export interface Announcement {
  file_type: string;
  total_size: number;
  upload_setting?: string;
  upload_type: string;
}

/** Announces an upload of the user's; answers its id and the number of the part to send next. */
export function announceUpload(db: Db, user: number, body: Announcement, now: number): { upload_id: number; part_num: number } {
  if (!body.file_type.startsWith('image/')) throw invalid('仅支持上传图片');
  if (body.upload_type !== 'headpic') throw invalid('不支持的上传类型');
  if ((body.upload_setting ?? 'local') !== 'local') throw invalid('不支持的存储方式');
  if (body.total_size > MAX_UPLOAD_BYTES) throw invalid(TOO_LARGE);
  checkDailyUploads(db, user, body.total_size, now);
  const id = db
    .prepare('INSERT INTO uploads (user_id, upload_type, total_size, file_key, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user, body.upload_type, body.total_size, randomBytes(16).toString('hex'), now).lastInsertRowid;
  return { upload_id: Number(id), part_num: 1 };
}

/** One part of an upload as it arrived: which upload, its number, and its bytes (null when none came). */
export interface Part {
  uploadId: number;
  partNow: string | undefined;
  file: Buffer | null;
}

/** Appends the next part to an open upload of the user's; the first part's bytes must be a picture. */
export function receivePart(db: Db, filesDir: string, user: number, part: Part): { upload_id: number; part_now: number; received: number } {
  const row = ownUpload(db, user, part.uploadId);
  if (row.state !== 'open') throw conflict('该上传已完成');
  if (!/^\d{1,6}$/.test(part.partNow ?? '') || Number(part.partNow) !== row.next_part) throw invalid('分片序号不正确');
  const file = part.file;
  if (!file || file.length === 0) throw invalid('请选择要上传的文件');
  if (row.received + file.length > row.total_size) throw invalid('文件大小与声明不符');
  let ext = row.ext;
  if (row.received === 0) {
    ext = sniffPicture(file);
    if (!ext) throw invalid(NOT_A_PICTURE);
  }
  fs.mkdirSync(filesDir, { recursive: true });
  fs.appendFileSync(partFile(filesDir, row), file);
  db.prepare('UPDATE uploads SET received = received + ?, next_part = next_part + 1, ext = ? WHERE id = ?').run(file.length, ext, row.id);
  return { upload_id: row.id, part_now: row.next_part, received: row.received + file.length };
}

/** Completes an upload once every announced byte has come; a completed one answers as it is. */
export function completeUpload(db: Db, filesDir: string, user: number, uploadId: number): { upload_id: number } {
  const row = ownUpload(db, user, uploadId);
  if (row.state !== 'open') return { upload_id: row.id };
  if (row.received !== row.total_size) throw invalid('文件未上传完整，请重新上传');
  fs.renameSync(partFile(filesDir, row), path.join(filesDir, storedName(row)));
  db.prepare("UPDATE uploads SET state = 'complete' WHERE id = ?").run(row.id);
  return { upload_id: row.id };
}
