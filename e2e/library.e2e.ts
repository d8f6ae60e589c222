import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertTapOutsideCloses, tapAndType, typeIntoEachField } from './fields';
import { withApp } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';

/**
 * For each list divider on screen, whether the screen shows it: a row of pixels where it lies is
 * darker than the white rows around it.
 */
async function dividersShown(page: Page): Promise<boolean[]> {
  const boxes = await page.getByTestId('list-divider').evaluateAll((dividers) =>
    dividers
      .filter((divider) => divider.checkVisibility() && !divider.closest('[aria-hidden="true"]'))
      .map((divider) => divider.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.top > 0 && box.bottom < window.innerHeight - 80)
      .map((box) => ({ x: box.left + box.width / 2, top: box.top, bottom: box.bottom })),
  );
  const picture = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ picture, boxes, ratio }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return boxes.map(({ x, top, bottom }) => {
        const from = Math.floor(top * ratio) - 1;
        const rows = context.getImageData(
          Math.round(x * ratio),
          from,
          1,
          Math.ceil(bottom * ratio) + 2 - from,
        );
        let darkest = 255;
        for (let i = 0; i < rows.data.length; i += 4) darkest = Math.min(darkest, rows.data[i]);
        return darkest < 250;
      });
    },
    { picture, boxes, ratio: await page.evaluate(() => window.devicePixelRatio) },
  );
}

test(
  'the library: a home article kept as a favourite and listed there, the model-essay tab, the search',
  { timeout: 120_000 },
  () =>
    withApp(
      'library',
      async ({ page, backend, pageErrors, screenshot }) => {
        // The home tab shows its groups; an article opens with its text.
        await see(page, '写作素材');
        await screenshot('01-home');
        const card = page.getByTestId('home-article-card').filter({ visible: true }).first();
        const cardText = await card.innerText();
        await card.click();
        await see(page, 'AI 点评');
        const [detail] = backend.requestsTo('/article/detail');
        const id = (detail.body as { id: string }).id;
        const title = cardText.split('\n')[0].trim();
        await see(page, title);
        await screenshot('02-article');

        // Kept as a favourite, it is listed under "我的收藏".
        await shown(page, '收藏').click();
        await see(page, '已收藏');
        const created = backend.requestsTo('/favorites/create')[0].body as Record<string, unknown>;
        assert.equal(created.target_id, id);
        await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
        await page.getByRole('tab', { name: '我的' }).click();
        await shown(page, '我的收藏').click();
        await see(page, title);
        await screenshot('03-favourites');
        await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();

        // The model-essay tab lists the articles of its first tag.
        await page.getByRole('tab', { name: '范文' }).click();
        await see(page, '素材');
        assert.ok(backend.requestsTo('/article/listByTag').length > 0);
        await screenshot('04-model-essays');
        // Every row divider shows at the phone's pixel ratio of 2.
        await page.getByText('次浏览').filter({ visible: true }).nth(4).waitFor();
        const dividers = await dividersShown(page);
        assert.ok(dividers.length >= 4, `${dividers.length} dividers on screen`);
        assert.deepEqual(
          dividers,
          dividers.map(() => true),
        );

        // The search finds essays by a word of their titles.
        await page.getByTestId('articles-search').filter({ visible: true }).last().click();
        assert.equal(await typeIntoEachField(page, 'Ab1'), 1);
        const box = page.getByPlaceholder('搜索范文、素材').filter({ visible: true });
        await tapAndType(page, box, '成长');
        await assertTapOutsideCloses(page, { x: 187, y: 400 });
        await shown(page, '搜索').click();
        await page.waitForFunction(
          () => document.body.innerText.split('成长').length > 4,
          undefined,
          {
            timeout: 20_000,
          },
        );
        const [search] = backend.requestsTo('/searchV2');
        assert.equal((search.body as { keyword: string }).keyword, '成长');
        await screenshot('05-search');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);
