/**
 * Photo uploads (the pages of an essay): the file part "file" is kept and served back. The address
 * depends only on the bytes, so the same photo always gets the same address. Every address given
 * out is remembered (`store.uploadedImages`): the essay review takes only those. A stored file is
 * served by its bytes: a JPEG, PNG, GIF or WebP as that picture, anything else as a download.
 */
import { createHash } from 'node:crypto';
import { extname } from 'node:path';

import type { MultipartFile } from '../multipart';
import type { HandlerContext, Router } from '../router';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * The longest body of an upload: the largest file and room for the form around it, so that a file
 * a little over the limit still gets the route's own refusal.
 */
export const UPLOAD_BODY_LIMIT_BYTES = UPLOAD_LIMIT_BYTES + 1024 * 1024;

const MSG = {
  noFile: '文件不能为空',
  tooLarge: '图片大小不能超过10MB',
} as const;

/** The lower-case suffix of a file name when it is a plain one (".jpg"), else "". */
function safeSuffix(fileName: string): string {
  const suffix = extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,10}$/.test(suffix) ? suffix : '';
}

/** The first 16 hex digits of the SHA-256 of the bytes. */
export function contentKey(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** Keeps the bytes under `name` and gives the address they are served at. */
export function keepUpload(ctx: HandlerContext, name: string, file: MultipartFile): string {
  ctx.store.keepFile(name, { contentType: file.contentType, bytes: file.data });
  return `${ctx.origin}/files/avatar/${name.split('/').map(encodeURIComponent).join('/')}`;
}

export function registerUploadImageRoutes(router: Router): void {
  router.post(
    '/upload/image',
    (ctx) => {
      const file = ctx.form?.files.find((part) => part.field === 'file');
      if (!file || file.data.length === 0) return ctx.fail(400, MSG.noFile);
      if (file.data.length > UPLOAD_LIMIT_BYTES) return ctx.fail(400, MSG.tooLarge);
      const name = `image/${contentKey(file.data)}${safeSuffix(file.filename) || '.jpg'}`;
      const address = keepUpload(ctx, name, file);
      ctx.store.uploadedImages.set(address, name);
      return ctx.ok(address);
    },
    { auth: true, maxBodyBytes: UPLOAD_BODY_LIMIT_BYTES },
  );
}
