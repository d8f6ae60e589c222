export {
  DimensionScore,
  EssayReviewResult,
  type EssayReviewDimensionKey,
} from './essay_review_result';
export { EssayReviewRequestParams, essayReviewBody } from './essay_review_request_params';
export { EssayPolishRequestParams } from './essay_polish_request_params';
export { DEFAULT_TOTAL_SCORE, formatEssayReviewResult } from './essay_review_format';
