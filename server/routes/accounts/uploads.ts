// The avatar upload over HTTP: the announcement, the parts as multipart forms and the completion.
import multipart from '@fastify/multipart';
import { accountsApi } from '@protocol/accounts';
import { idOf, invalid, nameFields } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { userId } from '../../session';
import { announceUpload, completeUpload, MAX_UPLOAD_BYTES, NO_UPLOAD, receivePart, TOO_LARGE } from '../../domain/uploads';

/**
 * The part of a thrown value that multipartMessage looks at; code is optional because an aborted
 * or malformed body can throw errors without one.
 */
interface MultipartFailure {
  code?: string;
}

/**
 * Turns the plugin's error codes into messages for the member. Any other failure, such as a body
 * cut off midway, gets the default text asking to retry.
 */
function multipartMessage(error: unknown): string {
  switch ((error as MultipartFailure).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return TOO_LARGE;
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '表单字段过多';
    default:
      return '上传内容不完整，请重试';
  }
}

export const uploadRoutes: RoutePlugin = async (app) => {
  // The limits fit together: 8 fields and 1 file make the 9 parts allowed. Raising one of the
  // first two without parts has no effect on a full form.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 1024 } });
  nameFields(app, { file_type: '文件类型', filename: '文件名', part_size: '分片大小', total_size: '文件大小', upload_setting: '存储方式', upload_type: '上传类型' });

  serve(app, accountsApi.announceUpload, async (request) => ({ data: announceUpload(app.db, userId(request), request.body, app.now()) }));

  serve(app, accountsApi.uploadPart, async (request) => {
    const user = userId(request);
    if (!request.isMultipart()) throw invalid('请以表单方式上传文件');
    const fields: Record<string, string> = {};
    // Stays null when the form has no file part named "file"; receivePart is then called with
    // null.
    let file: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The file is read even under another field name, because the iterator does not move on
          // to the next part until the current file stream is consumed. Crossing fileSize makes
          // this call throw.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = bytes;
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (error) {
      throw invalid(multipartMessage(error));
    }
    // Form fields arrive as text in any order, so they are collected first and read only after the
    // loop. A missing upload_id reaches idOf as undefined.
    const part = { uploadId: idOf(fields.upload_id, NO_UPLOAD), partNow: fields.part_now, file };
    return { data: receivePart(app.db, app.config.filesDir, user, part) };
  });

  serve(app, accountsApi.completeUpload, async (request) => ({
    data: completeUpload(app.db, app.config.filesDir, userId(request), idOf(request.params.id, NO_UPLOAD)),
  }));
};
