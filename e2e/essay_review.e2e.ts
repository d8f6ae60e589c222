import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { RecordedRequest } from '../local_backend/router';
import { contentKey } from '../local_backend/routes/upload_image';

import { drawJpegPage, pickFromLibrary } from './fake_camera';
import { centreOf, touchDrag, withApp } from './harness';
import { cardText, see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
/** The largest picture the upload takes. */
const UPLOAD_LIMIT = 10 * 1024 * 1024;
const FRAMING_TIP = '将作文放在取景框内，确保拍摄的作文清晰完整';
const SETTINGS_LINE = '初二 · 写人 · 600字 · 50分';

const DIMENSION_LABELS = ['主题与立意', '内容与选材', '结构与逻辑', '语言表达', '创新与个性'];

interface Review {
  score: number;
  content: string;
  pros: string;
  cons: string;
  analysis: string;
}

/** Asks the back end again for a recorded review: it answers the same request the same way. */
async function reviewOf(origin: string, request: RecordedRequest): Promise<Review> {
  const reply = await fetch(`${origin}/api/v1/vip/http/essayReview`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: request.headers.authorization },
    body: JSON.stringify(request.body),
  });
  const { code, data } = (await reply.json()) as { code: number; data: Review };
  assert.equal(code, 0);
  return data;
}

/** The visible element with this test id on the top page. */
function byTestId(page: Page, id: string) {
  return page.getByTestId(id).filter({ visible: true }).last();
}

/** Whether the camera's live picture is drawn mirrored, by the video and what holds it. */
function previewMirrored(page: Page): Promise<boolean> {
  return page
    .locator('video')
    .filter({ visible: true })
    .last()
    .evaluate((video) => {
      let flips = 0;
      for (let element: Element | null = video; element; element = element.parentElement) {
        const transform = getComputedStyle(element).transform;
        if (transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0) flips += 1;
      }
      return flips % 2 === 1;
    });
}

/** Whether the element lies wholly inside the box of `within`. */
async function wholly(element: Locator, within: Locator): Promise<boolean> {
  const inner = (await element.boundingBox())!;
  const outer = (await within.boundingBox())!;
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

/** The camera page's gallery button. */
function galleryButton(page: Page) {
  return page.getByRole('button', { name: '从相册选择', exact: true }).filter({ visible: true });
}

/**
 * On the result page, whatever covers it: a tap on the settings pill opens the overlay, which the
 * browser's back button closes first, the page staying, and then "取消"; a tap on the back arrow
 * goes back to the camera page, whose photos are gone.
 */
async function leaveThroughTitleRow(page: Page): Promise<void> {
  await byTestId(page, 'essay-settings-button').tap();
  await see(page, '作文批改设置');
  await page.goBack();
  await byTestId(page, 'essay-settings-total-scores').waitFor({ state: 'hidden' });
  await byTestId(page, 'essay-review-result-back').waitFor();
  await byTestId(page, 'essay-settings-button').tap();
  await see(page, '作文批改设置');
  await shown(page, '取消').tap();
  await byTestId(page, 'essay-review-result-back').tap();
  await galleryButton(page).waitFor();
  assert.equal(await byTestId(page, 'snapshot-gallery-badge').count(), 0);
}

/** The addresses of the photo sheet's cards, in the order shown. */
async function sheetPictures(page: Page, count: number): Promise<string[]> {
  const pictures: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const src = await byTestId(page, `photo-card-image-${i}`).locator('img').getAttribute('src');
    pictures.push(src ?? '');
  }
  return pictures;
}

/** Polls `check` until it holds (the back end's records arrive on their own time). */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the element stops moving (an animation has ended) and gives its top edge. */
async function settledTop(locator: Locator): Promise<number> {
  let last = Number.NaN;
  for (let i = 0; i < 40; i += 1) {
    const box = await locator.boundingBox();
    if (box && Math.abs(box.y - last) < 0.5) return box.y;
    last = box ? box.y : Number.NaN;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element kept moving');
}

/**
 * Whether the toast's bubble is what a finger at its middle would touch: nothing (a sheet, its
 * backdrop) lies over it. The toast lets touches through, so it takes them for this one look.
 */
async function toastOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bubble = document.querySelector('[data-testid="toast-bubble"]');
    const layer = bubble?.parentElement;
    if (!bubble || !layer) return false;
    const parts = [layer, ...Array.from(layer.querySelectorAll<HTMLElement>('*'))];
    for (const part of parts) part.style.setProperty('pointer-events', 'auto', 'important');
    const box = bubble.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const part of parts) part.style.removeProperty('pointer-events');
    return hit !== null && bubble.contains(hit);
  });
}

/**
 * Records, at every frame from now on, whether a toast shows and whether it overlaps the loading
 * card; the returned function gives the counts so far.
 */
async function watchToastAndLoadingCard(page: Page) {
  await page.evaluate(`(() => {
    const counts = { toast: 0, overlapping: 0 };
    window.__toastAndCard = counts;
    const look = () => {
      const bubble = document.querySelector('[data-testid="toast-bubble"]');
      const card = document.querySelector('[data-testid="snapshot-loading"]')?.firstElementChild;
      if (bubble) counts.toast += 1;
      if (bubble && card) {
        const a = bubble.getBoundingClientRect();
        const b = card.getBoundingClientRect();
        if (a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right) {
          counts.overlapping += 1;
        }
      }
      requestAnimationFrame(look);
    };
    look();
  })()`);
  return () =>
    page.evaluate('window.__toastAndCard') as Promise<{ toast: number; overlapping: number }>;
}

/** Chooses the four settings in the open overlay and confirms them. */
async function chooseSettings(page: Page, screenshot: (label: string) => Promise<string>) {
  await see(page, '作文批改设置');
  for (const chip of ['初二', '写人', '600字', '50分']) await shown(page, chip).click();
  await screenshot('02-settings-overlay');
  await shown(page, '确定').click();
}

test(
  'essay photos: settings kept over a reload, a picture and two library pages reordered by touch, the review, its sheet and pager by touch, the polish, the favourite',
  { timeout: 90_000 },
  () =>
    withApp(
      'essay-review',
      async ({ page, backend, pageErrors, screenshot }) => {
        await page.getByRole('tab', { name: 'AI 工具' }).click();
        await shown(page, '作文批改').click();
        await see(page, FRAMING_TIP);
        await screenshot('01-camera');
        // The fake camera faces no way, which the camera view takes as facing the user and
        // mirrors; the page turns it back, so the preview reads as the picture will.
        assert.equal(await previewMirrored(page), false);

        // The settings: chosen in the overlay, shown in the pill, kept over a reload.
        await byTestId(page, 'essay-settings-button').click();
        await chooseSettings(page, screenshot);
        await see(page, SETTINGS_LINE);
        await screenshot('03-settings');
        await page.reload(); // the camera page opens again, above the main page
        await see(page, SETTINGS_LINE);
        await see(page, FRAMING_TIP);

        // One picture from the camera, then two pages from the library through the photo sheet.
        await byTestId(page, 'snapshot-shutter').click();
        await byTestId(page, 'snapshot-gallery-badge').filter({ hasText: '1' }).waitFor();
        await byTestId(page, 'snapshot-gallery').click();
        await see(page, '(1/3)');
        const pages = [await drawJpegPage(page, '第二页'), await drawJpegPage(page, '第三页')];
        await pickFromLibrary(page, () => byTestId(page, 'photo-sheet-add').click(), pages);
        await see(page, '(3/3)');
        await byTestId(page, 'photo-card-image-2').locator('img').waitFor();
        const taken = await sheetPictures(page, 3);
        assert.match(taken[0], /^data:image\/jpeg;base64,/);
        assert.match(taken[1], /^blob:/);
        await screenshot('04-sheet-three');
        // A fourth is refused, with a toast drawn above the sheet and its backdrop.
        await byTestId(page, 'photo-sheet-add').tap();
        await see(page, '每篇作文最多只能使用3张照片');
        assert.ok(await toastOnTop(page), 'the toast is drawn above the sheet');

        // A long press on the first card and a drag by the finger past the third moves it last.
        const first = await centreOf(byTestId(page, 'photo-card-0'));
        const third = await centreOf(byTestId(page, 'photo-card-2'));
        await touchDrag(
          page,
          first,
          { x: third.x + 20, y: first.y },
          {
            holdMs: 700,
            steps: 15,
            stepMs: 25,
            endHoldMs: 150,
          },
        );
        await page.waitForFunction(
          (firstPicture) =>
            document
              .querySelector('[data-testid="photo-card-image-2"] img')
              ?.getAttribute('src') === firstPicture,
          taken[0],
        );
        assert.deepEqual(await sheetPictures(page, 3), [taken[1], taken[2], taken[0]]);
        await screenshot('05-reordered');
        // A quick swipe on a card moves the strip to show the whole third card.
        const strip = byTestId(page, 'photo-sheet-strip');
        const middle = await centreOf(byTestId(page, 'photo-card-1'));
        await touchDrag(page, middle, { x: middle.x - 150, y: middle.y }, { steps: 6 });
        await page.waitForFunction(
          (element) =>
            element !== null && element.scrollLeft + element.clientWidth === element.scrollWidth,
          await strip.elementHandle(),
        );
        const lastCard = (await byTestId(page, 'photo-card-2').boundingBox())!;
        assert.ok(lastCard.x + lastCard.width <= page.viewportSize()!.width);
        assert.deepEqual(await sheetPictures(page, 3), [taken[1], taken[2], taken[0]]);
        await screenshot('05b-strip-swiped');
        await byTestId(page, 'photo-sheet-close').click();
        await byTestId(page, 'snapshot-gallery-badge').filter({ hasText: '3' }).waitFor();
        await byTestId(page, 'snapshot-loading').waitFor({ state: 'hidden' });

        // The review, with slow uploads so that each step of the progress shows.
        for (let i = 0; i < 3; i += 1) backend.store.failNext('/upload/image', { delayMs: 700 });
        backend.store.failNext('/vip/http/essayReview', { delayMs: 700 });
        await byTestId(page, 'snapshot-ai-review').click();
        for (const text of [
          '正在上传图片...',
          '正在上传图片 1/3...',
          '正在上传图片 2/3...',
          'AI 批改中，请稍候',
        ]) {
          await see(page, text);
        }
        await screenshot('06-progress');
        const header = byTestId(page, 'result-sheet-header');
        await header.waitFor();
        const openTop = await settledTop(header);
        assert.ok(openTop < 200, `the sheet comes up open (its top at ${openTop})`);
        await screenshot('07-review');

        // What the back end saw: three uploads, then one review of exactly these settings.
        assert.equal(backend.requestsTo('/upload/image').length, 3);
        const reviews = backend.requestsTo('/vip/http/essayReview');
        assert.equal(reviews.length, 1);
        const uploaded = [...backend.store.uploadedImages.keys()];
        assert.equal(uploaded.length, 3);
        const libraryKeys = pages.map((p) => contentKey(p.buffer));
        assert.ok(uploaded[0].includes(libraryKeys[0]), 'the first page is the first library page');
        assert.ok(uploaded[1].includes(libraryKeys[1]), 'then the second library page');
        assert.deepEqual(reviews[0].body, {
          gradeNumber: 8,
          essayType: '写人',
          wordCount: 600,
          totalScore: 50,
          imageUrls: uploaded,
        });

        // The review the back end gave, as the sheet shows it.
        const answer = await reviewOf(backend.url, reviews[0]);
        const score = byTestId(page, 'review-total-score');
        assert.equal(await score.innerText(), String(answer.score));
        await see(page, '总分 50');
        for (const row of DIMENSION_LABELS) await see(page, row);
        assert.equal(
          await page.getByTestId('dimension-score-item').filter({ visible: true }).count(),
          5,
        );
        for (const title of ['优点', '不足', '总结']) await see(page, title);
        for (const text of [answer.pros, answer.cons, answer.analysis]) await see(page, text);

        // The sheet closes under the finger to its header, the photos swipe, and it opens again.
        const viewport = page.viewportSize()!;
        await touchDrag(page, await centreOf(header), {
          x: viewport.width / 2,
          y: viewport.height - 10,
        });
        const closedTop = await settledTop(header);
        assert.equal(Math.round(closedTop), viewport.height - 56);
        const pageNumber = byTestId(page, 'essay-review-result-page-number');
        assert.equal(await pageNumber.innerText(), '1/3');
        await screenshot('08-sheet-closed');
        await touchDrag(
          page,
          { x: viewport.width - 40, y: viewport.height / 2 },
          { x: 40, y: viewport.height / 2 },
          { steps: 8 },
        );
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="essay-review-result-page-number"]')
              ?.textContent === '2/3',
        );
        // The pager comes to rest on the whole second photo.
        await page.waitForFunction(
          (width) =>
            document.querySelector('[data-testid="result-photo-pager"]')?.scrollLeft === width,
          viewport.width,
        );
        await screenshot('09-second-photo');
        await touchDrag(page, await centreOf(header), { x: viewport.width / 2, y: 120 });
        assert.equal(Math.round(await settledTop(header)), Math.round(openTop));

        // The polish: one socket that quotes the recognised essay, streamed into its card.
        await byTestId(page, 'result-sheet-tab-1').click();
        await see(page, '停止生成');
        await see(page, '润色结果');
        const polishSockets = () => backend.socketsTo('/vip/ws/essayPolish');
        assert.equal(polishSockets().length, 1);
        assert.deepEqual(polishSockets()[0].frames[0], {
          type: 'startGenerate',
          content: answer.content,
          gradeNumber: 8,
          wordCount: 600,
          essayType: '写人',
          imageUrls: uploaded,
        });
        await page.waitForFunction(() => {
          const card = Array.from(document.querySelectorAll('[data-testid="markdown-card"]')).pop();
          return (card?.textContent ?? '').length > 60;
        });
        // Back to the review and to the polish again while it streams: still the one socket.
        await byTestId(page, 'result-sheet-tab-0').click();
        await byTestId(page, 'review-total-score').waitFor();
        await byTestId(page, 'result-sheet-tab-1').click();
        await see(page, '停止生成');
        assert.equal(polishSockets().length, 1);
        await screenshot('10-polish-streaming');

        await shown(page, '停止生成').click();
        await see(page, '重新生成');
        const partial = await cardText(page);
        assert.ok(partial.length > 20, 'the polished text so far stays');
        assert.ok(
          polishSockets()[0].frames.some((frame) => JSON.stringify(frame) === '{"type":"stop"}'),
        );
        await screenshot('11-polish-stopped');
        await shown(page, '重新生成').click();
        await see(page, '复制', { timeout: 30_000 });
        assert.equal(polishSockets().length, 2);
        assert.deepEqual(polishSockets()[1].frames[0], polishSockets()[0].frames[0]);
        assert.ok((await cardText(page)).length > partial.length);
        await screenshot('12-polish-done');

        // The review kept as a favourite.
        await byTestId(page, 'result-sheet-tab-0').click();
        await shown(page, '收藏').click();
        await see(page, '已收藏');
        const [kept] = backend.requestsTo('/favorites/create');
        const favourite = kept.body as { type: string; content: string; req_params: string };
        assert.equal(favourite.type, 'ai_essay_review');
        assert.equal((JSON.parse(favourite.content) as Review).score, answer.score);
        assert.deepEqual(JSON.parse(favourite.req_params), {
          type: 'startGenerate',
          ...(reviews[0].body as object),
        });
        await screenshot('13-favourite');

        // Back on the camera, the photos are gone.
        await byTestId(page, 'essay-review-result-back').click();
        await galleryButton(page).waitFor();
        assert.equal(await byTestId(page, 'snapshot-gallery-badge').count(), 0);

        // Listed under "我的收藏"; its preview shows the whole review with its photos.
        await byTestId(page, 'snapshot-back').click();
        await page.getByRole('tab', { name: '我的' }).click();
        await shown(page, '我的收藏').click();
        await shown(page, `作文批改：${answer.score}分`).click();
        await byTestId(page, 'favorite-review-card').waitFor();
        await see(page, String(answer.score));
        await see(page, '总分 50');
        for (const tag of ['初二', '写人', '总分50', '600字']) await see(page, tag);
        for (const row of DIMENSION_LABELS) await see(page, row);
        for (const text of [answer.pros, answer.cons, answer.analysis]) await see(page, text);
        const photos = byTestId(page, 'favorite-preview-images').locator('img');
        assert.deepEqual(
          await photos.evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
          uploaded,
        );
        await screenshot('14-favourite-preview');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      {
        camera: 'fake',
        seed: { loggedInAs: PHONE_NUMBER },
        backend: { streamIntervalMs: 20, streamChunkChars: 4 },
      },
    ),
);

test(
  'no camera: the set-up gives up with a toast; library pages, a failed upload, the way out above the error layer, the retry, a re-score that uploads nothing, the way out while it loads',
  { timeout: 60_000 },
  () =>
    withApp(
      'essay-review-retry',
      async ({ page, backend, pageErrors, screenshot }) => {
        await page.getByRole('tab', { name: 'AI 工具' }).click();
        await shown(page, '作文批改').click();
        await see(page, '相机初始化失败，请重试');
        // Told in the middle of the camera area too, in place of "相机初始化中...".
        await byTestId(page, 'snapshot-center-tip')
          .filter({ hasText: '相机初始化失败，请重试' })
          .waitFor();
        assert.equal(await shown(page, '相机初始化中...').count(), 0);
        await screenshot('01-no-camera');

        // The library still works: of five pages the first three are kept, and the sheet opens
        // on them. The toast that says so is never drawn over the loading card.
        const pages = [
          await drawJpegPage(page, '第一页'),
          await drawJpegPage(page, '第二页'),
          await drawJpegPage(page, '第三页'),
        ];
        const extra = [await drawJpegPage(page, '第四页'), await drawJpegPage(page, '第五页')];
        const toastAndCard = await watchToastAndLoadingCard(page);
        await pickFromLibrary(page, () => byTestId(page, 'snapshot-gallery').tap(), [
          ...pages,
          ...extra,
        ]);
        await see(page, '(3/3)');
        await see(page, '已达最大数量限制，只添加了前3张照片');
        const seen = await toastAndCard();
        assert.ok(seen.toast > 0);
        assert.equal(seen.overlapping, 0, 'frames with the toast over the loading card');
        await screenshot('02-sheet');

        // The second upload fails: the error layer, then a retry uploads every page again.
        backend.store.failNth('/upload/image', 2, { httpStatus: 500 });
        await byTestId(page, 'photo-sheet-review').click();
        await see(page, 'AI 批改失败，请重试');
        await screenshot('03-failed');
        assert.equal(backend.requestsTo('/vip/http/essayReview').length, 0);
        // Above the error layer the settings pill still opens the overlay, and the back arrow
        // leaves; then the same pages fail the same way again.
        await leaveThroughTitleRow(page);
        await pickFromLibrary(page, () => galleryButton(page).tap(), pages);
        await see(page, '(3/3)');
        backend.store.failNth('/upload/image', 2, { httpStatus: 500 });
        await byTestId(page, 'photo-sheet-review').tap();
        await see(page, 'AI 批改失败，请重试');
        const firstUploads = backend.requestsTo('/upload/image').length;
        await shown(page, '重试').click();
        await byTestId(page, 'review-total-score').waitFor();
        assert.equal(backend.requestsTo('/upload/image').length, firstUploads + 3);
        const [review] = backend.requestsTo('/vip/http/essayReview');
        const uploaded = [...backend.store.uploadedImages.keys()];
        assert.deepEqual(
          (review.body as { imageUrls: string[] }).imageUrls,
          pages.map((p) => uploaded.find((url) => url.includes(contentKey(p.buffer)))),
        );
        await screenshot('04-retried');

        // On the second photo and the polish tab, a re-score with the same settings reviews the
        // uploaded pages again and comes back on the first photo and "AI 批改".
        const viewport = page.viewportSize()!;
        await touchDrag(page, { x: viewport.width - 40, y: 80 }, { x: 40, y: 80 }, { steps: 8 });
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="essay-review-result-page-number"]')
              ?.textContent === '2/3',
        );
        await byTestId(page, 'result-sheet-tab-1').click();
        await see(page, '润色结果');
        await byTestId(page, 'essay-settings-button').click();
        await see(page, '作文批改设置');
        await screenshot('05-rescore-settings');
        await shown(page, '确定').click();
        await byTestId(page, 'review-total-score').waitFor();
        assert.equal(backend.requestsTo('/upload/image').length, firstUploads + 3);
        const reviews = backend.requestsTo('/vip/http/essayReview');
        assert.equal(reviews.length, 2);
        assert.deepEqual(reviews[1].body, reviews[0].body);
        assert.ok(await page.getByTestId('essay-review-tab').isVisible(), 'the review tab shows');
        assert.ok(
          await page.getByTestId('essay-polish-tab').isHidden(),
          'the polish tab is hidden',
        );
        assert.equal(await byTestId(page, 'essay-review-result-page-number').innerText(), '1/3');
        await screenshot('06-rescored');

        // The new review gets a polish of its own when its tab is chosen.
        const polishes = () => backend.socketsTo('/vip/ws/essayPolish');
        assert.equal(polishes().length, 1);
        await byTestId(page, 'result-sheet-tab-1').click();
        await see(page, '润色结果');
        await until(() => polishes().length === 2);
        assert.deepEqual(polishes()[1].frames[0], polishes()[0].frames[0]);

        // The total scores run past the panel's edge, which fades: a swipe brings "30分" in.
        backend.store.failNext('/vip/http/essayReview', { delayMs: 2000 });
        await byTestId(page, 'essay-settings-button').tap();
        const scores = byTestId(page, 'essay-settings-total-scores');
        await byTestId(page, 'essay-settings-total-scores-fade-end').waitFor();
        assert.ok(!(await wholly(shown(page, '30分'), scores)), '"30分" starts cut off');
        const row = await centreOf(scores);
        await touchDrag(page, row, { x: row.x - 150, y: row.y }, { steps: 6 });
        await shown(page, '30分').tap();
        await screenshot('07-total-scores-swiped');
        await shown(page, '确定').tap();
        // While the re-score loads, the pill reopens the overlay on "30分", in view, and the back
        // arrow leaves.
        await see(page, 'AI 批改中，请稍候');
        await byTestId(page, 'essay-settings-button').tap();
        await byTestId(page, 'essay-settings-total-scores-fade-start').waitFor();
        assert.ok(await wholly(shown(page, '30分'), scores), '"30分" opens in view');
        await shown(page, '取消').tap();
        await leaveThroughTitleRow(page);

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      { camera: 'none', seed: { loggedInAs: PHONE_NUMBER } },
    ),
);

test(
  'logged out: a large library picture is scaled down, an empty one refused; "AI 批改" opens the login page and the photos stay',
  { timeout: 60_000 },
  () =>
    withApp(
      'essay-review-logged-out',
      async ({ page }) => {
        await page.getByRole('tab', { name: 'AI 工具' }).click();
        await shown(page, '作文批改').click();
        const large = await drawJpegPage(page, '第一页', {
          width: 4000,
          height: 4000,
          padTo: UPLOAD_LIMIT + 1_000_000,
        });
        const empty = { name: 'zero.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) };
        await pickFromLibrary(page, () => byTestId(page, 'snapshot-gallery').tap(), [large, empty]);
        await see(page, '第2张照片是空文件，未添加');
        await see(page, '(1/3)');
        const card = byTestId(page, 'photo-card-image-0').locator('img');
        await card.waitFor();
        const added = await card.evaluate(async (image: HTMLImageElement) => {
          await image.decode();
          const blob = await (await fetch(image.src)).blob();
          return { bytes: blob.size, width: image.naturalWidth, height: image.naturalHeight };
        });
        assert.deepEqual([added.width, added.height], [2560, 2560]);
        assert.ok(added.bytes <= UPLOAD_LIMIT, `the page is small enough (${added.bytes} bytes)`);
        assert.equal(await byTestId(page, 'photo-card-image-1').count(), 0);
        await byTestId(page, 'photo-sheet-close').click();
        await byTestId(page, 'snapshot-loading').waitFor({ state: 'hidden' });
        await byTestId(page, 'snapshot-ai-review').click();
        await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
        await byTestId(page, 'login-close').click();
        await byTestId(page, 'snapshot-gallery-badge').filter({ hasText: '1' }).waitFor();
      },
      { camera: 'none', seed: {} },
    ),
);
