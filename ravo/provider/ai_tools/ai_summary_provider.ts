import { AiSummaryRequestParams } from '../../models/request';
import { SUMMARY_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

/**
 * The summary tool: the text to summarise, and the run.
 * @public
 */
export class AiSummaryState extends toolState(SUMMARY_TOOL) {}

/** Streams a summary of a text in Markdown. */
export class AiSummaryNotifier extends toolNotifier(
  SUMMARY_TOOL,
  AiSummaryState,
  AiSummaryRequestParams,
) {
  async startSummary(): Promise<void> {
    await this.startChecked('总结失败');
  }
}

export const aiSummaryProvider = aiToolProvider(
  (service) => new AiSummaryNotifier(service),
  'aiSummaryProvider',
);
