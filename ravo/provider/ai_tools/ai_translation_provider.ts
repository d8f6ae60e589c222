import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiTranslateRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

/** The source language of a fresh page: detected by the service. */
export const AUTO_LANGUAGE = 'auto';
const DEFAULT_TARGET_LANGUAGE = 'en';
const EMPTY_TRANSLATION_TEXT = '请输入需要翻译的文本';

export interface AiTranslationState {
  readonly originalText: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
}

type TranslationInputs = StateInputs<
  AiTranslationState,
  'originalText' | 'sourceLanguage' | 'targetLanguage'
>;

const TRANSLATION_INPUTS: TranslationInputs = {
  originalText: '',
  sourceLanguage: AUTO_LANGUAGE,
  targetLanguage: DEFAULT_TARGET_LANGUAGE,
};

/** The translation tool: the text, its language (or "auto"), the target language, and the run. */
export class AiTranslationState extends AiToolState<AiTranslationState, TranslationInputs> {
  constructor(fields: GenerationStateFields<TranslationInputs> = {}) {
    super(fields, TRANSLATION_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiTranslate;
  }
}

/** Translates a text from a given or detected language into the target language. */
export class AiTranslationNotifier extends AiToolNotifier<AiTranslationState> {
  protected readonly path = '/vip/ws/translate';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiTranslationState());
  }

  protected buildRequestData(): AiTranslateRequestParams {
    return new AiTranslateRequestParams({
      type: 'startGenerate',
      content: this.state.originalText,
      sourceLanguage: this.state.sourceLanguage,
      targetLanguage: this.state.targetLanguage,
    });
  }

  setOriginalText(originalText: string): void {
    this.setInputs({ originalText });
  }

  setSourceLanguage(sourceLanguage: string): void {
    this.setInputs({ sourceLanguage });
  }

  setTargetLanguage(targetLanguage: string): void {
    this.setInputs({ targetLanguage });
  }

  /** The source and target codes change places. */
  swapLanguages(): void {
    this.state = this.state.copyWith({
      sourceLanguage: this.state.targetLanguage,
      targetLanguage: this.state.sourceLanguage,
    });
  }

  /** Only an empty text is refused: a text of blanks is translated as it is. */
  async startTranslation(): Promise<void> {
    if (this.state.originalText.length === 0) {
      this.refuseStart(EMPTY_TRANSLATION_TEXT);
      return;
    }
    await this.runToolStart('翻译失败');
  }
}

export const aiTranslationProvider = aiToolProvider(
  (service) => new AiTranslationNotifier(service),
  'aiTranslationProvider',
);
