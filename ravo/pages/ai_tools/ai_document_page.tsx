import { useWatch } from '@state_kit';
import { useEffect } from 'react';

import {
  EMPTY_PROMPT_TEXT,
  aiDocumentProvider,
  type AiDocumentNotifier,
} from '../../provider/ai_tools/ai_document_provider';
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

const _updatePrompt = (notifier: AiDocumentNotifier, text: string) => notifier.setPrompt(text);

/** "公文写作": an official document written from its subject and requirements. */
export function AiDocumentPage({ topic }: { topic: string | null }) {
  const { notifier, view, autoScroll, start, stop } = useToolPage(
    aiDocumentProvider,
    ToolScrollRule.oncePerRun,
  );
  const prompt = useWatch(aiDocumentProvider, (s) => s.prompt);
  const controller = useToolField(notifier, _updatePrompt);

  useEffect(() => {
    if (topic !== null) controller.setValue({ text: topic, selection: NO_SELECTION });
  }, [controller, topic]);

  // A field left empty takes the prompt the tool already holds.
  useEffect(() => {
    if (controller.text === '' && prompt !== '') {
      controller.setValue({ text: prompt, selection: NO_SELECTION });
    }
  }, [controller, prompt]);

  const _selectExample = (text: string) => {
    controller.setValue({ text, selection: NO_SELECTION });
    notifier.setPrompt(text);
  };

  const _generateDocument = () =>
    start({
      check: { text: () => controller.text, toast: EMPTY_PROMPT_TEXT },
      closeKeyboard: true,
      clearAutoScrolled: true,
      start: () => notifier.generateDocument(),
      awaited: { onFalse: '生成失败，请重试', onThrow: () => '生成失败，请重试' },
    });

  return (
    <AiToolScaffold
      title="公文写作"
      view={view}
      autoScroll={autoScroll}
      startLabel="开始写作"
      successLabel="重新生成"
      onStart={_generateDocument}
      onStop={() => stop(ToolStopMode.stopAndHoldScroll)}
    >
      <ToolInputCard>
        <TextInputWithMedia
          controller={controller}
          title="主题/要求"
          hintText="例如：写一份关于举办公司五周年庆典活动的通知..."
          maxLength={300}
          minLines={1}
          maxLines={5}
          showMediaButtons
          isRequired
          showSmartFill={false}
        />
        <PromptExamplesWidget
          title="示例"
          chipRadius={4}
          storageKey="ai_document"
          apiPath="/promptExamples"
          promptType="officialdoc"
          onExampleSelected={_selectExample}
        />
      </ToolInputCard>
      <StickyToolResult
        provider={aiDocumentProvider}
        notifier={notifier}
        view={view}
        title="生成结果"
        errorTitle="生成出错"
      />
    </AiToolScaffold>
  );
}
