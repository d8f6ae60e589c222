import { HttpService, JsonConvert } from '@http_kit';
import { showToast } from '@platform/toast';

import { AiGrammarRequestParams } from '../../models/request';
import { EMPTY_GRAMMAR_TEXT, GRAMMAR_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

const FIX_GRAMMAR_PATH = '/vip/fixGrammar';

/**
 * The grammar-check tool: the English text to check, and the run.
 * @public
 */
export class AiGrammarState extends toolState(GRAMMAR_TOOL) {}

/** Streams a grammar report on an English text, and corrects the text in one step. */
export class AiGrammarNotifier extends toolNotifier(
  GRAMMAR_TOOL,
  AiGrammarState,
  AiGrammarRequestParams,
) {
  /** Only an empty text is refused: a text of blanks is checked as it is. */
  async startCheck(): Promise<void> {
    await this.startChecked('检测失败');
  }

  /**
   * The corrected text from the server, or null when the text is empty or the server refused.
   * A failed request rejects. The run and its result are left as they are.
   */
  async fixGrammar(): Promise<string | null> {
    const content = this.state.originalText;
    if (content.length === 0) {
      showToast(EMPTY_GRAMMAR_TEXT);
      return null;
    }
    const response = await HttpService.getInstance().request<string>(
      FIX_GRAMMAR_PATH,
      JsonConvert.String,
      { data: { content } },
    );
    return response.code === 0 ? response.data : null;
  }
}

export const aiGrammarProvider = aiToolProvider(
  (service) => new AiGrammarNotifier(service),
  'aiGrammarProvider',
);
