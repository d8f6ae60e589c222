import type { ReactNode } from 'react';

import type { TextEditingController } from '../ai_writing/text_editing_controller';
import {
  AiToolScaffold,
  RunToolResult,
  ToolStopMode,
  type ToolGenerator,
  type ToolPage,
} from './ai_tool_page';
import { ToolTextCard, type ToolTextField } from './tool_text_card';

interface TextToolPageProps {
  tool: ToolPage<ToolGenerator>;
  controller: TextEditingController;
  title: string;
  startLabel: string;
  successLabel: string;
  /** The tool's start: the tool checks the text itself, and the keyboard stays open. */
  start: () => Promise<void>;
  field: ToolTextField;
  /** The result card's texts. */
  result: { title: string; errorTitle: string; copyToast?: string };
  showWordCount: boolean;
  /** Drawn above the field, in its card. */
  header?: ReactNode;
  /** The chip beside the field's title. */
  smartFill?: { text: string; onPress: () => Promise<void> };
  /** Drawn above the page (option sheets). */
  overlay?: ReactNode;
}

/**
 * The page of a tool that runs on one required text: the text's card, and below it the result
 * card while the run generates and once it has ended. The stop button stops only a run that
 * generates.
 */
export function TextToolPage({
  tool,
  controller,
  title,
  startLabel,
  successLabel,
  start,
  field,
  result,
  showWordCount,
  header,
  smartFill,
  overlay,
}: TextToolPageProps) {
  return (
    <AiToolScaffold
      tool={tool}
      title={title}
      startLabel={startLabel}
      successLabel={successLabel}
      startAction={{ start }}
      stop={ToolStopMode.onlyWhileGenerating}
      overlay={overlay}
    >
      <ToolTextCard
        header={header}
        controller={controller}
        field={field}
        isRequired
        smartFill={smartFill}
      />
      <RunToolResult tool={tool} {...result} showWordCount={showWordCount} />
    </AiToolScaffold>
  );
}
