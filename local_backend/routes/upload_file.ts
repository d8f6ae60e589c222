/**
 * Uploads of any file (the attachments of the feedback page): the file part "file" is kept under
 * its folder ("folder" field), its content key and its own name, and served back: a picture as
 * that picture, anything else as a download.
 */
import type { Router } from '../router';
import {
  contentKey,
  keepUpload,
  UPLOAD_BODY_LIMIT_BYTES,
  UPLOAD_LIMIT_BYTES,
} from './upload_image';

const MSG = {
  noFile: '文件不能为空',
  tooLarge: '文件大小不能超过10MB',
} as const;

/** A name as a single harmless path segment: no separators, no control characters. */
function segment(text: string, fallback: string): string {
  const cleaned = text.replace(/[\u0000-\u001f/\\]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned.slice(0, 120);
}

export function registerUploadFileRoutes(router: Router): void {
  router.post(
    '/upload/file',
    (ctx) => {
      const file = ctx.form?.files.find((part) => part.field === 'file');
      if (!file) return ctx.fail(400, MSG.noFile);
      if (file.data.length > UPLOAD_LIMIT_BYTES) return ctx.fail(400, MSG.tooLarge);
      const folder = segment(ctx.form?.fields.folder ?? '', 'common');
      const name = `${folder}/${contentKey(file.data)}/${segment(file.filename, 'file')}`;
      return ctx.ok(keepUpload(ctx, name, file));
    },
    { auth: true, maxBodyBytes: UPLOAD_BODY_LIMIT_BYTES },
  );
}
