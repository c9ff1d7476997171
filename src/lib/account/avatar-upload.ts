// Changing the avatar: announce the picture, send the file in one multipart request, complete the
// upload, then make it the profile's avatar. Each step runs only after the one before it succeeded; the
// loading overlay stays up from the announcement to the end.
import { config } from '@/config';
import { tools, type ApiFailure } from '@/lib/tools';
import { announceUpload, completeUpload, updateProfile } from '@/api/accounts';

export const UPLOAD_FAILED = '上传失败';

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
