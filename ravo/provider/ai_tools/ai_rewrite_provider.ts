import { AiRewriteRequestParams } from '../../models/request';
import { REWRITE_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

export {
  CONTINUE_MODE,
  EMPTY_TEXT_TO_PROCESS,
  REWRITE_MODE,
} from '../../models/request/tool_tables';

/**
 * The rewrite-and-continue tool: the text, the user's wishes, the mode ("rewrite" or "continue")
 * and the run. A rewrite is kept as such as a favourite; every other mode as a continuation.
 * @public
 */
export class AiRewriteState extends toolState(REWRITE_TOOL) {}

/** Rewrites or continues a text; both modes stream from the same path, the request names the mode. */
export class AiRewriteNotifier extends toolNotifier(
  REWRITE_TOOL,
  AiRewriteState,
  AiRewriteRequestParams,
) {
  /** True when the run was started; false when the text is blank or the start failed. */
  processText(): Promise<boolean> {
    return this.startChecked('处理失败');
  }
}

export const aiRewriteProvider = aiToolProvider(
  (service) => new AiRewriteNotifier(service),
  'aiRewriteProvider',
);
