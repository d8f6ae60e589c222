import { useEffect } from 'react';

import {
  CONTINUE_MODE,
  EMPTY_TEXT_TO_PROCESS,
  REWRITE_MODE,
  aiRewriteProvider,
} from '../../provider/ai_tools/ai_rewrite_provider';
import {
  AiToolScaffold,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  startErrorToast,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { ToolTextCard } from '../../widgets/ai_tools/tool_text_card';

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

/** The texts of a mode, all named by its verb ("改写", "续写"), and the text field's size. */
function modeTexts(
  mode: string,
  verb: string,
  textMaxLength: number,
  textMaxLines: number,
): RewriteModeTexts {
  return {
    pageTitle: `AI${verb}`,
    textTitle: `待${verb}文本`,
    textHint: `请输入或粘贴需要${verb}的文本内容`,
    textMaxLength,
    textMaxLines,
    requirementTitle: `${verb}要求`,
    requirementHint: `请输入${verb}要求`,
    examplesStorageKey: `ai_rewrite_${mode}`,
    startLabel: `开始${verb}`,
    resultTitle: `${verb}结果`,
    copyToast: `已复制${verb}内容`,
  };
}

const REWRITE_TEXTS = modeTexts(REWRITE_MODE, '改写', 2000, 15);
const CONTINUE_TEXTS = modeTexts(CONTINUE_MODE, '续写', 1000, 10);

/** The texts of `mode`: those of rewriting for "rewrite", of continuing for any other mode. */
function rewriteModeTexts(mode: string): RewriteModeTexts {
  return mode === REWRITE_MODE ? REWRITE_TEXTS : CONTINUE_TEXTS;
}

/** "AI改写" or "AI续写": a text rewritten or continued, following the user's requirement. */
export function AiRewritePage({ mode }: { mode: string }) {
  const tool = useToolPage(aiRewriteProvider, ToolScrollRule.oncePerRun);
  const { notifier } = tool;
  const textController = useToolField(notifier, 'originalText');
  const requirementController = useToolField(notifier, 'requirement');
  const texts = rewriteModeTexts(mode);

  // The tool starts in rewrite mode; the page's own mode takes over once it is drawn.
  useEffect(() => {
    notifier.setMode(mode);
  }, [notifier, mode]);

  return (
    <AiToolScaffold
      tool={tool}
      title={texts.pageTitle}
      startLabel={texts.startLabel}
      successLabel="重新生成"
      startAction={{
        check: { text: () => textController.text, toast: EMPTY_TEXT_TO_PROCESS },
        closeKeyboard: true,
        start: () => notifier.processText(),
        awaited: {
          onFalse: '处理失败，请重试',
          onThrow: startErrorToast,
        },
      }}
      stop={ToolStopMode.stopAndHoldScroll}
    >
      <ToolTextCard
        controller={textController}
        field={{
          title: texts.textTitle,
          hintText: texts.textHint,
          maxLength: texts.textMaxLength,
          minLines: 3,
          maxLines: texts.textMaxLines,
        }}
        isRequired
      />
      <ToolTextCard
        controller={requirementController}
        field={{
          title: texts.requirementTitle,
          hintText: texts.requirementHint,
          maxLength: 300,
          minLines: 1,
          maxLines: 5,
        }}
        isRequired={false}
        examples={{
          title: '示例',
          chipRadius: 16,
          storageKey: texts.examplesStorageKey,
          promptType: mode,
          onPicked: (text) => notifier.setRequirement(text),
        }}
      />
      <StickyToolResult
        tool={tool}
        title={texts.resultTitle}
        errorTitle="处理出错"
        copyToast={texts.copyToast}
      />
    </AiToolScaffold>
  );
}
