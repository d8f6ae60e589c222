import { notifierProvider } from '@state_kit';

import { EssayPolishRequestParams } from '../models/essay_review';
import { FavoriteType } from '../models/favorite_type';
import {
  GenerationStatus,
  InputGenerationState,
  type GenerationStateFields,
  type StateInputs,
} from '../models/generation_state';
import { BaseWebSocketGenerator } from '../services/base_websocket_generator';
import { WebSocketService } from '../services/websocket_service';

export const ESSAY_POLISH_PATH = '/vip/ws/essayPolish';

export const NO_VALID_SCORE_ERROR = '请提供有效的作文内容，完成批改后再润色';
export const EMPTY_ESSAY_ERROR = '作文内容为空，无法润色';

/** The polish's own inputs, after the run's fields. */
export interface EssayPolishState {
  readonly imageUrls: readonly string[] | null;
  /** The text to polish. */
  readonly originalContent: string;
  /** The review's score; none or -1 refuses the polish. */
  readonly score: number | null;
  readonly gradeNumber: number;
  readonly wordCount: number | null;
  readonly essayType: string | null;
}

type EssayPolishFields = StateInputs<
  EssayPolishState,
  'imageUrls' | 'originalContent' | 'score' | 'gradeNumber' | 'wordCount' | 'essayType'
>;

const POLISH_INPUTS: EssayPolishFields = {
  imageUrls: null,
  originalContent: '',
  score: null,
  gradeNumber: 6,
  wordCount: null,
  essayType: null,
};

/** The polish of a reviewed essay: the run, and the review's text, score and settings. */
export class EssayPolishState extends InputGenerationState<EssayPolishState, EssayPolishFields> {
  constructor(fields: GenerationStateFields<EssayPolishFields> = {}) {
    super(fields, '准备润色...', POLISH_INPUTS);
    Object.freeze(this);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiEssayPolish;
  }
}

/** Streams a polished version of a reviewed essay over a connection of its own. */
export class EssayPolishNotifier extends BaseWebSocketGenerator<EssayPolishState> {
  constructor(service: WebSocketService) {
    super(service, new EssayPolishState());
  }

  protected connectWebSocket() {
    return this.webSocketService.connect(ESSAY_POLISH_PATH);
  }

  protected buildRequestData(): EssayPolishRequestParams {
    const s = this.state;
    return new EssayPolishRequestParams({
      type: 'startGenerate',
      content: s.originalContent,
      gradeNumber: s.gradeNumber,
      wordCount: s.wordCount,
      essayType: s.essayType,
      imageUrls: s.imageUrls,
    });
  }

  /**
   * Takes the review to polish and makes the polish ready to start. Each value replaces the held
   * one, none included; the error text stays.
   */
  setContent(
    content: string,
    essayType: string | null,
    gradeNumber: number,
    imageUrls: readonly string[] | null,
    score: number | null,
    wordCount: number | null,
  ): void {
    this.state = new EssayPolishState({
      ...this.state.fields(),
      originalContent: content,
      essayType,
      gradeNumber,
      imageUrls,
      score,
      wordCount,
      status: GenerationStatus.initial,
      statusMessage: '准备润色',
    });
  }

  /** Starts the polish unless one is streaming, the review has no valid score or no text. */
  async polishEssay(): Promise<void> {
    const s = this.state;
    if (s.status === GenerationStatus.generating) return;
    if (s.score === null || s.score === -1) {
      this.state = s.copyWith({
        status: GenerationStatus.error,
        error: NO_VALID_SCORE_ERROR,
        statusMessage: '无法润色',
      });
      return;
    }
    if (s.originalContent === '') {
      this.state = s.copyWith({
        status: GenerationStatus.error,
        error: EMPTY_ESSAY_ERROR,
        statusMessage: EMPTY_ESSAY_ERROR,
      });
      return;
    }
    await this.startGeneration();
  }

  /**
   * Stops a streaming polish at the user's request (the text so far stays), or closes the
   * connection of a finished one; otherwise does nothing.
   */
  stopPolish(): void {
    const status = this.state.status;
    if (status === GenerationStatus.success) {
      this.webSocketService.closeConnection();
    } else if (status === GenerationStatus.generating) {
      this.stopGeneration(true);
      this.state = this.state.copyWith({
        status: GenerationStatus.initial,
        statusMessage: '已停止润色',
        isConnected: false,
      });
    }
  }

  dispose(): void {
    this.stopGeneration(false);
    super.dispose();
  }
}

/** The polish of one result page, with a socket service of its own; closed when the page goes. */
export const essayPolishProvider = notifierProvider(
  () => new EssayPolishNotifier(new WebSocketService()),
  { autoDispose: true, name: 'essayPolishProvider' },
);
