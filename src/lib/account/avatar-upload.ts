// Changing the avatar: announce the picture, send the file in one multipart request, complete the
// upload, then make it the profile's avatar. Each step runs only after the one before it succeeded; the
// loading overlay stays up from the announcement to the end.
import { config } from '@/config';
import { tools, type ApiFailure } from '@/lib/tools';
import { announceUpload, completeUpload, updateProfile } from '@/api/accounts';

export const UPLOAD_FAILED = '上传失败';
export const UNREADABLE = '无法读取该图片，请换一张';

/** The service takes pictures up to this size. */
export const UPLOAD_CAP = 5 * 1024 * 1024;

/**
 * Re-encodings tried in turn, longest side and JPEG quality, until one fits the cap. A compressed picture
 * starts at the size an avatar needs; a full-size one is re-encoded only when it is above the cap.
 */
const FULL_STEPS: [side: number, quality: number][] = [
  [4096, 0.92],
  [3072, 0.85],
  [2048, 0.8],
];
const COMPRESSED_STEPS: [side: number, quality: number][] = [
  [1080, 0.8],
  [720, 0.7],
  [480, 0.6],
];

/** Draws a picture with its longest side at most `side` and encodes it as JPEG; null when it cannot be read. */
export type Encode = (file: File, side: number, quality: number) => Promise<Blob | null>;

async function encodeJpeg(file: File, side: number, quality: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  // A transparent picture gets a white ground, as JPEG has no transparency.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The picture to upload: as picked at full size when it fits the cap, else re-encoded in the browser until
 * it does; compressed, always re-encoded to an avatar's size. Null (the user has been told) when it cannot be.
 */
export async function fitPicture(file: File, compressed: boolean, encode: Encode = encodeJpeg): Promise<File | null> {
  if (!compressed && file.size <= UPLOAD_CAP) return file;
  for (const [side, quality] of compressed ? COMPRESSED_STEPS : [...FULL_STEPS, ...COMPRESSED_STEPS]) {
    const blob = await encode(file, side, quality);
    if (!blob) break;
    if (blob.size <= UPLOAD_CAP) return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  }
  tools.alert.toast(UNREADABLE);
  return null;
}

type Transfer = { ok: true } | { ok: false; message: string };

/** Sends the whole file as part `partNow` of the upload; the transfer limit of the host applies. */
export async function sendFile(file: File, uploadId: number | string, partNow: number | string): Promise<Transfer> {
  const form = new FormData();
  form.append('upload_id', String(uploadId));
  form.append('name', file.name);
  form.append('part_now', String(partNow));
  form.append('file', file, file.name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.transferTimeout);
  try {
    const response = await fetch(`${config.apiUrl}/api/upload/files`, {
      method: 'POST',
      headers: { 'X-ISAPI': '1', Authorization: String(tools.cache.get('Authorization') ?? '') },
      body: form,
      signal: controller.signal,
    });
    if (response.status === 200) return { ok: true };
    let body: ApiFailure | null = null;
    try {
      body = (await response.json()) as ApiFailure;
    } catch {
      body = null;
    }
    return { ok: false, message: body?.error_msg ? String(body.error_msg) : UPLOAD_FAILED };
  } catch {
    return { ok: false, message: UPLOAD_FAILED };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the whole change for a picked file; settles once it is over, whichever way. `changed` runs after
 * the profile took the new avatar. A failed step shows its message and ends the change.
 */
export async function changeAvatar(file: File, changed: () => void): Promise<void> {
  const fail = (message: unknown): void => tools.alert.toast(message);
  tools.alert.loading();
  let uploadId: number | null = null;
  let partNum: number | string = 1;
  await announceUpload(
    {
      file_type: 'image/jpeg',
      filename: '1M_gaitubao_270x230.jpg',
      part_size: 204800,
      total_size: file.size,
      upload_setting: 'local',
      upload_type: 'headpic',
    },
    {
      successFun: (res) => {
        if (!tools.isId(res.data?.upload_id)) {
          fail(UPLOAD_FAILED);
          return;
        }
        uploadId = Number(res.data?.upload_id);
        partNum = res.data?.part_num ?? 1;
      },
    },
  );
  if (uploadId === null) return;

  const sent = await sendFile(file, uploadId, partNum);
  if (!sent.ok) {
    fail(sent.message);
    return;
  }

  let completed = false;
  await completeUpload(
    { id: uploadId },
    {
      successFun: () => {
        completed = true;
      },
    },
  );
  if (!completed) return;

  tools.alert.loading();
  await updateProfile(
    { headimg: uploadId, type: 0 },
    {
      successFun: () => {
        tools.alert.toast('上传完成');
        changed();
      },
    },
  );
}
