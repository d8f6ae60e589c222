/** @jest-environment node */
import {
  EssayReviewNotifier,
  EssayReviewState,
  EssayReviewTabEnum,
} from '../essay_review_provider';
import {
  UPLOAD,
  backend,
  stopWatching,
  photos,
  open,
  start,
  until,
  settle,
  uploads,
  reviews,
  setUpEssayReviewBackend,
} from './essay_review_test_kit';

setUpEssayReviewBackend();

describe('the end of the page', () => {
  it.each<[string, (n: EssayReviewNotifier) => void]>([
    ['a cancel', (n) => n.cancel()],
    ['the page going away', () => stopWatching()],
  ])('during an upload: after %s nothing more is set, uploaded or asked', async (_, end) => {
    // Keeps the first of three uploads open for a second, so the end falls in the middle of the
    // run.
    backend.store.failNext(UPLOAD, { delayMs: 1000 });
    const n = open();
    const changes: EssayReviewState[] = [];
    // Listens on the notifier itself, because stopWatching ends the kit's own recording and later
    // changes would go unseen there.
    n.addListener((s) => changes.push(s));
    start(n, photos(3));
    await until(() => uploads().length === 1, 'the first upload');
    const last = n.state;
    const seen = changes.length;

    end(n);
    // The default 3000 ms is well past the delayed reply, so a run that carried on would show up
    // as a second upload or a changed state.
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
    // A single microtask is enough for the disposal that follows the last listener's leaving.
    await Promise.resolve();
    expect(n.mounted).toBe(false);
    const next = open();
    expect(next).not.toBe(n);
    expect(next.state).toEqual(new EssayReviewState());
  });

  it('ignores the tabs, pages and sheet once cancelled', () => {
    // With two photos, page 1 would be a valid choice, so only the cancel can explain why it is
    // ignored.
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
  // Valid pages are the whole numbers 0 to 2: -1 is below, 3 is one past the last, and 1.5 lies
  // between two pages.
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
