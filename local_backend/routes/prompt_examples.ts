/**
 * Prompt examples: the ready-made prompts of the AI tools, one fixed list per prompt type. A type
 * without a list is answered with an empty list; a body without a text "promptType" with code 400.
 */
import type { Router } from '../router';

const PROMPT_EXAMPLES_PATH = '/promptExamples';

const LISTS: Readonly<Record<string, readonly string[]>> = {
  officialdoc: [
    '写一份关于开展校园安全教育活动的通知',
    '起草一份部门年度工作总结',
    '撰写一份申请增加办公设备的请示',
    '写一份第三季度工作部署会议的会议纪要',
  ],
  polish: ['语言更加生动形象', '表达更加简洁流畅', '适当增加修辞手法', '调整为正式的书面语'],
  rewrite: [
    '改写成更口语化的表达',
    '换一个叙述角度重新表达',
    '改写为适合小学生阅读的版本',
    '保持原意，调整句式结构',
  ],
  continue: [
    '续写一个出人意料的结尾',
    '按原文风格续写三百字左右',
    '加入人物对话推动情节发展',
    '续写时增加环境描写',
  ],
};

/** The list of each prompt type the back end knows. */
export const PROMPT_EXAMPLES: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries(LISTS),
);

const MSG = { badPromptType: '缺少参数 promptType' } as const;

export function registerPromptExampleRoutes(router: Router): void {
  router.post(PROMPT_EXAMPLES_PATH, ({ body, ok, fail }) => {
    const promptType =
      body !== null && typeof body === 'object'
        ? (body as Record<string, unknown>).promptType
        : null;
    if (typeof promptType !== 'string') return fail(400, MSG.badPromptType);
    return ok([...(PROMPT_EXAMPLES.get(promptType) ?? [])]);
  });
}
