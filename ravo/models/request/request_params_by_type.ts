import type { JsonMap } from '@http_kit';

import { FavoriteType } from '../favorite_type';
import { AiReviewRequestParams } from './ai_review_request_params';
import type { BaseAiRequestParams } from './base_ai_request_params';
import { EssayOutlineRequestParams, EssayWritingRequestParams } from './essay_request_params';
import {
  AiDocumentRequestParams,
  AiEnglishWritingRequestParams,
  AiGrammarRequestParams,
  AiLearningPlanRequestParams,
  AiPolishRequestParams,
  AiRewriteRequestParams,
  AiSummaryRequestParams,
  AiTeachingPlanRequestParams,
  AiTranslateRequestParams,
} from './tool_request_params';

const readers: ReadonlyMap<FavoriteType, (json: JsonMap) => BaseAiRequestParams> = new Map<
  FavoriteType,
  (json: JsonMap) => BaseAiRequestParams
>([
  [FavoriteType.aiOutline, EssayOutlineRequestParams.fromJson],
  [FavoriteType.aiOfficialDoc, AiDocumentRequestParams.fromJson],
  [FavoriteType.aiTranslate, AiTranslateRequestParams.fromJson],
  [FavoriteType.aiGrammar, AiGrammarRequestParams.fromJson],
  [FavoriteType.aiEnglishWrite, AiEnglishWritingRequestParams.fromJson],
  [FavoriteType.aiTeachingPlan, AiTeachingPlanRequestParams.fromJson],
  [FavoriteType.aiLearningPlan, AiLearningPlanRequestParams.fromJson],
  [FavoriteType.aiSummary, AiSummaryRequestParams.fromJson],
  [FavoriteType.aiPolish, AiPolishRequestParams.fromJson],
  [FavoriteType.aiRewrite, AiRewriteRequestParams.fromJson],
  [FavoriteType.aiContinue, AiRewriteRequestParams.fromJson],
  [FavoriteType.aiWriting, EssayWritingRequestParams.fromJson],
  [FavoriteType.aiReview, AiReviewRequestParams.fromJson],
]);

/**
 * Rebuilds the stored request of an AI favourite with the request class of its type. None for the
 * types without a class here: the library articles, and the essay review and essay polish, whose
 * requests have classes of their own. Throws when the class refuses the map.
 */
export function aiRequestParamsFromJson(
  favoriteType: FavoriteType,
  json: JsonMap,
): BaseAiRequestParams | null {
  const read = readers.get(favoriteType);
  return read ? read(json) : null;
}
