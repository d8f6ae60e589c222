/** @jest-environment node */
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { ProviderContainer } from '@state_kit';

import { favoritesOfUser } from '../../../local_backend/routes/favorites';
import { startBackend, type RunningBackend } from '../../../local_backend/server';
import type { UserRecord } from '../../../local_backend/store';
import { bearer, installHttp } from '../../../test/install_http';
import type { EssayPhoto } from '../../models/essay_review/essay_photo';
import { Grade } from '../../models/grade';
import { ESSAY_REVIEW_PATH } from '../../services/essay_service';
import { MAX_UPLOAD_BYTES } from '../../services/upload_service';
import { AppUtil } from '../../services/app_util';
import { LogUtil } from '../../utils/log_util';
import {
  EssayReviewNotifier,
  essayReviewProvider,
  EssayReviewState,
  EssayReviewTabEnum,
  ReviewProgressStatus,
} from '../essay_review_provider';

const UPLOAD = '/upload/image';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: RunningBackend;
let user: UserRecord;
let files: MemoryFileAccess;
let container: ProviderContainer;
let stopWatching: () => void;
let states: EssayReviewState[];
let errors: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  backend.reset();
  user = backend.store.phoneUser('13912345678');
  const token = backend.store.issueToken(user.id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  files = new MemoryFileAccess();
  setFileAccess(files);
  container = new ProviderContainer();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A JPEG picture that is page `n` of the essay. */
function jpeg(n: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, n]);
}

/** Photo records as the camera page hands them over, each with its picture on the device. */
function photos(count: number): EssayPhoto[] {
  return Array.from({ length: count }, (_, i) => {
    const path = `/cache/Camera/${i + 1}`;
    files.files.set(path, jpeg(i + 1));
    return { id: `photo-${i + 1}`, path, name: `${1734339600000 + i}.jpg` };
  });
}

/** The review holder of a result page that is open, with every state change recorded. */
function open(): EssayReviewNotifier {
  states = [];
  stopWatching = container.listen(essayReviewProvider, (state) => states.push(state));
  return container.readNotifier(essayReviewProvider);
}

function start(n: EssayReviewNotifier, pages: EssayPhoto[], total = 100): void {
  n.setInitialParams(pages, '议论文', Grade.k10, total, 800);
}

/** Turns the event loop and moves the clock on in small steps until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
    if (i % 20 === 19) await jest.advanceTimersByTimeAsync(25);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets whatever is under way finish (including slow replies). */
async function settle(ms = 3000): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await jest.advanceTimersByTimeAsync(100);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }
}

const done = (n: EssayReviewNotifier) => () => !n.state.isLoading;
const uploads = () => backend.requestsTo(UPLOAD);
const reviews = () => backend.requestsTo(ESSAY_REVIEW_PATH);
const logged = () => errors.mock.calls.map((call) => String(call[0])).join('\n');

/** The bytes kept for an address the back end gave out. */
function keptBytes(url: string): number[] {
  const name = backend.store.uploadedImages.get(url)!;
  return [...backend.store.files.get(name)!.bytes];
}

const progress = (s: EssayReviewState) =>
  [s.isLoading, s.progressStatus, Number(s.progressValue.toFixed(4)), s.statusMessage] as const;

describe('a run', () => {
  it.each<[number, (readonly [boolean, ReviewProgressStatus, number, string])[]]>([
    [
      1,
      [
        [true, ReviewProgressStatus.uploading, 0, '准备上传图片...'],
        [true, ReviewProgressStatus.uploading, 0.1, '正在上传图片...'],
        [true, ReviewProgressStatus.uploading, 0.5, '正在上传图片 1/1...'],
        [true, ReviewProgressStatus.uploading, 0.5, 'AI 批改中，请稍候'],
        [true, ReviewProgressStatus.analyzing, 0.5, 'AI 批改中，请稍候'],
        [false, ReviewProgressStatus.completed, 1, 'AI 批改中，请稍候'],
      ],
    ],
    [
      3,
      [
        [true, ReviewProgressStatus.uploading, 0, '准备上传图片...'],
        [true, ReviewProgressStatus.uploading, 0.1, '正在上传图片...'],
        [true, ReviewProgressStatus.uploading, 0.2333, '正在上传图片 1/3...'],
        [true, ReviewProgressStatus.uploading, 0.3667, '正在上传图片 2/3...'],
        [true, ReviewProgressStatus.uploading, 0.5, '正在上传图片 3/3...'],
        [true, ReviewProgressStatus.uploading, 0.5, 'AI 批改中，请稍候'],
        [true, ReviewProgressStatus.analyzing, 0.5, 'AI 批改中，请稍候'],
        [false, ReviewProgressStatus.completed, 1, 'AI 批改中，请稍候'],
      ],
    ],
  ])('with %i slow page(s) goes through every step in order', async (count, expected) => {
    for (let i = 0; i < count; i++) backend.store.failNext(UPLOAD, { delayMs: 400 });
    const pages = photos(count);
    const n = open();
    start(n, pages);
    await until(() => uploads().length === 1, 'the first upload');
    expect(n.state.statusMessage).toBe('正在上传图片...');
    await until(done(n), 'the review');

    expect(states.map(progress)).toEqual(expected);
    // One page after another: each upload is sent once the previous one has been answered.
    const sent = uploads().map((r) => r.at);
    for (let i = 1; i < sent.length; i++) expect(sent[i] - sent[i - 1]).toBeGreaterThanOrEqual(400);
    expect(reviews()[0].at - sent[sent.length - 1]).toBeGreaterThanOrEqual(400);
  });

  it('ends with the review, the pages in order and the request it answers', async () => {
    const n = open();
    start(n, photos(3), 60);
    await until(done(n), 'the review');

    const s = n.state;
    expect(s.uploadedImageUrls).toHaveLength(3);
    expect(s.uploadedImageUrls.map(keptBytes)).toEqual([1, 2, 3].map((i) => [...jpeg(i)]));
    expect(JSON.parse(reviews()[0].rawBody)).toEqual({
      gradeNumber: 10,
      imageUrls: s.uploadedImageUrls,
      essayType: '议论文',
      wordCount: 800,
      totalScore: 60,
    });
    expect(s.reqParams).toEqual({
      type: 'startGenerate',
      imageUrls: s.uploadedImageUrls,
      gradeNumber: 10,
      essayType: '议论文',
      wordCount: 800,
      totalScore: 60,
    });
    expect(s).toMatchObject({ isError: false, errorMessage: '', isFavorite: false });
    expect(s.id).toMatch(UUID_V4);
    expect(s.result?.analysis).toContain('高一·议论文');
    expect(s.result?.presentDimensions).toHaveLength(5);
  });

  it('leaves out an empty genre, no word count and a total of 0, but keeps them as asked', async () => {
    const n = open();
    n.setInitialParams(photos(1), '', Grade.k10, 0, null);
    await until(done(n), 'the review');
    const [url] = n.state.uploadedImageUrls;
    expect(reviews()[0].rawBody).toBe(`{"gradeNumber":10,"imageUrls":["${url}"]}`);
    expect(n.state.reqParams).toEqual({
      type: 'startGenerate',
      imageUrls: [url],
      gradeNumber: 10,
      essayType: '',
      wordCount: null,
      totalScore: 0,
    });
  });

  it('fails at once without photos', async () => {
    const n = open();
    n.setInitialParams([], null, Grade.k10, 100, null);
    await settle(200);
    expect(n.state).toMatchObject({
      isLoading: false,
      isError: true,
      errorMessage: '没有图片可以评分',
      progressStatus: ReviewProgressStatus.uploading,
    });
    expect(backend.requests).toHaveLength(0);
  });

  it('shows a review of an unreadable page with code 0 as a review without a score', async () => {
    const pages = photos(2);
    files.files.set(pages[1].path, new TextEncoder().encode('GIF89a'));
    const n = open();
    start(n, pages);
    await until(done(n), 'the review');
    expect(n.state.progressStatus).toBe(ReviewProgressStatus.completed);
    expect(n.state.result).toMatchObject({
      score: -1,
      content: '',
      errorCode: 'IMAGE_UNRECOGNIZED',
    });
    expect(n.state.result?.displayScore).toBe('--');
  });
});

describe('a failed page', () => {
  it.each<[string, (pages: EssayPhoto[]) => void, number, string]>([
    [
      'refused before it is sent (over 10 MB)',
      (pages) => files.files.set(pages[1].path, new Uint8Array(MAX_UPLOAD_BYTES + 1)),
      2,
      '图片上传失败: 第2张: 图片大小不能超过10MB',
    ],
    [
      'of a kind the upload does not take',
      (pages) => (pages[1] = { ...pages[1], name: 'page-2.txt' }),
      2,
      '图片上传失败: 第2张: 不支持的文件',
    ],
    [
      'not taken by the back end',
      () => backend.store.failNth(UPLOAD, 2, { httpStatus: 500 }),
      3,
      '图片上传失败: 第2张',
    ],
  ])('%s fails the run after the others were uploaded', async (_, arrange, sent, log) => {
    const pages = photos(3);
    arrange(pages);
    const n = open();
    start(n, pages);
    await until(done(n), 'the run');

    expect(uploads()).toHaveLength(sent);
    expect(reviews()).toHaveLength(0);
    const kept = [...backend.store.uploadedImages.keys()].map(keptBytes);
    expect(kept).toEqual(expect.arrayContaining([[...jpeg(1)], [...jpeg(3)]]));
    expect(n.state).toMatchObject({
      isLoading: false,
      isError: true,
      errorMessage: '部分图片上传失败，请重试',
      progressStatus: ReviewProgressStatus.uploading,
      uploadedImageUrls: [],
      result: null,
    });
    expect(states.map((s) => s.statusMessage)).toEqual([
      '准备上传图片...',
      '正在上传图片...',
      '正在上传图片 1/3...',
      '正在上传图片 3/3...',
      '正在上传图片 3/3...',
    ]);
    expect(logged()).toContain(log);
    expect(logged()).not.toMatch(/Bearer|\[object/);
  });

  it('is uploaded again by a retry, with every other page', async () => {
    backend.store.failNth(UPLOAD, 2, { httpStatus: 500 });
    const n = open();
    start(n, photos(3));
    await until(done(n), 'the failed run');
    n.setOpenBottomSheetByDefault(false);

    const from = states.length;
    n.retryScoring();
    expect(progress(states[from])).toEqual([
      true,
      ReviewProgressStatus.uploading,
      0,
      '准备重新批改',
    ]);
    expect(states[from]).toMatchObject({ isError: false, openBottomSheetByDefault: true });
    await until(done(n), 'the retry');
    expect(uploads()).toHaveLength(6);
    expect(reviews()).toHaveLength(1);
    expect(n.state).toMatchObject({
      isError: false,
      progressStatus: ReviewProgressStatus.completed,
    });
  });
});

describe('a failed review request', () => {
  it.each<[string, object]>([
    ['a refusal', { code: 1001, msg: '服务繁忙' }],
    ['code 0 without data', { code: 0, data: null }],
    ['an unreadable review', { code: 0, data: { score: '85' } }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('%s ends the run in the error state', async (_, fault) => {
    backend.store.failNext(ESSAY_REVIEW_PATH, fault);
    const n = open();
    start(n, photos(1));
    n.setOpenBottomSheetByDefault(false);
    await until(done(n), 'the run');
    expect(n.state).toMatchObject({
      isLoading: false,
      isError: true,
      progressStatus: ReviewProgressStatus.error,
      progressValue: 0,
      openBottomSheetByDefault: true,
      errorMessage: '批改失败: 批改失败，请重试',
      result: null,
      id: null,
    });
    expect(n.state.uploadedImageUrls).toHaveLength(1);
  });
});

describe('a re-score', () => {
  async function reviewed(count: number): Promise<EssayReviewNotifier> {
    const n = open();
    start(n, photos(count));
    await until(done(n), 'the first review');
    return n;
  }

  it('asks again with the uploaded addresses and new settings, uploading nothing', async () => {
    const info = jest.spyOn(LogUtil, 'i');
    const n = await reviewed(3);
    const first = n.state;
    n.changeTab(EssayReviewTabEnum.polish);
    n.changePhoto(2);
    n.setOpenBottomSheetByDefault(false);
    await n.toggleFavoriteAiResult();
    expect(n.state.isFavorite).toBe(true);
    states.length = 0;

    n.resetAndRestartScoring('写人', Grade.k7, 60, null);
    expect(states[0]).toEqual(
      new EssayReviewState({
        isLoading: true,
        progressStatus: ReviewProgressStatus.uploading,
        statusMessage: '重新开始批改...',
        progressValue: 0,
        capturedPhotos: first.capturedPhotos,
        selectedGrade: Grade.k7,
        essayGenre: '写人',
        totalScore: 60,
      }),
    );
    await until(done(n), 'the second review');

    expect(info).toHaveBeenCalledWith('复用已上传的图片URL: 3个');
    expect(uploads()).toHaveLength(3);
    expect(reviews()).toHaveLength(2);
    expect(JSON.parse(reviews()[1].rawBody)).toEqual({
      gradeNumber: 7,
      imageUrls: first.uploadedImageUrls,
      essayType: '写人',
      totalScore: 60,
    });
    expect(n.state.uploadedImageUrls).toEqual(first.uploadedImageUrls);
    expect(n.state.id).toMatch(UUID_V4);
    expect(n.state.id).not.toBe(first.id);
    expect(n.state).toMatchObject({ isFavorite: false, wordCount: null, isError: false });
    expect(n.state.result?.analysis).toContain('初一·写人');
  });

  it('can reuse the addresses once more', async () => {
    const n = await reviewed(2);
    const urls = n.state.uploadedImageUrls;
    n.resetAndRestartScoring(null, Grade.k10, 100, null);
    await until(done(n), 'the second review');
    n.resetAndRestartScoring('散文', Grade.k11, 50, 700);
    await until(done(n), 'the third review');
    expect(uploads()).toHaveLength(2);
    expect(
      reviews().map((r) => (JSON.parse(r.rawBody) as { imageUrls: string[] }).imageUrls),
    ).toEqual([urls, urls, urls]);
  });

  it('uploads every page again when there are fewer addresses than pages', async () => {
    const info = jest.spyOn(LogUtil, 'i');
    const pages = photos(3);
    const n = new EssayReviewNotifier(
      new EssayReviewState({
        isLoading: false,
        capturedPhotos: pages,
        uploadedImageUrls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
        selectedGrade: Grade.k10,
      }),
    );
    n.resetAndRestartScoring(null, Grade.k10, 100, null);
    await until(done(n), 'the review');
    expect(info).toHaveBeenCalledWith('图片数量与URL数量不匹配，需要重新上传: 图片3个，URL2个');
    expect(uploads()).toHaveLength(3);
    expect(n.state.uploadedImageUrls).toHaveLength(3);
    expect(n.state.uploadedImageUrls).not.toContain('https://cdn/1.jpg');
    n.dispose();
  });

  it('uploads every page again after an upload failed', async () => {
    backend.store.failNth(UPLOAD, 1, { httpStatus: 500 });
    const n = open();
    start(n, photos(2));
    await until(done(n), 'the failed run');
    n.resetAndRestartScoring(null, Grade.k10, 100, null);
    await until(done(n), 'the review');
    expect(uploads()).toHaveLength(4);
    expect(n.state.progressStatus).toBe(ReviewProgressStatus.completed);
  });
});

describe('runs that overlap', () => {
  it('let only the latest one change the state', async () => {
    backend.store.failNext(UPLOAD, { delayMs: 1500 });
    backend.store.failNext(UPLOAD, { delayMs: 100 });
    const n = open();
    start(n, photos(1));
    await until(() => uploads().length === 1, 'the first upload');

    n.resetAndRestartScoring('写景', Grade.k5, 40, null);
    await until(done(n), 'the second run');
    const latest = n.state;
    const changes = states.length;
    await settle();

    expect(n.state).toBe(latest);
    expect(states).toHaveLength(changes);
    expect(reviews()).toHaveLength(1);
    expect(JSON.parse(reviews()[0].rawBody)).toMatchObject({ gradeNumber: 5, essayType: '写景' });
    expect(latest.reqParams).toMatchObject({ gradeNumber: 5, essayType: '写景', totalScore: 40 });
  });

  it('let a retry overtake a slow review', async () => {
    backend.store.failNext(ESSAY_REVIEW_PATH, { delayMs: 1500 });
    const n = open();
    start(n, photos(1));
    await until(() => reviews().length === 1, 'the first review request');
    n.retryScoring();
    await until(done(n), 'the retry');
    const latest = n.state;
    await settle();
    expect(reviews()).toHaveLength(2);
    expect(n.state).toBe(latest);
  });
});

describe('the end of the page', () => {
  it.each<[string, (n: EssayReviewNotifier) => void]>([
    ['a cancel', (n) => n.cancel()],
    ['the page going away', () => stopWatching()],
  ])('during an upload: after %s nothing more is set, uploaded or asked', async (_, end) => {
    backend.store.failNext(UPLOAD, { delayMs: 1000 });
    const n = open();
    const changes: EssayReviewState[] = [];
    n.addListener((s) => changes.push(s));
    start(n, photos(3));
    await until(() => uploads().length === 1, 'the first upload');
    const last = n.state;
    const seen = changes.length;

    end(n);
    await settle();

    expect(n.state).toBe(last);
    expect(changes).toHaveLength(seen);
    expect(uploads()).toHaveLength(1);
    expect(reviews()).toHaveLength(0);
  });

  it('disposes the holder: the next visit gets a fresh one', async () => {
    const n = open();
    start(n, photos(1));
    stopWatching();
    await Promise.resolve();
    expect(n.mounted).toBe(false);
    const next = open();
    expect(next).not.toBe(n);
    expect(next.state).toEqual(new EssayReviewState());
  });

  it('ignores the tabs, pages and sheet once cancelled', () => {
    const n = new EssayReviewNotifier(new EssayReviewState({ capturedPhotos: photos(2) }));
    n.cancel();
    const before = n.state;
    n.changeTab(EssayReviewTabEnum.polish);
    n.changePhoto(1);
    n.setOpenBottomSheetByDefault(false);
    expect(n.state).toBe(before);
  });
});

describe('the photo pager and tabs', () => {
  it.each([-1, 3, 1.5])('ignore page %p of three', (index) => {
    const n = new EssayReviewNotifier(new EssayReviewState({ capturedPhotos: photos(3) }));
    const before = n.state;
    n.changePhoto(index);
    expect(n.state).toBe(before);
  });

  it('follow the pager, the tab bar and the sheet', () => {
    const n = new EssayReviewNotifier(new EssayReviewState({ capturedPhotos: photos(3) }));
    n.changePhoto(2);
    n.changeTab(EssayReviewTabEnum.polish);
    n.setOpenBottomSheetByDefault(false);
    expect(n.state).toMatchObject({
      currentPhotoIndex: 2,
      selectedTab: EssayReviewTabEnum.polish,
      openBottomSheetByDefault: false,
    });
  });
});

describe('the favourite', () => {
  async function reviewed(): Promise<EssayReviewNotifier> {
    const n = open();
    start(n, photos(2));
    await until(done(n), 'the review');
    return n;
  }

  it('stores the review, its request and its id, and removes it again', async () => {
    const n = await reviewed();
    const { result, reqParams, id } = n.state;
    await n.toggleFavoriteAiResult();
    expect(n.state.isFavorite).toBe(true);

    const [stored] = favoritesOfUser(user);
    expect(stored).toMatchObject({
      type: 'ai_essay_review',
      targetId: id,
      title: null,
      summary: null,
      content: JSON.stringify(result!.toJson()),
      reqParams: JSON.stringify(reqParams),
    });
    expect(Object.keys(JSON.parse(stored.content!) as object)).toHaveLength(13);

    await n.toggleFavoriteAiResult();
    expect(n.state.isFavorite).toBe(false);
    expect(backend.requestsTo('/favorites/delete_by_target')[0].body).toEqual({
      type: 'ai_essay_review',
      target_id: id,
    });
    expect(favoritesOfUser(user)).toHaveLength(0);
  });

  it('does nothing without a review', async () => {
    const n = open();
    await n.toggleFavoriteAiResult();
    expect(backend.requests).toHaveLength(0);
    expect(n.state.isFavorite).toBe(false);
  });

  it('ignores a tap while one is under way', async () => {
    const n = await reviewed();
    backend.store.failNext('/favorites/create', { delayMs: 500 });
    const first = n.toggleFavoriteAiResult();
    await n.toggleFavoriteAiResult();
    await until(() => n.state.isFavorite, 'the favourite');
    await first;
    expect(backend.requestsTo('/favorites/create')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['refused', () => backend.store.failNext('/favorites/create', { code: 1, msg: '收藏失败' })],
    ['failing', () => backend.store.failNext('/favorites/create', { httpStatus: 500 })],
    [
      'raising',
      () => jest.spyOn(AppUtil, 'toggleFavoriteAiResult').mockRejectedValueOnce(new Error('断网')),
    ],
  ])('stays as it was when the change is %s, and can be tapped again', async (_, arrange) => {
    const n = await reviewed();
    arrange();
    await expect(n.toggleFavoriteAiResult()).resolves.toBeUndefined();
    expect(n.state.isFavorite).toBe(false);
    await n.toggleFavoriteAiResult();
    expect(n.state.isFavorite).toBe(true);
  });

  it('is not marked on a newer review that arrived meanwhile', async () => {
    const n = await reviewed();
    const tapped = n.state.id;
    backend.store.failNext('/favorites/create', { delayMs: 1000 });
    const toggle = n.toggleFavoriteAiResult();
    await until(() => backend.requestsTo('/favorites/create').length === 1, 'the create');
    n.resetAndRestartScoring(null, Grade.k10, 100, null);
    await until(done(n), 'the newer review');
    await settle(1500);
    await toggle;

    expect(n.state.id).not.toBe(tapped);
    expect(n.state.isFavorite).toBe(false);
    expect(favoritesOfUser(user).map((f) => f.targetId)).toEqual([tapped]);
  });
});
