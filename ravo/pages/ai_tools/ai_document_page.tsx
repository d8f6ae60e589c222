import { useWatch } from '@state_kit';
import { useEffect } from 'react';

import {
  EMPTY_PROMPT_TEXT,
  aiDocumentProvider,
} from '../../provider/ai_tools/ai_document_provider';
import {
  AiToolScaffold,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { ToolTextCard, useFillEmptyField } from '../../widgets/ai_tools/tool_text_card';
import { NO_SELECTION } from '../../widgets/ai_writing/text_editing_controller';

/** "公文写作": an official document written from its subject and requirements. */
export function AiDocumentPage({ topic }: { topic: string | null }) {
  const tool = useToolPage(aiDocumentProvider, ToolScrollRule.oncePerRun);
  const { notifier } = tool;
  const prompt = useWatch(aiDocumentProvider, (s) => s.prompt);
  const controller = useToolField(notifier, 'prompt');

  useEffect(() => {
    if (topic !== null) controller.setValue({ text: topic, selection: NO_SELECTION });
  }, [controller, topic]);

  // A field left empty takes the prompt the tool already holds.
  useFillEmptyField(controller, prompt);

  return (
    <AiToolScaffold
      tool={tool}
      title="公文写作"
      startLabel="开始写作"
      successLabel="重新生成"
      startAction={{
        check: { text: () => controller.text, toast: EMPTY_PROMPT_TEXT },
        closeKeyboard: true,
        start: () => notifier.generateDocument(),
        awaited: { onFalse: '生成失败，请重试', onThrow: () => '生成失败，请重试' },
      }}
      stop={ToolStopMode.stopAndHoldScroll}
    >
      <ToolTextCard
        controller={controller}
        field={{
          title: '主题/要求',
          hintText: '例如：写一份关于举办公司五周年庆典活动的通知...',
          maxLength: 300,
          minLines: 1,
          maxLines: 5,
        }}
        isRequired
        examples={{
          title: '示例',
          chipRadius: 4,
          storageKey: 'ai_document',
          promptType: 'officialdoc',
          onPicked: (text) => notifier.setPrompt(text),
        }}
      />
      <StickyToolResult tool={tool} title="生成结果" errorTitle="生成出错" />
    </AiToolScaffold>
  );
}
