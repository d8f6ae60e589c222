/** @jest-environment node */
import { favoritesOfUser } from '../../../local_backend/routes/favorites';
import { Grade } from '../../models/grade';
import { AppUtil } from '../../services/app_util';
import { EssayReviewNotifier } from '../essay_review_provider';
import {
  backend,
  user,
  photos,
  open,
  start,
  until,
  settle,
  done,
  setUpEssayReviewBackend,
} from './essay_review_test_kit';

// Registers the hooks that fill `backend` and `user`, so both may be read only inside a test or
// hook.
setUpEssayReviewBackend();

describe('the favourite', () => {
  // Waits for the review to finish, since a favourite needs a result to store.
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
    // The result and request are stored as JSON strings, so the comparison covers key order as
    // well as values.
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
    // Removal names the type and the review's id, not the id of the stored record.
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
    // With nothing but a delay the create still succeeds, 500 ms later, which leaves time for a
    // second tap.
    backend.store.failNext('/favorites/create', { delayMs: 500 });
    const first = n.toggleFavoriteAiResult();
    // This await can return only if the tap is dropped at once, because nothing moves the fake
    // clock meanwhile.
    await n.toggleFavoriteAiResult();
    await until(() => n.state.isFavorite, 'the favourite');
    await first;
    expect(backend.requestsTo('/favorites/create')).toHaveLength(1);
  });

  // Three ways to fail: a reply with an error code, an HTTP error and a rejected promise. Each
  // applies once, so the second tap succeeds, provided the first one has released its guard.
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
    // Holds the reply back for a second so that the re-score can finish first and give the state a
    // new id.
    backend.store.failNext('/favorites/create', { delayMs: 1000 });
    const toggle = n.toggleFavoriteAiResult();
    await until(() => backend.requestsTo('/favorites/create').length === 1, 'the create');
    n.resetAndRestartScoring(null, Grade.k10, 100, null);
    await until(done(n), 'the newer review');
    // Outlasts the delay, so the old reply has arrived before the state is checked.
    await settle(1500);
    await toggle;

    expect(n.state.id).not.toBe(tapped);
    expect(n.state.isFavorite).toBe(false);
    // The tapped review is stored all the same; only the mark on the newer one is withheld.
    expect(favoritesOfUser(user).map((f) => f.targetId)).toEqual([tapped]);
  });
});
