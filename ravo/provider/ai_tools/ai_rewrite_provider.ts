import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import { AiRewriteRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

export const REWRITE_MODE = 'rewrite';
export const CONTINUE_MODE = 'continue';

export const EMPTY_TEXT_TO_PROCESS = '请输入需要处理的文本';

export interface AiRewriteState {
  readonly originalText: string;
  readonly requirement: string;
  /** "rewrite" or "continue". */
  readonly mode: string;
}

type RewriteInputs = StateInputs<AiRewriteState, 'originalText' | 'requirement' | 'mode'>;

const REWRITE_INPUTS: RewriteInputs = {
  originalText: '',
  requirement: '',
  mode: REWRITE_MODE,
};

/**
 * The rewrite-and-continue tool: the text, the user's wishes, the mode ("rewrite" or "continue")
 * and the run.
 */
export class AiRewriteState extends AiToolState<AiRewriteState, RewriteInputs> {
  constructor(fields: GenerationStateFields<RewriteInputs> = {}) {
    super(fields, REWRITE_INPUTS);
  }

  /** A rewrite is kept as such; every other mode as a continuation. */
  get favoriteType(): FavoriteType {
    return this.mode === REWRITE_MODE ? FavoriteType.aiRewrite : FavoriteType.aiContinue;
  }
}

/** Rewrites or continues a text; both modes stream from the same path, the request names the mode. */
export class AiRewriteNotifier extends AiToolNotifier<AiRewriteState> {
  protected readonly path = '/vip/ws/rewrite';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiRewriteState());
  }

  protected buildRequestData(): AiRewriteRequestParams {
    return new AiRewriteRequestParams({
      type: 'startGenerate',
      content: this.state.originalText,
      requirement: this.state.requirement,
      mode: this.state.mode,
    });
  }

  setMode(mode: string): void {
    this.setInputs({ mode });
  }

  setOriginalText(originalText: string): void {
    this.setInputs({ originalText });
  }

  setRequirement(requirement: string): void {
    this.setInputs({ requirement });
  }

  /** True when the run was started; false when the text is blank or the start failed. */
  processText(): Promise<boolean> {
    if (this.state.originalText.trim() === '') {
      return Promise.resolve(this.refuseStart(EMPTY_TEXT_TO_PROCESS));
    }
    return this.runToolStart('处理失败');
  }
}

export const aiRewriteProvider = aiToolProvider(
  (service) => new AiRewriteNotifier(service),
  'aiRewriteProvider',
);
