import { aiPolishProvider } from '../../provider/ai_tools/ai_polish_provider';
import {
  AiToolScaffold,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { ToolTextCard } from '../../widgets/ai_tools/tool_text_card';
import {
  collapsedAt,
  isValidSelection,
  type TextEditingValue,
} from '../../widgets/ai_writing/text_editing_controller';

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
  const tool = useToolPage(aiPolishProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const textController = useToolField(notifier, 'originalContent');
  const requirementController = useToolField(notifier, 'requirement');

  return (
    <AiToolScaffold
      tool={tool}
      title="AI 润色"
      startLabel="开始润色"
      successLabel="重新润色"
      startAction={{
        check: { text: () => textController.text, toast: '请输入要润色的文本' },
        closeKeyboard: true,
        clearAutoScrolled: false,
        start: () => notifier.startPolish(),
      }}
      stop={ToolStopMode.onlyWhileGenerating}
    >
      <ToolTextCard
        controller={textController}
        field={{
          title: '待润色文本',
          hintText: '请输入或粘贴需要润色的文本内容',
          maxLength: 1500,
          minLines: 3,
          maxLines: 15,
        }}
        isRequired
      />
      <ToolTextCard
        controller={requirementController}
        field={{
          title: '润色要求',
          hintText: '请输入润色要求（如：提升表达专业性、优化语言流畅度、增强逻辑连贯性）',
          maxLength: 150,
          minLines: 1,
          maxLines: 3,
        }}
        isRequired={false}
        examples={{
          title: '可选示例',
          chipRadius: 16,
          storageKey: 'ai_polish',
          promptType: 'polish',
          insert: insertSuggestion,
          onPicked: (text) => notifier.setRequirement(text),
        }}
      />
      <StickyToolResult
        tool={tool}
        title="润色结果"
        errorTitle="润色出错"
        copyToast="已复制润色结果"
      />
    </AiToolScaffold>
  );
}
