import { FavoriteType } from '../../models/favorite_type';
import {
  mergeChanges,
  type BaseStateProperties,
  type StateChanges,
} from '../../models/generation_state';
import { AiSummaryRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

type SummaryFields = BaseStateProperties & { originalText: string };

/** The summary tool: the text to summarise, and the run. */
export class AiSummaryState extends AiToolState<AiSummaryState> {
  readonly originalText: string;

  constructor(fields: Partial<SummaryFields> = {}) {
    super(fields);
    this.originalText = fields.originalText ?? '';
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiSummary;
  }

  copyWith(changes: StateChanges<SummaryFields>): AiSummaryState {
    return new AiSummaryState(
      mergeChanges({ ...this.baseFields(), originalText: this.originalText }, changes),
    );
  }
}

/** Streams a summary of a text in Markdown. */
export class AiSummaryNotifier extends AiToolNotifier<AiSummaryState> {
  protected readonly path = '/vip/ws/summary';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiSummaryState());
  }

  protected buildRequestData(): AiSummaryRequestParams {
    return new AiSummaryRequestParams({ type: 'startGenerate', content: this.state.originalText });
  }

  setOriginalText(originalText: string): void {
    this.state = this.state.copyWith({ originalText });
  }

  async startSummary(): Promise<void> {
    if (this.state.originalText.trim() === '') {
      this.refuseStart('请输入需要总结的文本');
      return;
    }
    await this.runToolStart('总结失败');
  }
}

export const aiSummaryProvider = aiToolProvider(
  (service) => new AiSummaryNotifier(service),
  'aiSummaryProvider',
);
