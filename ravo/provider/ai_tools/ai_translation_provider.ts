import { FavoriteType } from '../../models/favorite_type';
import {
  mergeChanges,
  type BaseStateProperties,
  type StateChanges,
} from '../../models/generation_state';
import { AiTranslateRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

/** The source language of a fresh page: detected by the service. */
export const AUTO_LANGUAGE = 'auto';
export const DEFAULT_TARGET_LANGUAGE = 'en';
export const EMPTY_TRANSLATION_TEXT = '请输入需要翻译的文本';

type TranslationFields = BaseStateProperties & {
  originalText: string;
  sourceLanguage: string;
  targetLanguage: string;
};

/** The translation tool: the text, its language (or "auto"), the target language, and the run. */
export class AiTranslationState extends AiToolState<AiTranslationState> {
  readonly originalText: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;

  constructor(fields: Partial<TranslationFields> = {}) {
    super(fields);
    this.originalText = fields.originalText ?? '';
    this.sourceLanguage = fields.sourceLanguage ?? AUTO_LANGUAGE;
    this.targetLanguage = fields.targetLanguage ?? DEFAULT_TARGET_LANGUAGE;
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiTranslate;
  }

  copyWith(changes: StateChanges<TranslationFields>): AiTranslationState {
    return new AiTranslationState(
      mergeChanges(
        {
          ...this.baseFields(),
          originalText: this.originalText,
          sourceLanguage: this.sourceLanguage,
          targetLanguage: this.targetLanguage,
        },
        changes,
      ),
    );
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
    this.state = this.state.copyWith({ originalText });
  }

  setSourceLanguage(sourceLanguage: string): void {
    this.state = this.state.copyWith({ sourceLanguage });
  }

  setTargetLanguage(targetLanguage: string): void {
    this.state = this.state.copyWith({ targetLanguage });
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
