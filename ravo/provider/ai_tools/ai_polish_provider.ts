import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiPolishRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

/** @public */
export interface AiPolishState {
  readonly originalContent: string;
  readonly requirement: string;
}

type PolishInputs = StateInputs<AiPolishState, 'originalContent' | 'requirement'>;

const POLISH_INPUTS: PolishInputs = {
  originalContent: '',
  requirement: '',
};

/** The polish tool: the text to polish, the user's wishes, and the run. */
export class AiPolishState extends AiToolState<AiPolishState, PolishInputs> {
  constructor(fields: GenerationStateFields<PolishInputs> = {}) {
    super(fields, POLISH_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiPolish;
  }
}

/**
 * Polishes a text, following the user's requirement when there is one.
 * @public
 */
export class AiPolishNotifier extends AiToolNotifier<AiPolishState> {
  protected readonly path = '/vip/ws/polish';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiPolishState());
  }

  protected buildRequestData(): AiPolishRequestParams {
    return new AiPolishRequestParams({
      type: 'startGenerate',
      content: this.state.originalContent,
      requirement: this.state.requirement,
    });
  }

  setOriginalContent(originalContent: string): void {
    this.setInputs({ originalContent });
  }

  setRequirement(requirement: string): void {
    this.setInputs({ requirement });
  }

  async startPolish(): Promise<void> {
    if (this.state.originalContent.length === 0) {
      this.refuseStart('请输入需要润色的文本');
      return;
    }
    await this.runToolStart('润色失败');
  }
}

export const aiPolishProvider = aiToolProvider(
  (service) => new AiPolishNotifier(service),
  'aiPolishProvider',
);
