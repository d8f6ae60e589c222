/** @jest-environment node */
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { bearer, installHttp } from '../../../test/install_http';
import { EssayReviewResult } from '../../models/essay_review';
import { ESSAY_REVIEW_PATH, EssayService } from '../essay_service';
import { UploadService } from '../upload_service';

let backend: RunningBackend;
let token: string | null;
let pages: string[];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  const files = new MemoryFileAccess();
  setFileAccess(files);
  pages = [];
  for (const n of [1, 2]) {
    files.files.set(`/cache/p${n}.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n]));
    pages.push(await new UploadService().uploadImageFile(`/cache/p${n}.jpg`));
  }
  backend.requests.length = 0;
  // An unreadable reply is reported by the converter.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sentBody = () => backend.requestsTo(ESSAY_REVIEW_PATH)[0].rawBody;
const urls = () => JSON.stringify(pages);

describe('reviewEssay', () => {
  it.each<[string, string | null, number | null, number | null, () => string]>([
    [
      'every setting',
      '议论文',
      800,
      60,
      () =>
        `{"gradeNumber":10,"imageUrls":${urls()},"essayType":"议论文","wordCount":800,"totalScore":60}`,
    ],
    [
      'an empty genre and no word count',
      '',
      null,
      100,
      () => `{"gradeNumber":10,"imageUrls":${urls()},"totalScore":100}`,
    ],
    [
      'no genre, and a word count and total of 0',
      null,
      0,
      0,
      () => `{"gradeNumber":10,"imageUrls":${urls()}}`,
    ],
  ])('sends %s as only the keys that say something', async (_, genre, words, total, body) => {
    const result = await new EssayService().reviewEssay(genre, 10, pages, total, words);
    expect(sentBody()).toBe(body());
    expect(result).toBeInstanceOf(EssayReviewResult);
    expect(result?.content).not.toBe('');
  });

  it('reads the whole review from the reply', async () => {
    const result = await new EssayService().reviewEssay('写人', 7, pages, 40, 600);
    const json = result!.toJson();
    expect(result!.score).toBe(
      result!.presentDimensions.reduce((sum, d) => sum + (d.score.score ?? 0), 0),
    );
    expect(result!.presentDimensions.map((d) => d.score.totalScore)).toEqual([8, 10, 8, 10, 4]);
    expect(json.analysis).toContain('初一·写人');
  });

  it('leaves out an empty address list, and yields none when the back end refuses it', async () => {
    expect(await new EssayService().reviewEssay('写景', 3, [], 100, null)).toBeNull();
    expect(sentBody()).toBe('{"gradeNumber":3,"essayType":"写景","totalScore":100}');
  });

  it.each<[string, object]>([
    ['a refusal', { code: 1001, msg: '服务繁忙' }],
    ['code 0 without data', { code: 0, data: null }],
    ['an unreadable review', { code: 0, data: { score: '85' } }],
    ['a review that is no object', { code: 0, data: 'great' }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('yields none for %s, without raising', async (_, fault) => {
    backend.store.failNext(ESSAY_REVIEW_PATH, fault);
    expect(await new EssayService().reviewEssay(null, 10, pages, 100, null)).toBeNull();
    expect(backend.requestsTo(ESSAY_REVIEW_PATH)).toHaveLength(1);
  });

  it('yields none without a login', async () => {
    token = null;
    expect(await new EssayService().reviewEssay(null, 10, pages, 100, null)).toBeNull();
  });

  it('yields none when the back end cannot be reached', async () => {
    installHttp('http://127.0.0.1:1/api/v1');
    expect(await new EssayService().reviewEssay(null, 10, pages, 100, null)).toBeNull();
  });
});
