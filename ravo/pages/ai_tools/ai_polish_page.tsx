import {
  aiPolishProvider,
  type AiPolishNotifier,
} from '../../provider/ai_tools/ai_polish_provider';
import {
  AiToolScaffold,
  ToolInputCard,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import {
  collapsedAt,
  isValidSelection,
  type TextEditingValue,
} from '../../widgets/ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../../widgets/ai_writing/text_input_with_media';
import { PromptExamplesWidget } from '../../widgets/prompt_examples/prompt_examples_widget';

const _updateContent = (notifier: AiPolishNotifier, text: string) =>
  notifier.setOriginalContent(text);
const _updateRequirement = (notifier: AiPolishNotifier, text: string) =>
  notifier.setRequirement(text);

const SEPARATOR = '，';
const NO_SEPARATOR_AFTER = ['，', '、', '；', ' '];

/**
 * The requirement with `example` put in at the caret: after a "，" unless the text before already
 * ends in a separator; a selected range is replaced. Without a caret the example goes at the end.
 */
export function insertSuggestion(value: TextEditingValue, example: string): TextEditingValue {
  const { text, selection } = value;
  if (!isValidSelection(selection)) {
    const next = text + (text === '' ? '' : SEPARATOR) + example;
    return { text: next, selection: collapsedAt(next.length) };
  }
  const before = text.slice(0, selection.start);
  const after = text.slice(selection.end);
  const separator =
    before !== '' && !NO_SEPARATOR_AFTER.includes(before[before.length - 1]) ? SEPARATOR : '';
  const inserted = before + separator + example;
  return { text: inserted + after, selection: collapsedAt(inserted.length) };
}

/** "AI 润色": a text polished, following the user's requirement. */
export function AiPolishPage() {
  const { notifier, view, autoScroll, start, stop } = useToolPage(
    aiPolishProvider,
    ToolScrollRule.eachTimeResultShows,
  );
  const textController = useToolField(notifier, _updateContent);
  const requirementController = useToolField(notifier, _updateRequirement);

  const _insertSuggestion = (example: string) => {
    requirementController.setValue(insertSuggestion(requirementController.value, example));
    notifier.setRequirement(requirementController.text);
  };

  const _generatePolishedContent = () =>
    start({
      check: { text: () => textController.text, toast: '请输入要润色的文本' },
      closeKeyboard: true,
      clearAutoScrolled: false,
      start: () => notifier.startPolish(),
    });

  return (
    <AiToolScaffold
      title="AI 润色"
      view={view}
      autoScroll={autoScroll}
      startLabel="开始润色"
      successLabel="重新润色"
      onStart={_generatePolishedContent}
      onStop={() => stop(ToolStopMode.onlyWhileGenerating)}
    >
      <ToolInputCard>
        <TextInputWithMedia
          controller={textController}
          title="待润色文本"
          hintText="请输入或粘贴需要润色的文本内容"
          maxLength={1500}
          minLines={3}
          maxLines={15}
          showMediaButtons
          isRequired
          showSmartFill={false}
        />
      </ToolInputCard>
      <ToolInputCard>
        <TextInputWithMedia
          controller={requirementController}
          title="润色要求"
          hintText="请输入润色要求（如：提升表达专业性、优化语言流畅度、增强逻辑连贯性）"
          maxLength={150}
          minLines={1}
          maxLines={3}
          showMediaButtons={false}
          isRequired={false}
          showSmartFill={false}
        />
        <PromptExamplesWidget
          title="可选示例"
          chipRadius={16}
          storageKey="ai_polish"
          apiPath="/promptExamples"
          promptType="polish"
          onExampleSelected={_insertSuggestion}
        />
      </ToolInputCard>
      <StickyToolResult
        provider={aiPolishProvider}
        notifier={notifier}
        view={view}
        title="润色结果"
        errorTitle="润色出错"
        copyToast="已复制润色结果"
      />
    </AiToolScaffold>
  );
}
