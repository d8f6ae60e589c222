export {
  assignRequestFields,
  BaseAiRequestParams,
  gradeName,
  hasTags,
  intField,
  isTextInputMixin,
  readRequestFields,
  readType,
  textField,
  textListField,
  writeRequestFields,
  type RequestField,
  type RequestFieldTable,
  type RequestFieldValues,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';
export {
  englishFormatLabel,
  englishFormatToBackendMap,
  englishLevelLabel,
  englishLevelToBackendMap,
} from './english_writing_tables';
export {
  EssayOutlineRequestParams,
  EssayWritingRequestParams,
  type EssayOutlineRequestFields,
  type EssayWritingRequestFields,
} from './essay_request_params';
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
  type AiEnglishWritingRequestFields,
  type AiLearningPlanRequestFields,
  type AiRewriteRequestFields,
  type AiTeachingPlanRequestFields,
  type AiTranslateRequestFields,
} from './tool_request_params';
export { AiReviewRequestParams, type AiReviewRequestFields } from './ai_review_request_params';
export { aiRequestParamsFromJson } from './request_params_by_type';
