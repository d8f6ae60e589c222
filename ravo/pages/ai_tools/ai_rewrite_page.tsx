import { useEffect } from 'react';
import { errorText } from '@platform/errors';

import {
  CONTINUE_MODE,
  EMPTY_TEXT_TO_PROCESS,
  REWRITE_MODE,
  aiRewriteProvider,
  type AiRewriteNotifier,
} from '../../provider/ai_tools/ai_rewrite_provider';
import {
  AiToolScaffold,
  ToolInputCard,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { NO_SELECTION } from '../../widgets/ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../../widgets/ai_writing/text_input_with_media';
import { PromptExamplesWidget } from '../../widgets/prompt_examples/prompt_examples_widget';

const _updateContent = (notifier: AiRewriteNotifier, text: string) =>
  notifier.setOriginalText(text);
const _updateRequirement = (notifier: AiRewriteNotifier, text: string) =>
  notifier.setRequirement(text);

/** Everything on the page that follows the mode. */
export interface RewriteModeTexts {
  pageTitle: string;
  textTitle: string;
  textHint: string;
  textMaxLength: number;
  textMaxLines: number;
  requirementTitle: string;
  requirementHint: string;
  examplesStorageKey: string;
  startLabel: string;
  resultTitle: string;
  copyToast: string;
}

const REWRITE_TEXTS: RewriteModeTexts = {
  pageTitle: 'AI改写',
  textTitle: '待改写文本',
  textHint: '请输入或粘贴需要改写的文本内容',
  textMaxLength: 2000,
  textMaxLines: 15,
  requirementTitle: '改写要求',
  requirementHint: '请输入改写要求',
  examplesStorageKey: `ai_rewrite_${REWRITE_MODE}`,
  startLabel: '开始改写',
  resultTitle: '改写结果',
  copyToast: '已复制改写内容',
};

const CONTINUE_TEXTS: RewriteModeTexts = {
  pageTitle: 'AI续写',
  textTitle: '待续写文本',
  textHint: '请输入或粘贴需要续写的文本内容',
  textMaxLength: 1000,
  textMaxLines: 10,
  requirementTitle: '续写要求',
  requirementHint: '请输入续写要求',
  examplesStorageKey: `ai_rewrite_${CONTINUE_MODE}`,
  startLabel: '开始续写',
  resultTitle: '续写结果',
  copyToast: '已复制续写内容',
};

/** The texts of `mode`: those of rewriting for "rewrite", of continuing for any other mode. */
export function rewriteModeTexts(mode: string): RewriteModeTexts {
  return mode === REWRITE_MODE ? REWRITE_TEXTS : CONTINUE_TEXTS;
}

/** "AI改写" or "AI续写": a text rewritten or continued, following the user's requirement. */
export function AiRewritePage({ mode }: { mode: string }) {
  const { notifier, view, autoScroll, start, stop } = useToolPage(
    aiRewriteProvider,
    ToolScrollRule.oncePerRun,
  );
  const textController = useToolField(notifier, _updateContent);
  const requirementController = useToolField(notifier, _updateRequirement);
  const texts = rewriteModeTexts(mode);

  // The tool starts in rewrite mode; the page's own mode takes over once it is drawn.
  useEffect(() => {
    notifier.setMode(mode);
  }, [notifier, mode]);

  const _selectStyleExample = (text: string) => {
    requirementController.setValue({ text, selection: NO_SELECTION });
    notifier.setRequirement(text);
  };

  const _processText = () =>
    start({
      check: { text: () => textController.text, toast: EMPTY_TEXT_TO_PROCESS },
      closeKeyboard: true,
      clearAutoScrolled: true,
      start: () => notifier.processText(),
      awaited: {
        onFalse: '处理失败，请重试',
        onThrow: (error) => errorText(error, { style: 'request', prefix: '发生错误: ' }),
      },
    });

  return (
    <AiToolScaffold
      title={texts.pageTitle}
      view={view}
      autoScroll={autoScroll}
      startLabel={texts.startLabel}
      successLabel="重新生成"
      onStart={_processText}
      onStop={() => stop(ToolStopMode.stopAndHoldScroll)}
    >
      <ToolInputCard>
        <TextInputWithMedia
          controller={textController}
          title={texts.textTitle}
          hintText={texts.textHint}
          maxLength={texts.textMaxLength}
          minLines={3}
          maxLines={texts.textMaxLines}
          showMediaButtons
          isRequired
          showSmartFill={false}
        />
      </ToolInputCard>
      <ToolInputCard>
        <TextInputWithMedia
          controller={requirementController}
          title={texts.requirementTitle}
          hintText={texts.requirementHint}
          maxLength={300}
          minLines={1}
          maxLines={5}
          showMediaButtons={false}
          isRequired={false}
          showSmartFill={false}
        />
        <PromptExamplesWidget
          title="示例"
          chipRadius={16}
          storageKey={texts.examplesStorageKey}
          apiPath="/promptExamples"
          promptType={mode}
          onExampleSelected={_selectStyleExample}
        />
      </ToolInputCard>
      <StickyToolResult
        provider={aiRewriteProvider}
        notifier={notifier}
        view={view}
        title={texts.resultTitle}
        errorTitle="处理出错"
        copyToast={texts.copyToast}
      />
    </AiToolScaffold>
  );
}
