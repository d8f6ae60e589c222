/** @jest-environment node */
import type { EssayPhoto } from '../../models/essay_review/essay_photo';
import { Grade } from '../../models/grade';
import { ESSAY_REVIEW_PATH } from '../../services/essay_service';
import { MAX_UPLOAD_BYTES } from '../../services/upload_service';
import { ReviewProgressStatus } from '../essay_review_provider';
import {
  UPLOAD,
  UUID_V4,
  backend,
  files,
  states,
  jpeg,
  photos,
  open,
  start,
  until,
  settle,
  done,
  uploads,
  reviews,
  logged,
  keptBytes,
  progress,
  setUpEssayReviewBackend,
} from './essay_review_test_kit';

setUpEssayReviewBackend();

describe('a run', () => {
  // Progress runs from 0.1 to 0.5 over the uploads: 0.1 + 0.4 × finished / pages. One of three
  // pages gives 0.2333, two give 0.3667, and all give 0.5. The message changes to the AI text one
  // state before the status turns to analyzing, and completion keeps that message.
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
    // Each queued delay serves one request, so there is one for each page.
    for (let i = 0; i < count; i++) backend.store.failNext(UPLOAD, { delayMs: 400 });
    const pages = photos(count);
    const n = open();
    start(n, pages);
    await until(() => uploads().length === 1, 'the first upload');
    // The page counter appears only after an upload has been answered, so the plain message still
    // stands while the first is open.
    expect(n.state.statusMessage).toBe('正在上传图片...');
    await until(done(n), 'the review');

    // The full list is compared, so an extra or repeated state fails as well as a missing one.
    expect(states.map(progress)).toEqual(expected);
    // One page after another: each upload is sent once the previous one has been answered.
    const sent = uploads().map((r) => r.at);
    for (let i = 1; i < sent.length; i++) expect(sent[i] - sent[i - 1]).toBeGreaterThanOrEqual(400);
    // The review needs every address, so it must wait for the last upload too.
    expect(reviews()[0].at - sent[sent.length - 1]).toBeGreaterThanOrEqual(400);
  });

  it('ends with the review, the pages in order and the request it answers', async () => {
    const n = open();
    start(n, photos(3), 60);
    await until(done(n), 'the review');

    const s = n.state;
    expect(s.uploadedImageUrls).toHaveLength(3);
    // The last byte of each picture is its page number, so swapped pages would show up here.
    expect(s.uploadedImageUrls.map(keptBytes)).toEqual([1, 2, 3].map((i) => [...jpeg(i)]));
    expect(JSON.parse(reviews()[0].rawBody)).toEqual({
      gradeNumber: 10,
      imageUrls: s.uploadedImageUrls,
      essayType: '议论文',
      wordCount: 800,
      totalScore: 60,
    });
    // The kept request has the `type` field that the HTTP body lacks, in the form of the first
    // frame the essay polish sends.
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
    // Exact text: the empty genre, the total of 0 and the null word count leave no key behind. The
    // state below keeps all three as they were given.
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
    // Gives a wrongly started upload time to appear before the requests are counted.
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
    // Overwrites the second page after photos() has stored it, so the upload goes through but the
    // picture can't be read as an essay page.
    files.files.set(pages[1].path, new TextEncoder().encode('GIF89a'));
    const n = open();
    start(n, pages);
    await until(done(n), 'the review');
    expect(n.state.progressStatus).toBe(ReviewProgressStatus.completed);
    // The reply has code 0, so the run counts as completed. The -1 stands for no score and is
    // shown as '--'.
    expect(n.state.result).toMatchObject({
      score: -1,
      content: '',
      errorCode: 'IMAGE_UNRECOGNIZED',
    });
    expect(n.state.result?.displayScore).toBe('--');
  });
});

describe('a failed page', () => {
  // Columns are the case name, its set-up, the number of upload requests and the expected log
  // text. The first two cases are refused on the device, so two requests go out; in the third the
  // back end turns the page down, so there are three.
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
    // Has to come before the start, because a case may swap an entry of `pages` or the stored
    // bytes.
    arrange(pages);
    const n = open();
    start(n, pages);
    await until(done(n), 'the run');

    expect(uploads()).toHaveLength(sent);
    expect(reviews()).toHaveLength(0);
    // Page 3 arrives although page 2 failed, so one failure doesn't end the loop early.
    const kept = [...backend.store.uploadedImages.keys()].map(keptBytes);
    expect(kept).toEqual(expect.arrayContaining([[...jpeg(1)], [...jpeg(3)]]));
    // The two good addresses are dropped, so a later run can't mistake them for a full set. The
    // status stays at uploading, unlike after a failed review request.
    expect(n.state).toMatchObject({
      isLoading: false,
      isError: true,
      errorMessage: '部分图片上传失败，请重试',
      progressStatus: ReviewProgressStatus.uploading,
      uploadedImageUrls: [],
      result: null,
    });
    // No 2/3 appears, because the failed page sets no progress. The last entry is the error state,
    // which keeps the message before it.
    expect(states.map((s) => s.statusMessage)).toEqual([
      '准备上传图片...',
      '正在上传图片...',
      '正在上传图片 1/3...',
      '正在上传图片 3/3...',
      '正在上传图片 3/3...',
    ]);
    expect(logged()).toContain(log);
    // Log lines must not carry the login token or an object printed without its content.
    expect(logged()).not.toMatch(/Bearer|\[object/);
  });

  it('is uploaded again by a retry, with every other page', async () => {
    backend.store.failNth(UPLOAD, 2, { httpStatus: 500 });
    const n = open();
    start(n, photos(3));
    await until(done(n), 'the failed run');
    // Closed on purpose, to show that the retry sets it to open again.
    n.setOpenBottomSheetByDefault(false);

    // Marks where the retry's states begin; its first one is set before retryScoring returns.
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
    // Three from the failed run and three from the retry, including the two pages that had gone
    // through.
    expect(uploads()).toHaveLength(6);
    expect(reviews()).toHaveLength(1);
    expect(n.state).toMatchObject({
      isError: false,
      progressStatus: ReviewProgressStatus.completed,
    });
  });
});

describe('a failed review request', () => {
  // Each fault fails at a different point: the reply's code, its missing data, the score being a
  // string, and the HTTP status. The user sees the same message for all four.
  it.each<[string, object]>([
    ['a refusal', { code: 1001, msg: '服务繁忙' }],
    ['code 0 without data', { code: 0, data: null }],
    ['an unreadable review', { code: 0, data: { score: '85' } }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('%s ends the run in the error state', async (_, fault) => {
    backend.store.failNext(ESSAY_REVIEW_PATH, fault);
    const n = open();
    start(n, photos(1));
    // Changed while the run is under way, so the true expected below must come from the failure
    // itself.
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
    // The upload itself succeeded, so its address is kept, whereas a failed upload leaves the list
    // empty.
    expect(n.state.uploadedImageUrls).toHaveLength(1);
  });
});
