/**
 * The AI writing tools' screens: each tool's page as it opens, its option sheets, and its page with
 * a finished result, which is then kept as a favourite (listed by the favourites journey).
 */
import type { Page } from 'playwright-core';

import { see } from '../e2e/locators';
import {
  back,
  keep,
  scrollResultToEnd,
  tab,
  tap,
  tapAbove,
  tapId,
  typeInto,
  type Journey,
} from './screens_shoot';

type Shoot = (name: string) => Promise<void>;

interface Tool {
  /** The screens' names: "tool-<name>" and "tool-<name>-result". */
  name: string;
  /** The tile on the tools tab. */
  tile: string;
  /** Fills the inputs, photographing the option sheets on the way. */
  fill(page: Page, shot: Shoot): Promise<void>;
  /** The start button, and what it reads once the run has finished. */
  start: string;
  done: string;
  /** The text the favourite's row shows. */
  row: string;
}

const POLISH_TEXT = '春天来了，花开了。';
const REWRITE_TEXT = '小明每天早上六点起床，先跑步，再读书。';
const CONTINUE_TEXT = '那天放学，天突然下起了大雨。';
const SUMMARY_TEXT = '春天来了，万物复苏，田野里一片生机勃勃的景象。';
const TRANSLATION_TEXT = '读书使人进步。';
const DOCUMENT_EXAMPLE = '写一份关于开展校园安全教育活动的通知';
const ENGLISH_TOPIC = 'My favourite season';
const GRAMMAR_TEXT = 'he go to school every day';
const TEACHING_CONTENT = '《荷塘月色》的写作手法';

/** A choice in the option sheet that the row `label` opens, photographed first when named. */
async function choose(page: Page, label: string, option: string, shot?: () => Promise<void>) {
  await tap(page, label);
  await page.getByTestId('settings-option-grid').filter({ visible: true }).waitFor();
  if (shot) await shot();
  await tap(page, option);
}

/** A choice on the scroll wheel that the row `label` opens, photographed first when named. */
async function wheel(page: Page, label: string, item: string, shot?: () => Promise<void>) {
  await tap(page, label);
  await page.getByTestId('wheel-picker-centre').filter({ visible: true }).waitFor();
  await tap(page, item);
  if (shot) await shot();
  await tap(page, '确定');
}

/** Types the text to work on into its field and adds an example to the requirement. */
function textAndExample(placeholder: string, text: string, example: string): Tool['fill'] {
  return async (page) => {
    await typeInto(page, placeholder, text);
    await tap(page, example);
  };
}

const TOOLS: readonly Tool[] = [
  {
    name: 'official-document',
    tile: '公文写作',
    fill: (page) => tap(page, DOCUMENT_EXAMPLE),
    start: '开始写作',
    done: '重新生成',
    row: `公文写作：${DOCUMENT_EXAMPLE}`,
  },
  {
    name: 'english-writing',
    tile: '英语写作',
    async fill(page, shot) {
      await typeInto(page, '请输入作文题目或要求', ENGLISH_TOPIC);
      await choose(page, '适用水平', '初中', () => shot('tool-english-writing-level-sheet'));
      await wheel(page, '单词数', '200', () => shot('tool-english-writing-word-count-wheel'));
    },
    start: '开始写作',
    done: '重新写作',
    row: `英文写作：${ENGLISH_TOPIC}`,
  },
  {
    name: 'grammar-check',
    tile: '语法检测',
    fill: (page) => typeInto(page, '请输入需要检测的英语文本', GRAMMAR_TEXT),
    start: '开始检测',
    done: '重新检测',
    row: `语法检测：${GRAMMAR_TEXT}`,
  },
  {
    name: 'learning-plan',
    tile: '学习规划',
    async fill(page, shot) {
      await choose(page, '学科', '数学', () => shot('tool-learning-plan-subject-sheet'));
      await choose(page, '年级', '初二');
      await choose(page, '学习时长', '1个月');
      await wheel(page, '每日可用学习时长', '2小时', () => shot('tool-learning-plan-hours-wheel'));
    },
    start: '生成学习规划',
    done: '重新生成',
    row: '数学学习计划',
  },
  {
    name: 'teaching-plan',
    tile: 'AI 教案',
    async fill(page) {
      await choose(page, '学科', '语文');
      await typeInto(
        page,
        '请输入教学内容（如：分数的加减法、牛顿第一定律、《荷塘月色》的写作手法等）',
        TEACHING_CONTENT,
      );
    },
    start: '生成教案',
    done: '重新生成',
    row: `语文教案：${TEACHING_CONTENT}`,
  },
  {
    name: 'polish',
    tile: 'AI 润色',
    fill: textAndExample('请输入或粘贴需要润色的文本内容', POLISH_TEXT, '语言更加生动形象'),
    start: '开始润色',
    done: '重新润色',
    row: `润色：${POLISH_TEXT}`,
  },
  {
    name: 'rewrite',
    tile: 'AI 改写',
    fill: textAndExample('请输入或粘贴需要改写的文本内容', REWRITE_TEXT, '改写成更口语化的表达'),
    start: '开始改写',
    done: '重新生成',
    row: `改写：${REWRITE_TEXT}`,
  },
  {
    name: 'continue',
    tile: 'AI 续写',
    fill: textAndExample('请输入或粘贴需要续写的文本内容', CONTINUE_TEXT, '续写一个出人意料的结尾'),
    start: '开始续写',
    done: '重新生成',
    row: `续写：${CONTINUE_TEXT}`,
  },
  {
    name: 'summary',
    tile: 'AI 总结',
    fill: (page) => typeInto(page, '请输入需要总结的文本内容', SUMMARY_TEXT),
    start: '开始总结',
    done: '重新总结',
    row: `总结：${SUMMARY_TEXT}`,
  },
  {
    name: 'translation',
    tile: 'AI 翻译',
    async fill(page, shot) {
      await tap(page, '英语');
      await see(page, '日语');
      await shot('tool-translation-language-sheet');
      await tap(page, '英语');
      await typeInto(page, '请输入或粘贴需要翻译的文本', TRANSLATION_TEXT);
    },
    start: '开始翻译',
    done: '重新翻译',
    row: `翻译：${TRANSLATION_TEXT}`,
  },
];

/** Beside the polish result: the format sheet of its download and the report page. */
async function resultExtras(page: Page, shot: Shoot): Promise<void> {
  await tap(page, '下载');
  await see(page, '选择文档格式');
  await shot('export-format-sheet');
  await tapAbove(page);
  await page.getByTestId('modal-sheet-backdrop').waitFor({ state: 'detached' });
  await tap(page, '举报');
  await see(page, '举报内容');
  await shot('report-page');
  await back(page);
}

export const TOOLS_JOURNEY: { journey: Journey; favouriteRows: [string, string][] } = {
  journey: {
    name: 'tools',
    storage: 'logged-in',
    async run({ page, shot }) {
      for (const tool of TOOLS) {
        await tab(page, 'AI 工具');
        await tap(page, tool.tile);
        await see(page, tool.start);
        await shot(`tool-${tool.name}`);
        await tool.fill(page, shot);
        await tap(page, tool.start);
        await see(page, tool.done, { timeout: 40_000 });
        await scrollResultToEnd(page);
        await shot(`tool-${tool.name}-result`);
        await keep(page);
        if (tool.name === 'polish') await resultExtras(page, shot);
        await tapId(page, 'app-bar-back');
      }
    },
  },
  // Newest first, as the list shows them.
  favouriteRows: TOOLS.map((tool): [string, string] => [
    `favourite-${tool.name}`,
    tool.row,
  ]).reverse(),
};
