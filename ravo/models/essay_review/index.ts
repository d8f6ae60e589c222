export {
  DimensionScore,
  EssayReviewResult,
  essayReviewDimensions,
  type DimensionScoreFields,
  type EssayReviewDimensionKey,
  type EssayReviewResultFields,
} from './essay_review_result';
export {
  EssayReviewRequestParams,
  type EssayReviewRequestFields,
} from './essay_review_request_params';
export {
  EssayPolishRequestParams,
  type EssayPolishRequestFields,
} from './essay_polish_request_params';
export { DEFAULT_TOTAL_SCORE, formatEssayReviewResult } from './essay_review_format';
