import { FavoriteType } from '../../models/favorite_type';
import {
  mergeChanges,
  type BaseStateProperties,
  type StateChanges,
} from '../../models/generation_state';
import { AiPolishRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

type PolishFields = BaseStateProperties & { originalContent: string; requirement: string };

/** The polish tool: the text to polish, the user's wishes, and the run. */
export class AiPolishState extends AiToolState<AiPolishState> {
  readonly originalContent: string;
  readonly requirement: string;

  constructor(fields: Partial<PolishFields> = {}) {
    super(fields);
    this.originalContent = fields.originalContent ?? '';
    this.requirement = fields.requirement ?? '';
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiPolish;
  }

  copyWith(changes: StateChanges<PolishFields>): AiPolishState {
    return new AiPolishState(
      mergeChanges(
        {
          ...this.baseFields(),
          originalContent: this.originalContent,
          requirement: this.requirement,
        },
        changes,
      ),
    );
  }
}

/** Polishes a text, following the user's requirement when there is one. */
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
    this.state = this.state.copyWith({ originalContent });
  }

  setRequirement(requirement: string): void {
    this.state = this.state.copyWith({ requirement });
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
