import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiSummaryRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

export interface AiSummaryState {
  readonly originalText: string;
}

type SummaryInputs = StateInputs<AiSummaryState, 'originalText'>;

const SUMMARY_INPUTS: SummaryInputs = {
  originalText: '',
};

/** The summary tool: the text to summarise, and the run. */
export class AiSummaryState extends AiToolState<AiSummaryState, SummaryInputs> {
  constructor(fields: GenerationStateFields<SummaryInputs> = {}) {
    super(fields, SUMMARY_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiSummary;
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
    this.setInputs({ originalText });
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
