/**
 * Sends one local file to the back end and yields the address under which the back end keeps it:
 * the photos of an essay (`uploadImageFile`) and the attachments of the feedback page
 * (`uploadGenericFile`). An empty address means that the upload failed.
 */
import { HttpService, JsonConvert, MethodType, type RequestOptions } from '@http_kit';
import { AppFailure, errorText, type FileRefusal } from '@platform/errors';
import { fileNameOf, getFileAccess, imageUploadRefusal, MAX_UPLOAD_BYTES } from '@platform/files';

import { LogUtil } from '../utils/log_util';

/** The largest file either upload takes (the image upload's rule lives in the platform layer). */
export { MAX_UPLOAD_BYTES } from '@platform/files';

const UPLOAD_IMAGE_PATH = '/upload/image';
const UPLOAD_FILE_PATH = '/upload/file';
/** The folder the generic uploads are kept in. */
const GENERIC_UPLOAD_FOLDER = 'feedback';

const UploadMessages = {
  missing: '文件不存在',
  fileTooLarge: '文件大小不能超过10MB',
  genericFailed: '上传通用文件失败: ',
} as const;

const UPLOAD_OPTIONS: RequestOptions = {
  method: MethodType.post,
  contentType: 'multipart/form-data',
  sendTimeout: 30_000,
  receiveTimeout: 30_000,
};

/**
 * A file on the device. `name` is the file's own name where the path does not carry it (a picked
 * document is copied into the cache under a generated name); without it the name is the part of
 * the path after its last "/".
 */
export interface LocalFile {
  readonly path: string;
  readonly name?: string;
}

/** The name a local file is shown and sent under. */
export function localFileName(file: LocalFile): string {
  return file.name ?? fileNameOf(file.path);
}

/**
 * A file refused before anything was sent (`refusedFile`: why, and `msg` in the user's words); its
 * text form is "Exception: " and the message.
 */
class UploadException extends AppFailure {
  constructor(code: FileRefusal, msg: string) {
    super({ kind: 'refusedFile', code, msg });
    this.name = 'Exception';
  }
}

/** Holds no state: create one where it is needed. */
export class UploadService {
  /**
   * Uploads an essay photo. `name` is the photo's file name where the path does not carry its
   * ending (a camera picture or a library pick in the browser is a `data:` or `blob:` address);
   * the ending is checked on it, else on the path. Raises an `UploadException` before sending when
   * no file is at `path`, the name has none of the photo endings or the file holds more than
   * 10 MB; yields "" when the request fails or the reply carries no address.
   */
  async uploadImageFile(path: string, name?: string): Promise<string> {
    const files = getFileAccess();
    const length = await files.size(path);
    const refusal = imageUploadRefusal(name !== undefined && name !== '' ? name : path, length);
    if (refusal !== null) throw new UploadException(refusal.code, refusal.msg);
    const form = new FormData();
    await files.appendToForm(form, 'file', path, `${Date.now()}.jpg`);
    return UploadService.send(UPLOAD_IMAGE_PATH, form).catch(() => '');
  }

  /**
   * Uploads an attachment under its own name into the feedback folder. Never raises: a missing or
   * too large file and a failed request yield "" (and are logged).
   */
  async uploadGenericFile(file: LocalFile): Promise<string> {
    try {
      const files = getFileAccess();
      const length = await files.size(file.path);
      if (length === null) throw new UploadException('missing', UploadMessages.missing);
      if (length > MAX_UPLOAD_BYTES) throw new UploadException('size', UploadMessages.fileTooLarge);
      const form = new FormData();
      await files.appendToForm(form, 'file', file.path, localFileName(file));
      form.append('folder', GENERIC_UPLOAD_FOLDER);
      return await UploadService.send(UPLOAD_FILE_PATH, form);
    } catch (error) {
      LogUtil.e(errorText(error, { style: 'named', prefix: UploadMessages.genericFailed }));
      return '';
    }
  }

  private static async send(path: string, form: FormData): Promise<string> {
    const reply = await HttpService.getInstance().request<string>(path, JsonConvert.String, {
      data: form,
      options: UPLOAD_OPTIONS,
    });
    return reply.data ?? '';
  }
}
