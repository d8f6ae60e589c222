import { HttpService, JsonConvert } from '@http_kit';
import { showToast } from '@platform/toast';

import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiGrammarRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

const EMPTY_GRAMMAR_TEXT = '请输入需要检测的英语文本';
const FIX_GRAMMAR_PATH = '/vip/fixGrammar';

export interface AiGrammarState {
  readonly originalText: string;
}

type GrammarInputs = StateInputs<AiGrammarState, 'originalText'>;

const GRAMMAR_INPUTS: GrammarInputs = {
  originalText: '',
};

/** The grammar-check tool: the English text to check, and the run. */
export class AiGrammarState extends AiToolState<AiGrammarState, GrammarInputs> {
  constructor(fields: GenerationStateFields<GrammarInputs> = {}) {
    super(fields, GRAMMAR_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiGrammar;
  }
}

/** Streams a grammar report on an English text, and corrects the text in one step. */
export class AiGrammarNotifier extends AiToolNotifier<AiGrammarState> {
  protected readonly path = '/vip/ws/grammarCheck';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiGrammarState());
  }

  protected buildRequestData(): AiGrammarRequestParams {
    return new AiGrammarRequestParams({ type: 'startGenerate', content: this.state.originalText });
  }

  setOriginalText(originalText: string): void {
    this.setInputs({ originalText });
  }

  /** Only an empty text is refused: a text of blanks is checked as it is. */
  async startCheck(): Promise<void> {
    if (this.state.originalText.length === 0) {
      this.refuseStart(EMPTY_GRAMMAR_TEXT);
      return;
    }
    await this.runToolStart('检测失败');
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
