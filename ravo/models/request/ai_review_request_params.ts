import { requestRecord, textField, textListField } from './base_ai_request_params';

/** The AI review of a library article: the article's id, type, title, body and tags. */
export class AiReviewRequestParams extends requestRecord({
  articleId: textField,
  articleType: textField,
  title: textField,
  content: textField,
  articleTags: textListField,
}) {}
