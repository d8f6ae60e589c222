import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertTapOutsideCloses, besideField, tapAndType, typeIntoEachField } from './fields';
import { withApp } from './harness';
import { cardText, see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const TOPIC = '我的家乡';

test(
  'an essay from an outline: stream, stop, run again, copy, keep, and back to the outline',
  { timeout: 150_000 },
  () =>
    withApp(
      'essay-writing',
      async ({ page, backend, pageErrors, screenshot }) => {
        await page.getByRole('tab', { name: 'AI 工具' }).click();
        await shown(page, 'AI 写作').click();

        // The pre-writing page: the topic (typed after a tap; a tap beside it closes the keyboard)
        // and the settings.
        assert.equal(await typeIntoEachField(page, 'Ab1'), 1);
        const field = page.getByPlaceholder('请输入作文题目或要求').filter({ visible: true });
        await tapAndType(page, field, TOPIC);
        await assertTapOutsideCloses(page, await besideField(field));
        await shown(page, '作文体裁').click();
        await shown(page, '记叙文').click();
        await shown(page, '字数要求').click();
        await shown(page, '600字').click();
        await see(page, '记叙文');
        await screenshot('01-pre-writing');

        // The outline streams in, then turns into an essay.
        await shown(page, '生成思路').click();
        await see(page, '作文思路');
        await see(page, '思路成文', { timeout: 30_000 });
        const outline = await cardText(page);
        assert.ok(outline.length > 50, 'the outline has text');
        await screenshot('02-outline');
        const outlineSockets = backend.socketsTo('/vip/ws/essayOutline').length;
        assert.equal(outlineSockets, 1);

        await shown(page, '思路成文').click();
        await see(page, '基于思路框架生成文章');
        await see(page, '停止生成');
        await page.waitForTimeout(800);
        await screenshot('03-essay-streaming');

        // A stop mid-stream keeps the partial text with the stop box.
        await shown(page, '停止生成').click();
        await see(page, '用户已取消');
        await see(page, '已停止生成');
        const partial = await cardText(page);
        assert.ok(partial.length > 20, 'the partial text stays');
        await screenshot('04-stopped');
        const firstEssay = backend.socketsTo('/vip/ws/essayWriting')[0];
        assert.ok(firstEssay.frames.some((f) => JSON.stringify(f) === '{"type":"stop"}'));
        assert.deepEqual(firstEssay.frames[0], {
          type: 'startGenerate',
          topic: TOPIC,
          essayType: '记叙文',
          level: '高中',
          wordCount: '600字',
          outline: (firstEssay.frames[0] as { outline: string }).outline,
        });

        // Run again, to the end.
        await shown(page, '重新生成').click();
        await see(page, '收藏', { timeout: 40_000 });
        await screenshot('05-essay-done');

        await shown(page, '复制').click();
        await see(page, '已复制文章内容');

        await shown(page, '收藏').click();
        await see(page, '已收藏');
        await screenshot('06-favourite');
        const created = backend.requestsTo('/favorites/create');
        assert.equal(created.length, 1);
        const body = created[0].body as { type: string; req_params: string };
        assert.equal(body.type, 'ai_writing');
        const runs = backend.socketsTo('/vip/ws/essayWriting');
        assert.equal(runs.length, 2);
        assert.deepEqual(JSON.parse(body.req_params), runs[1].frames[0]);

        // Back on the outline page, which still shows its outline: no new run.
        await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
        await see(page, '思路成文');
        assert.equal(await cardText(page), outline);
        assert.equal(backend.socketsTo('/vip/ws/essayOutline').length, outlineSockets);
        await screenshot('07-back-to-outline');

        // The kept essay is listed under "我的收藏" and opens in its preview.
        const back = () =>
          page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
        await back();
        await back();
        await page.getByRole('tab', { name: '我的' }).click();
        await shown(page, '我的收藏').click();
        await shown(page, TOPIC, { exact: false, pick: 'first' }).click();
        await see(page, 'AI 写作详情');
        await see(page, '内容详情');
        await screenshot('08-favourite-preview');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      {
        seed: { loggedInAs: PHONE_NUMBER },
        backend: { streamIntervalMs: 15, streamChunkChars: 6 },
      },
    ),
);

test('logged out, "开始写作" opens the login page', { timeout: 60_000 }, () =>
  withApp(
    'essay-logged-out',
    async ({ page }) => {
      await page.getByRole('tab', { name: 'AI 工具' }).click();
      await shown(page, 'AI 写作').click();
      await tapAndType(
        page,
        page.getByPlaceholder('请输入作文题目或要求').filter({ visible: true }),
        TOPIC,
      );
      await shown(page, '开始写作').click();
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
    },
    { seed: {} },
  ),
);
