/** @jest-environment node */
import { Grade } from '../../models/grade';
import { ESSAY_REVIEW_PATH } from '../../services/essay_service';
import { LogUtil } from '../../utils/log_util';
import {
  EssayReviewNotifier,
  EssayReviewState,
  EssayReviewTabEnum,
  ReviewProgressStatus,
} from '../essay_review_provider';
import {
  UPLOAD,
  UUID_V4,
  backend,
  states,
  photos,
  open,
  start,
  until,
  settle,
  done,
  uploads,
  reviews,
  setUpEssayReviewBackend,
} from './essay_review_test_kit';

setUpEssayReviewBackend();

describe('a re-score', () => {
  async function reviewed(count: number): Promise<EssayReviewNotifier> {
    const n = open();
    start(n, photos(count));
    await until(done(n), 'the first review');
    return n;
  }

  it('asks again with the uploaded addresses and new settings, uploading nothing', async () => {
    // The spy still calls the real method; it only records the message that shows which path was
    // taken.
    const info = jest.spyOn(LogUtil, 'i');
    const n = await reviewed(3);
    const first = n.state;
    // These steps move the tab, page, sheet and favourite away from their starting values, so the
    // reset below has something to undo.
    n.changeTab(EssayReviewTabEnum.polish);
    n.changePhoto(2);
    n.setOpenBottomSheetByDefault(false);
    await n.toggleFavoriteAiResult();
    expect(n.state.isFavorite).toBe(true);
    // Emptied in place, because an imported binding can't be reassigned and the listener goes on
    // pushing to this array.
    states.length = 0;

    n.resetAndRestartScoring('写人', Grade.k7, 60, null);
    // The whole state is compared, so whatever isn't named here must be back at its default,
    // including tab, page and favourite. The uploaded addresses are absent as well, so the
    // notifier has to take them from the old state before resetting it.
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
    // Still the three uploads of the first review.
    expect(uploads()).toHaveLength(3);
    expect(reviews()).toHaveLength(2);
    // The null word count is left out of the body, not sent as null.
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
    // The re-score must put the addresses back into its final state, or the next one would have
    // none to reuse.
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
    // A finished state with three pages but two addresses. Reuse requires the counts to match,
    // since the review would otherwise miss a page.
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
    // The new addresses replace the old ones and are not added to them.
    expect(n.state.uploadedImageUrls).not.toContain('https://cdn/1.jpg');
    // This notifier was built without the container, so the shared clean-up doesn't dispose it.
    n.dispose();
  });

  it('uploads every page again after an upload failed', async () => {
    // Only the first upload fails, yet the total is four: two pages in the failed run and the same
    // two again, since a failed run keeps no addresses.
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
    // The delays are used up in order: the older run's upload takes 1500 ms and the newer one's
    // 100 ms, so the older reply comes in last.
    backend.store.failNext(UPLOAD, { delayMs: 1500 });
    backend.store.failNext(UPLOAD, { delayMs: 100 });
    const n = open();
    start(n, photos(1));
    // The first run must have taken the long delay before the second starts, or the two could
    // swap.
    await until(() => uploads().length === 1, 'the first upload');

    n.resetAndRestartScoring('写景', Grade.k5, 40, null);
    await until(done(n), 'the second run');
    const latest = n.state;
    const changes = states.length;
    // Lets the older upload be answered, which must neither change the state nor lead to a review
    // request.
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
    // Unlike the case above, the older run is already past its uploads, so its request can't be
    // held back and only its reply can be ignored.
    await until(() => reviews().length === 1, 'the first review request');
    n.retryScoring();
    await until(done(n), 'the retry');
    const latest = n.state;
    await settle();
    // Both requests reached the back end, but the late answer leaves the retry's state untouched.
    expect(reviews()).toHaveLength(2);
    expect(n.state).toBe(latest);
  });
});
