import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { drawJpegPage } from './fake_camera';
import { touchDrag, withApp, type Backend, type Point } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const SCORE = 42;

/**
 * Two fingers, as on a phone: put down `fromSpread` apart either side of `centre` on a level, moved
 * to `toSpread` apart and lifted, through Chromium's touch input.
 */
async function touchPinch(
  page: Page,
  centre: Point,
  fromSpread: number,
  toSpread: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) =>
    [-1, 1].map((side, i) => ({
      x: Math.round(centre.x + (side * spread) / 2),
      y: Math.round(centre.y),
      id: i + 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    }));
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(fromSpread),
    });
    for (let i = 1; i <= steps; i += 1) {
      const spread = fromSpread + ((toSpread - fromSpread) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Waits until the element stops changing size (an animation has ended) and gives its width. */
async function settledWidth(locator: Locator): Promise<number> {
  let last = Number.NaN;
  for (let i = 0; i < 40; i += 1) {
    const box = await locator.boundingBox();
    if (box && Math.abs(box.width - last) < 0.5) return box.width;
    last = box ? box.width : Number.NaN;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element kept changing size');
}

/** Waits until the element stops moving (the pages have come to rest) and gives its left edge. */
async function settledLeft(locator: Locator): Promise<number> {
  let last = Number.NaN;
  for (let i = 0; i < 40; i += 1) {
    const box = await locator.boundingBox();
    if (box && Math.abs(box.x - last) < 0.5) return box.x;
    last = box ? box.x : Number.NaN;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element kept moving');
}

/** Keeps two photos and an essay review with them as a favourite of the user. */
async function keepReviewWithPhotos(page: Page, backend: Backend): Promise<string[]> {
  const urls: string[] = [];
  for (const label of ['第一页', '第二页']) {
    const photo = await drawJpegPage(page, label);
    const name = `image/viewer-${urls.length + 1}.jpg`;
    backend.store.files.set(name, { contentType: photo.mimeType, bytes: photo.buffer });
    urls.push(`${backend.url}/files/avatar/${name}`);
  }
  const token = backend.store.issueToken(backend.store.phoneUser(PHONE_NUMBER).id);
  const reply = await fetch(`${backend.apiBase}/favorites/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      type: 'ai_essay_review',
      target_id: 'viewer-review',
      content: JSON.stringify({
        score: SCORE,
        content: '作文的内容',
        pros: '结构清晰',
        cons: '结尾仓促',
        analysis: '总体不错',
      }),
      req_params: JSON.stringify({
        type: 'startGenerate',
        gradeNumber: 8,
        essayType: '写人',
        wordCount: 600,
        totalScore: 50,
        imageUrls: urls,
      }),
    }),
  });
  assert.equal(((await reply.json()) as { code: number }).code, 0);
  return urls;
}

test(
  'the image viewer: a pinch by touch shrinks a photo to 0.8 of its fitted size at the least, a swipe turns the page and the photo left comes back fitted',
  { timeout: 60_000 },
  () =>
    withApp(
      'image-viewer',
      async ({ page, backend, pageErrors, screenshot }) => {
        const urls = await keepReviewWithPhotos(page, backend);
        await page.getByRole('tab', { name: '我的' }).click();
        await shown(page, '我的收藏').click();
        await shown(page, `作文批改：${SCORE}分`).click();
        await page
          .getByTestId('favorite-preview-thumbnail')
          .filter({ visible: true })
          .first()
          .click();

        const viewer = page.getByTestId('image-preview-page');
        await see(page, '1/2');
        const photo = viewer.getByTestId(`image_${urls[0]}`);
        await photo.locator('img').waitFor();
        await viewer.getByTestId('image-preview-loading').first().waitFor({ state: 'detached' });
        const viewport = page.viewportSize()!;
        // A 300 x 400 photo fits the 375 x 812 screen by its width.
        const fitted = await settledWidth(photo);
        assert.ok(Math.abs(fitted - viewport.width) < 1, `fitted to the width (${fitted})`);
        await screenshot('01-fitted');

        // Pinched to half the fitted size, it settles at 0.8 of it.
        const middle = { x: viewport.width / 2, y: viewport.height / 2 };
        await touchPinch(page, middle, 200, 100);
        const shrunk = await settledWidth(photo);
        assert.ok(Math.abs(shrunk - 0.8 * fitted) < 3, `settles at 0.8 (${shrunk / fitted})`);
        await screenshot('02-floor');

        // A zoom between the floor and the fitted size stays where the fingers leave it. (The
        // fingers move some way before the pinch takes hold, so its share is not known exactly.)
        await touchPinch(page, middle, 100, 160);
        const released = (await photo.boundingBox())!.width;
        const between = await settledWidth(photo);
        assert.ok(
          between > 0.85 * fitted && between < 0.97 * fitted,
          `between the floor and the fitted size (${between / fitted})`,
        );
        assert.ok(Math.abs(between - released) < 1, `stays (${released} → ${between})`);

        // A swipe shows the second photo; back on the first, it is fitted again.
        await touchDrag(page, { x: viewport.width - 40, y: 200 }, { x: 40, y: 200 }, { steps: 8 });
        await see(page, '2/2');
        assert.ok(Math.abs(await settledLeft(viewer.getByTestId(`image_${urls[1]}`))) < 1);
        await screenshot('03-second');
        await touchDrag(page, { x: 40, y: 200 }, { x: viewport.width - 40, y: 200 }, { steps: 8 });
        await see(page, '1/2');
        assert.ok(Math.abs((await settledWidth(photo)) - fitted) < 1, 'fitted again');
        assert.ok(Math.abs(await settledLeft(photo)) < 1, 'in place');

        // The back button leaves the viewer.
        await viewer.getByTestId('image-preview-back').click();
        await page.getByTestId('favorite-review-card').filter({ visible: true }).waitFor();

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);
