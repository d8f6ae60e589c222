import { aiSummaryProvider } from '../../provider/ai_tools/ai_summary_provider';
import { ToolScrollRule, useToolPage, useToolField } from '../../widgets/ai_tools/ai_tool_page';
import { TextToolPage } from '../../widgets/ai_tools/text_tool_page';
import type { ToolTextField } from '../../widgets/ai_tools/tool_text_card';

/** The text the tool runs on. */
const TEXT_FIELD: ToolTextField = {
  title: '待总结文本',
  hintText: '请输入需要总结的文本内容',
  maxLength: 3000,
  minLines: 5,
  maxLines: 15,
};

/** "AI 总结": a summary of a typed, pasted or photographed text. */
export function AiSummaryPage() {
  const tool = useToolPage(aiSummaryProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const controller = useToolField(notifier, 'originalText');

  return (
    <TextToolPage
      tool={tool}
      controller={controller}
      title="AI 总结"
      startLabel="开始总结"
      successLabel="重新总结"
      start={() => notifier.startSummary()}
      field={TEXT_FIELD}
      result={{ title: '总结结果', errorTitle: '总结出错', copyToast: '已复制总结结果' }}
      showWordCount
    />
  );
}
