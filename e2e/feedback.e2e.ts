import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertTapOutsideCloses, besideField, tapAndType, typeIntoEachField } from './fields';
import { withApp } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';

test('feedback from the mine tab, and a report from a result card', { timeout: 120_000 }, () =>
  withApp(
    'feedback',
    async ({ page, backend, pageErrors, screenshot }) => {
      // Feedback from the mine tab.
      await page.getByRole('tab', { name: '我的' }).click();
      await shown(page, '用户反馈').click();
      assert.equal(await typeIntoEachField(page, 'Ab1'), 2);
      const content = page.getByPlaceholder('请描述您遇到的问题或建议').filter({ visible: true });
      await tapAndType(page, content, '希望增加更多的作文范文，谢谢！');
      const contact = page
        .getByPlaceholder('请留下您的电话或邮箱，方便我们联系您')
        .filter({ visible: true });
      await tapAndType(page, contact, '13912345678');
      await assertTapOutsideCloses(page, await besideField(content));
      await screenshot('01-feedback');
      await shown(page, '提交').click();
      await see(page, '提交成功');
      const [feedback] = backend.requestsTo('/feedback/submit');
      assert.equal(
        (feedback.body as { content: string }).content,
        '希望增加更多的作文范文，谢谢！',
      );
      await see(page, '用户反馈');

      // A report from the result card of a tool.
      await page.getByRole('tab', { name: 'AI 工具' }).click();
      await shown(page, 'AI 总结').click();
      await tapAndType(
        page,
        page.getByPlaceholder('请输入需要总结的文本', { exact: false }).filter({ visible: true }),
        '春天来了，万物复苏，田野里一片生机勃勃的景象。',
      );
      await shown(page, '开始总结').click();
      await see(page, '重新总结', { timeout: 40_000 });
      await shown(page, '举报').click();
      await see(page, '举报内容');
      await shown(page, '内容有误').click();
      // A screen reader hears the report types as one choice, the tapped one checked.
      const types = page.getByRole('radiogroup').filter({ visible: true });
      assert.equal(await types.getByRole('radio').count(), 4);
      assert.equal(await types.getByRole('radio', { name: '内容有误', checked: true }).count(), 1);
      assert.equal(await typeIntoEachField(page, 'Ab1'), 2);
      await tapAndType(
        page,
        page.getByPlaceholder('请详细描述您认为有问题的内容').filter({ visible: true }),
        '总结里有一处事实错误，请核实。',
      );
      await screenshot('02-report');
      await shown(page, '提交').click();
      await see(page, '提交成功');
      const report = backend.requestsTo('/feedback/submit')[1].body as Record<string, unknown>;
      assert.equal(report.is_report, true);
      assert.equal(report.report_type, '内容有误');

      assert.deepEqual(
        pageErrors.map((e) => e.message),
        [],
      );
    },
    {
      seed: { loggedInAs: PHONE_NUMBER },
      backend: { streamIntervalMs: 5, streamChunkChars: 20 },
    },
  ),
);
