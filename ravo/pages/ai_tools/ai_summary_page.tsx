import { aiSummaryProvider } from '../../provider/ai_tools/ai_summary_provider';
import {
  AiToolScaffold,
  RunToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { ToolTextCard } from '../../widgets/ai_tools/tool_text_card';

/** "AI 总结": a summary of a typed, pasted or photographed text. */
export function AiSummaryPage() {
  const tool = useToolPage(aiSummaryProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const controller = useToolField(notifier, 'originalText');

  return (
    <AiToolScaffold
      tool={tool}
      title="AI 总结"
      startLabel="开始总结"
      successLabel="重新总结"
      // The tool checks the text itself; the keyboard stays open.
      startAction={{ start: () => notifier.startSummary() }}
      stop={ToolStopMode.onlyWhileGenerating}
    >
      <ToolTextCard
        controller={controller}
        field={{
          title: '待总结文本',
          hintText: '请输入需要总结的文本内容',
          maxLength: 3000,
          minLines: 5,
          maxLines: 15,
        }}
        isRequired
      />
      <RunToolResult
        tool={tool}
        title="总结结果"
        errorTitle="总结出错"
        copyToast="已复制总结结果"
        showWordCount
      />
    </AiToolScaffold>
  );
}
