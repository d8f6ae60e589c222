import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  assertTapOutsideCloses,
  besideField,
  fieldHasFocus,
  tapAndType,
  textFields,
  typeIntoEachField,
} from './fields';
import { touchDrag, withApp } from './harness';
import { cardText, see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const EXAMPLE = '写一份关于开展校园安全教育活动的通知';
/** The app's blue, as the browser reports a colour. */
const ACCENT = 'rgb(74, 107, 255)';

/** Each tool page and the number of its text fields. */
const TOOL_FIELDS: readonly (readonly [string, number])[] = [
  ['公文写作', 1],
  ['英语写作', 1],
  ['AI 润色', 2],
  ['AI 改写', 2],
  ['AI 续写', 2],
  ['AI 翻译', 1],
  ['语法检测', 1],
  ['AI 总结', 1],
  ['AI 教案', 4],
  ['学习规划', 3],
];

function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: false }).filter({ visible: true });
}

/** A multi-line field's text area, its box (the border) and the row of buttons on the box's edge. */
async function fieldLayout(area: Locator) {
  const box = area.locator('xpath=..');
  const row = [box.getByText('拍照'), box.getByText('清除'), box.getByTestId('text-input-counter')];
  const rowTops = await Promise.all(row.map(async (part) => (await part.boundingBox())!.y));
  const text = (await area.boundingBox())!;
  const drawn = await area.evaluate((element: HTMLTextAreaElement) => {
    const own = getComputedStyle(element);
    const border = getComputedStyle(element.parentElement!);
    return {
      lineHeight: parseFloat(own.lineHeight),
      clientHeight: element.clientHeight,
      scrollHeight: element.scrollHeight,
      scrollTop: element.scrollTop,
      outline: own.outlineStyle,
      ownBorder: own.borderTopWidth,
      border: [border.borderTopWidth, border.borderBottomWidth, border.borderTopColor],
    };
  });
  return {
    ...drawn,
    height: text.height,
    bottom: text.y + text.height,
    rowTop: Math.min(...rowTops),
  };
}

test(
  'the writing tools: typed text in every field, a field that grows, the examples, the grammar fix',
  { timeout: 120_000 },
  () =>
    withApp(
      'ai-tools',
      async ({ page, backend, pageErrors, screenshot }) => {
        const back = () => page.getByTestId('app-bar-back').filter({ visible: true }).last().tap();
        await page.getByRole('tab', { name: 'AI 工具' }).tap();

        // Each field of each tool page keeps the focus of a tap and takes what is typed; a tap
        // beside it closes the keyboard.
        for (const [tool, count] of TOOL_FIELDS) {
          await shown(page, tool).tap();
          assert.equal(await typeIntoEachField(page, 'Ab1'), count, tool);
          await assertTapOutsideCloses(page, await besideField(textFields(page).last()));
          await back();
        }

        // AI 教案: a field grows with its text up to its most lines, then scrolls, and its text
        // stays above the buttons on its bottom edge; its focus is its own blue border.
        await shown(page, 'AI 教案').tap();
        await shown(page, '学科').tap();
        await shown(page, '数学').tap();
        await tapAndType(page, field(page, '请输入教学内容'), '分数');
        const points = field(page, '请输入教学重点');
        const empty = await fieldLayout(points);
        await page.getByTestId('smart-fill-chip').filter({ visible: true }).nth(1).tap();
        await page.waitForFunction(
          (area) => (area as HTMLTextAreaElement).value.split('\n').length === 3,
          await points.elementHandle(),
        );
        const filled = await fieldLayout(points);
        assert.ok(filled.height > empty.height, `grew from ${empty.height} to ${filled.height}`);
        assert.ok(filled.clientHeight >= 3 * filled.lineHeight, JSON.stringify(filled));
        assert.ok(filled.scrollHeight <= filled.clientHeight, 'the three lines are all shown');
        assert.ok(
          filled.bottom <= filled.rowTop,
          `text to ${filled.bottom}, buttons from ${filled.rowTop}`,
        );

        const goal = field(page, '请输入教学目标');
        await tapAndType(page, goal, '1\n2\n3\n4\n5');
        const five = await fieldLayout(goal);
        assert.ok(Math.abs(five.clientHeight - 5 * five.lineHeight) < 1, JSON.stringify(five));
        assert.ok(five.scrollHeight <= five.clientHeight, 'five lines are all shown');
        await page.keyboard.type('\n6');
        const six = await fieldLayout(goal);
        assert.equal(six.height, five.height, 'the field stops at five lines');
        assert.ok(six.scrollHeight > six.clientHeight && six.scrollTop > 0, 'and scrolls');
        assert.ok(six.bottom <= six.rowTop, `text to ${six.bottom}, buttons from ${six.rowTop}`);
        assert.deepEqual(
          [six.outline, six.ownBorder, six.border],
          ['none', '0px', ['1px', '1px', ACCENT]],
        );
        assert.notEqual(filled.border[2], ACCENT, 'a field without the focus is not blue');
        await screenshot('00-plan-fields');

        // A finger dragging the page beside the field closes the keyboard.
        const beside = await besideField(goal);
        await touchDrag(page, beside, { ...beside, y: beside.y - 120 }, { endHoldMs: 100 });
        assert.equal(await fieldHasFocus(page), false);
        await back();

        await shown(page, '公文写作').tap();

        // The official document: a picked example is the prompt, and the document streams in.
        await shown(page, EXAMPLE).click();
        const prompt = page
          .getByPlaceholder('例如：写一份关于举办公司五周年庆典活动的通知...')
          .filter({ visible: true });
        assert.equal(await prompt.inputValue(), EXAMPLE);
        await screenshot('01-document');
        await shown(page, '开始写作').click();
        await see(page, '重新生成', { timeout: 40_000 });
        assert.deepEqual(backend.socketsTo('/vip/ws/officialdoc')[0].frames[0], {
          type: 'startGenerate',
          prompt: EXAMPLE,
        });
        assert.ok((await cardText(page)).includes('生成结果'));
        await shown(page, '收藏').click();
        await see(page, '已收藏');
        assert.equal(
          (backend.requestsTo('/favorites/create')[0].body as { type: string }).type,
          'ai_official_doc',
        );
        await screenshot('02-document-done');
        await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();

        // The polish tool: examples go into the requirement one after the other.
        await shown(page, 'AI 润色').click();
        await tapAndType(page, field(page, '请输入或粘贴需要润色的文本内容'), '春天来了，花开了。');
        await shown(page, '语言更加生动形象').click();
        await shown(page, '表达更加简洁流畅').click();
        await shown(page, '开始润色').click();
        await see(page, '重新润色', { timeout: 40_000 });
        assert.deepEqual(backend.socketsTo('/vip/ws/polish')[0].frames[0], {
          type: 'startGenerate',
          content: '春天来了，花开了。',
          requirement: '语言更加生动形象，表达更加简洁流畅',
        });
        await shown(page, '复制').click();
        await see(page, '已复制润色结果');
        await screenshot('03-polish-done');
        await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();

        // The grammar check: the one-step correction replaces the text, then the report streams.
        await shown(page, '语法检测').click();
        await tapAndType(page, field(page, '请输入需要检测的英语文本'), 'he go to school');
        await shown(page, '一键修正').click();
        await page.waitForFunction(
          () =>
            Array.from(document.querySelectorAll('textarea')).some(
              (t) => t.value === 'He goes to school.',
            ),
          undefined,
          { timeout: 20_000 },
        );
        await shown(page, '开始检测').click();
        await see(page, '重新检测', { timeout: 40_000 });
        assert.deepEqual(backend.socketsTo('/vip/ws/grammarCheck')[0].frames[0], {
          type: 'startGenerate',
          content: 'He goes to school.',
        });
        await screenshot('04-grammar-done');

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
