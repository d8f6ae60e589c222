import {
  requestRecord,
  textField,
  type RequestFieldTable,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';

const ESSAY_OUTLINE_FIELDS = {
  topic: textField,
  essayType: textField,
  level: textField,
  wordCount: textField,
} satisfies RequestFieldTable;

/** The outline request of the AI essay. */
export class EssayOutlineRequestParams
  extends requestRecord(ESSAY_OUTLINE_FIELDS)
  implements TaggedRequestParams
{
  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}

/** The essay request of the AI essay: topic, genre, level, word count and an optional outline. */
export class EssayWritingRequestParams
  extends requestRecord({ ...ESSAY_OUTLINE_FIELDS, outline: textField })
  implements TextInputMixin, TaggedRequestParams
{
  get inputText(): string {
    return this.topic ?? '';
  }

  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}
