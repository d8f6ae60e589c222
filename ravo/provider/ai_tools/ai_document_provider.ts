import { AiDocumentRequestParams } from '../../models/request';
import { DOCUMENT_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

export { EMPTY_PROMPT_TEXT } from '../../models/request/tool_tables';

/**
 * The official-document tool: the subject and requirements, and the run.
 * @public
 */
export class AiDocumentState extends toolState(DOCUMENT_TOOL) {}

/** Writes an official document from one free text. */
export class AiDocumentNotifier extends toolNotifier(
  DOCUMENT_TOOL,
  AiDocumentState,
  AiDocumentRequestParams,
) {
  /** True when the run was started; false when the prompt is blank or the start failed. */
  generateDocument(): Promise<boolean> {
    return this.startChecked('生成失败');
  }
}

export const aiDocumentProvider = aiToolProvider(
  (service) => new AiDocumentNotifier(service),
  'aiDocumentProvider',
);
