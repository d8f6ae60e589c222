import { errorText } from '@platform/errors';
import { notifierProvider } from '@state_kit';

import { FavoriteType } from '../models/favorite_type';
import {
  GenerationStatus,
  InputGenerationState,
  type GenerationStateFields,
  type StateInputs,
} from '../models/generation_state';
import { AiReviewRequestParams } from '../models/request/ai_review_request_params';
import { BaseWebSocketGenerator } from '../services/base_websocket_generator';
import { websocketServiceProvider, type WebSocketService } from '../services/websocket_service';

export const ARTICLE_REVIEW_PATH = '/vip/ws/essayReview';

export const EMPTY_ARTICLE_ERROR = '文章内容不能为空';
const REVIEW_FAILED_MESSAGE = '生成点评失败';

/** The article that a review is about. */
export interface ArticleReviewState {
  readonly title: string;
  /** The article's text. */
  readonly originalContent: string;
  readonly tags: readonly string[];
  readonly articleId: string;
  readonly articleType: string;
}

type ArticleReviewFields = StateInputs<
  ArticleReviewState,
  'title' | 'originalContent' | 'tags' | 'articleId' | 'articleType'
>;

const REVIEW_INPUTS: ArticleReviewFields = {
  title: '',
  originalContent: '',
  tags: [],
  articleId: '',
  articleType: '',
};

/** The AI review of a library article: the run, and the article it reviews. */
export class ArticleReviewState extends InputGenerationState<
  ArticleReviewState,
  ArticleReviewFields
> {
  constructor(fields: GenerationStateFields<ArticleReviewFields> = {}) {
    super(fields, '准备中...', REVIEW_INPUTS);
    Object.freeze(this);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiReview;
  }
}

/** Streams an AI review of the article being read, over the shared socket service. */
export class ArticleReviewNotifier extends BaseWebSocketGenerator<ArticleReviewState> {
  constructor(service: WebSocketService) {
    super(service, new ArticleReviewState());
  }

  protected connectWebSocket() {
    return this.webSocketService.connect(ARTICLE_REVIEW_PATH);
  }

  protected buildRequestData(): AiReviewRequestParams {
    const s = this.state;
    return new AiReviewRequestParams({
      type: 'startGenerate',
      articleId: s.articleId,
      articleType: s.articleType,
      title: s.title,
      content: s.originalContent,
      articleTags: s.tags,
    });
  }

  /** Takes the article to review. */
  setArticleInfo(
    articleId: string,
    articleType: string,
    content: string,
    tags: readonly string[],
    title: string,
  ): void {
    this.state = new ArticleReviewState({
      ...this.state.fields(),
      articleId,
      articleType,
      originalContent: content,
      tags,
      title,
    });
  }

  /** Starts a review of the article; an article without text ends at once in the error state. */
  async startReview(): Promise<void> {
    if (this.state.originalContent === '') {
      this.state = this.state.copyWith({
        status: GenerationStatus.error,
        error: EMPTY_ARTICLE_ERROR,
        statusMessage: EMPTY_ARTICLE_ERROR,
      });
      return;
    }
    this.state = this.state.copyWith({
      status: GenerationStatus.connecting,
      content: '',
      statusMessage: '正在连接...',
    });
    try {
      await this.startGeneration();
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({
        status: GenerationStatus.error,
        error: errorText(error),
        statusMessage: REVIEW_FAILED_MESSAGE,
      });
    }
  }
}

/**
 * The review of the open article page, on the shared socket service. When the page is left, a
 * review that is still streaming is stopped as the user's own stop before the generator goes.
 */
export const articleReviewProvider = notifierProvider(
  (ref) => {
    const notifier = new ArticleReviewNotifier(ref.read(websocketServiceProvider));
    ref.onDispose(() => {
      if (notifier.state.status === GenerationStatus.generating) notifier.stopGeneration(true);
    });
    return notifier;
  },
  { autoDispose: true, name: 'articleReviewProvider' },
);
