export {
  BaseAiRequestParams,
  gradeName,
  hasTags,
  intField,
  isTextInputMixin,
  requestRecord,
  textField,
  textListField,
  type RequestFieldValues,
  type RequestRecordFields,
  type TaggedRequestParams,
} from './base_ai_request_params';
export { englishFormatToBackendMap, englishLevelToBackendMap } from './english_writing_tables';
export { EssayOutlineRequestParams, EssayWritingRequestParams } from './essay_request_params';
export {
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
export { AiReviewRequestParams } from './ai_review_request_params';
export { aiRequestParamsFromJson } from './request_params_by_type';
