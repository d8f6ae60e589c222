import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiDocumentRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

export const EMPTY_PROMPT_TEXT = '请输入主题/要求';

export interface AiDocumentState {
  readonly prompt: string;
}

type DocumentInputs = StateInputs<AiDocumentState, 'prompt'>;

const DOCUMENT_INPUTS: DocumentInputs = {
  prompt: '',
};

/** The official-document tool: the subject and requirements, and the run. */
export class AiDocumentState extends AiToolState<AiDocumentState, DocumentInputs> {
  constructor(fields: GenerationStateFields<DocumentInputs> = {}) {
    super(fields, DOCUMENT_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiOfficialDoc;
  }
}

/** Writes an official document from one free text. */
export class AiDocumentNotifier extends AiToolNotifier<AiDocumentState> {
  protected readonly path = '/vip/ws/officialdoc';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiDocumentState());
  }

  protected buildRequestData(): AiDocumentRequestParams {
    return new AiDocumentRequestParams({ type: 'startGenerate', prompt: this.state.prompt });
  }

  setPrompt(prompt: string): void {
    this.setInputs({ prompt });
  }

  /** True when the run was started; false when the prompt is blank or the start failed. */
  generateDocument(): Promise<boolean> {
    if (this.state.prompt.trim() === '')
      return Promise.resolve(this.refuseStart(EMPTY_PROMPT_TEXT));
    return this.runToolStart('生成失败');
  }
}

export const aiDocumentProvider = aiToolProvider(
  (service) => new AiDocumentNotifier(service),
  'aiDocumentProvider',
);
