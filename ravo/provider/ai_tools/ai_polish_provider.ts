import { AiPolishRequestParams } from '../../models/request';
import { POLISH_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

/**
 * The polish tool: the text to polish, the user's wishes, and the run.
 * @public
 */
export class AiPolishState extends toolState(POLISH_TOOL) {}

/**
 * Polishes a text, following the user's requirement when there is one.
 * @public
 */
export class AiPolishNotifier extends toolNotifier(
  POLISH_TOOL,
  AiPolishState,
  AiPolishRequestParams,
) {
  /** Only an empty text is refused: a text of blanks is polished as it is. */
  async startPolish(): Promise<void> {
    await this.startChecked('润色失败');
  }
}

export const aiPolishProvider = aiToolProvider(
  (service) => new AiPolishNotifier(service),
  'aiPolishProvider',
);
