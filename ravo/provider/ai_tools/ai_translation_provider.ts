import { AiTranslateRequestParams } from '../../models/request';
import { TRANSLATION_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

export { AUTO_LANGUAGE } from '../../models/request/tool_tables';

/**
 * The translation tool: the text, its language (or "auto"), the target language, and the run.
 * @public
 */
export class AiTranslationState extends toolState(TRANSLATION_TOOL) {}

/** Translates a text from a given or detected language into the target language. */
export class AiTranslationNotifier extends toolNotifier(
  TRANSLATION_TOOL,
  AiTranslationState,
  AiTranslateRequestParams,
) {
  /** The source and target codes change places. */
  swapLanguages(): void {
    this.state = this.state.copyWith({
      sourceLanguage: this.state.targetLanguage,
      targetLanguage: this.state.sourceLanguage,
    });
  }

  /** Only an empty text is refused: a text of blanks is translated as it is. */
  async startTranslation(): Promise<void> {
    await this.startChecked('翻译失败');
  }
}

export const aiTranslationProvider = aiToolProvider(
  (service) => new AiTranslationNotifier(service),
  'aiTranslationProvider',
);
