/** @jest-environment node */
import { get } from 'node:http';

import { failureOf, type Failure, type FileRefusal } from '@platform/errors';
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { bearer, installHttp } from '../../../test/install_http';
import { MAX_UPLOAD_BYTES, UploadService, type LocalFile } from '../upload_service';

const NOW = 1734339600123;
const LIMIT = MAX_UPLOAD_BYTES;

let backend: RunningBackend;
let files: MemoryFileAccess;
let token: string | null;
let errors: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  files = new MemoryFileAccess();
  setFileAccess(files);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function put(path: string, bytes: number | Uint8Array): void {
  files.files.set(path, typeof bytes === 'number' ? new Uint8Array(bytes).fill(7) : bytes);
}

/** The bytes the back end serves at an address it gave (the preset replaces the global fetch). */
function served(url: string): Promise<Buffer> {
  return new Promise((done, failed) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        res.statusCode === 200
          ? done(Buffer.concat(chunks))
          : failed(new Error(`HTTP ${res.statusCode}`)),
      );
    }).on('error', failed);
  });
}

const logged = () => errors.mock.calls.map((call) => String(call[0])).join('\n');

describe('uploadImageFile', () => {
  it.each([
    ['/x/page.heif', 3],
    ['/x/page.jpg', LIMIT],
  ])('sends %s (%i bytes) as "file" named by the time, and yields its address', async (path, n) => {
    put(path, n);
    const url = await new UploadService().uploadImageFile(path);

    const [call] = backend.requestsTo('/upload/image');
    expect(call.body).toEqual({
      fields: {},
      files: [expect.objectContaining({ field: 'file', filename: `${NOW}.jpg`, size: n })],
    });
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(url).toMatch(new RegExp(`^${backend.url}/files/avatar/`));
    // Buffer comparison: a deep equality of 10 MiB element by element takes minutes.
    expect((await served(url)).equals(files.files.get(path) as Uint8Array)).toBe(true);
  });

  it.each([
    ['a camera picture in the browser', 'data:image/png;base64,iVBORw0KGgo=', '1734339600000.jpg'],
    ['a library pick in the browser', 'blob:http://localhost:8787/4f1c2d3e', 'page-2.png'],
    ['a phone path without an ending', '/cache/ImagePicker/4f1c2d3e', 'IMG_0001.heic'],
  ])('takes %s by the ending of its name and sends it named by the time', async (_, path, name) => {
    put(path, 5);
    const url = await new UploadService().uploadImageFile(path, name);

    expect(backend.requestsTo('/upload/image')[0].body).toEqual({
      fields: {},
      files: [expect.objectContaining({ field: 'file', filename: `${NOW}.jpg`, size: 5 })],
    });
    expect((await served(url)).equals(files.files.get(path) as Uint8Array)).toBe(true);
  });

  it.each([
    ['a name without a photo ending, whatever the path', '/x/page.jpg', 'notes.txt'],
    ['an upper-case ending of the name', 'blob:http://localhost:8787/4f1c2d3e', 'IMG_0001.JPG'],
    ['an address without a name', 'blob:http://localhost:8787/4f1c2d3e', undefined],
  ])('refuses %s, sending nothing', async (_, path, name) => {
    put(path, 3);
    const refusal = await new UploadService().uploadImageFile(path, name).catch((e: unknown) => e);
    expect(String(refusal)).toBe('Exception: 不支持的文件');
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['a missing path, before its suffix is looked at', '/x/notes.txt', null, '文件不存在'],
    ['an upper-case suffix', '/x/page.JPG', 3, '不支持的文件'],
    ['a file of one byte too many', '/x/page.png', LIMIT + 1, '图片大小不能超过10MB'],
  ])('refuses %s, sending nothing', async (_, path, n, message) => {
    if (n !== null) put(path, n);
    const refusal = await new UploadService().uploadImageFile(path).catch((e: unknown) => e);
    expect(String(refusal)).toBe(`Exception: ${message}`);
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, string, string | undefined, number | null, Failure]>([
    ['a missing file', '/x/page.jpg', undefined, null, refused('missing', '文件不存在')],
    [
      'a name without a photo ending',
      '/x/page.jpg',
      'notes.txt',
      3,
      refused('type', '不支持的文件'),
    ],
    [
      'a file over the limit',
      '/x/page.png',
      undefined,
      LIMIT + 1,
      refused('size', '图片大小不能超过10MB'),
    ],
  ])('refuses %s as a refused file, saying why', async (_, path, name, n, failure) => {
    if (n !== null) put(path, n);
    const refusal = await new UploadService().uploadImageFile(path, name).catch((e: unknown) => e);
    expect(failureOf(refusal)).toEqual(failure);
  });
});

function refused(code: FileRefusal, msg: string): Failure {
  return { kind: 'refusedFile', code, msg };
}

describe('both uploads', () => {
  const uploads: [string, string, (s: UploadService) => Promise<string>][] = [
    ['image', '/upload/image', (s) => s.uploadImageFile('/x/page.jpg')],
    ['generic', '/upload/file', (s) => s.uploadGenericFile({ path: '/x/page.jpg' })],
  ];

  it.each(
    uploads.flatMap(([kind, path, run]) =>
      (
        [
          ['code 0 without data', { code: 0, data: null }],
          ['a refusal', { code: 1, msg: '上传失败' }],
          ['HTTP 500', { httpStatus: 500 }],
        ] as const
      ).map(([what, fault]) => [kind, what, path, run, fault] as const),
    ),
  )('%s upload: %s yields ""', async (_, __, path, run, fault) => {
    put('/x/page.jpg', 3);
    backend.store.failNext(path, fault);
    expect(await run(new UploadService())).toBe('');
    expect(backend.requestsTo(path)).toHaveLength(1);
  });

  it.each(uploads)('%s upload needs a login', async (_, path, run) => {
    put('/x/page.jpg', 3);
    token = null;
    expect(await run(new UploadService())).toBe('');
    expect(backend.requestsTo(path)).toHaveLength(1);
  });
});

describe('uploadGenericFile', () => {
  it.each<[string, LocalFile, string]>([
    ['the last part of its path', { path: '/data/user/report.pdf' }, 'report.pdf'],
    [
      'the name it was picked under',
      { path: '/cache/1f3a.pdf', name: '周报 终稿.pdf' },
      '周报 终稿.pdf',
    ],
  ])('sends the file under %s, in the "feedback" folder', async (_, file, name) => {
    put(file.path, new Uint8Array([37, 80, 68, 70]));
    const url = await new UploadService().uploadGenericFile(file);

    expect(backend.requestsTo('/upload/file')[0].body).toEqual({
      fields: { folder: 'feedback' },
      files: [expect.objectContaining({ field: 'file', filename: name, size: 4 })],
    });
    expect((await served(url)).equals(files.files.get(file.path) as Uint8Array)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('takes a file of exactly 10 MiB', async () => {
    put('/d/big.bin', LIMIT);
    expect(await new UploadService().uploadGenericFile({ path: '/d/big.bin' })).not.toBe('');
  });

  it.each([
    ['a file of 11 MB', 11 * 1024 * 1024, 'Exception: 文件大小不能超过10MB'],
    ['a missing file', null, 'Exception: 文件不存在'],
  ])('yields "" for %s, logs why and sends nothing', async (_, n, why) => {
    if (n !== null) put('/d/file.zip', n);
    expect(await new UploadService().uploadGenericFile({ path: '/d/file.zip' })).toBe('');
    expect(logged()).toContain(`上传通用文件失败: ${why}`);
    expect(backend.requests).toHaveLength(0);
  });

  it('logs a failed request by its message only', async () => {
    put('/d/a.txt', 1);
    backend.store.failNext('/upload/file', { httpStatus: 500 });
    expect(await new UploadService().uploadGenericFile({ path: '/d/a.txt' })).toBe('');
    expect(logged()).toContain('上传通用文件失败: AxiosError: Request failed with status code 500');
    expect(logged()).not.toContain('Bearer');
  });
});
