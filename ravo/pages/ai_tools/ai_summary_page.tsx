import {
  aiSummaryProvider,
  type AiSummaryNotifier,
} from '../../provider/ai_tools/ai_summary_provider';
import {
  AiToolScaffold,
  ToolInputCard,
  RunToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { TextInputWithMedia } from '../../widgets/ai_writing/text_input_with_media';
import { type RunView } from '../../models/run_view';

const _updateText = (notifier: AiSummaryNotifier, text: string) => notifier.setOriginalText(text);

function _buildSummaryResultSection(notifier: AiSummaryNotifier, view: RunView) {
  return (
    <RunToolResult
      provider={aiSummaryProvider}
      notifier={notifier}
      view={view}
      title="总结结果"
      errorTitle="总结出错"
      copyToast="已复制总结结果"
      showWordCount
    />
  );
}

/** "AI 总结": a summary of a typed, pasted or photographed text. */
export function AiSummaryPage() {
  const { notifier, view, autoScroll, start, stop } = useToolPage(
    aiSummaryProvider,
    ToolScrollRule.eachTimeResultShows,
  );
  const controller = useToolField(notifier, _updateText);

  // The tool checks the text itself; the keyboard stays open.
  const _startSummary = () =>
    start({
      check: null,
      closeKeyboard: false,
      clearAutoScrolled: true,
      start: () => notifier.startSummary(),
    });

  return (
    <AiToolScaffold
      title="AI 总结"
      view={view}
      autoScroll={autoScroll}
      startLabel="开始总结"
      successLabel="重新总结"
      onStart={_startSummary}
      onStop={() => stop(ToolStopMode.onlyWhileGenerating)}
    >
      <ToolInputCard>
        <TextInputWithMedia
          controller={controller}
          title="待总结文本"
          hintText="请输入需要总结的文本内容"
          maxLength={3000}
          minLines={5}
          maxLines={15}
          showMediaButtons
          isRequired
          showSmartFill={false}
        />
      </ToolInputCard>
      {_buildSummaryResultSection(notifier, view)}
    </AiToolScaffold>
  );
}
