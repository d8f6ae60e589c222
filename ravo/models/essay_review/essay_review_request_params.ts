import type { JsonMap } from '@http_kit';

import {
  gradeName,
  intField,
  requestRecord,
  textField,
  textListField,
  type RequestFieldValues,
  type TaggedRequestParams,
} from '../request';

const ESSAY_REVIEW_FIELDS = {
  /** The uploaded photos' addresses, in page order. */
  imageUrls: textListField,
  gradeNumber: intField,
  /** The genre text. */
  essayType: textField,
  /** The target word count; none when none was chosen. */
  wordCount: intField,
  /** The full marks of the review. */
  totalScore: intField,
};

/** With which photos and settings an essay review was asked for. */
export class EssayReviewRequestParams
  extends requestRecord(ESSAY_REVIEW_FIELDS)
  implements TaggedRequestParams
{
  /**
   * The grade's name, the genre, "总分" with the total and the word count with "字"; each is ""
   * when its value is missing (or the grade is outside 1 to 12).
   */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.essayType ?? '',
      this.totalScore === null ? '' : `总分${this.totalScore}`,
      this.wordCount === null ? '' : `${this.wordCount}字`,
    ];
  }
}

type ReviewValues = RequestFieldValues<typeof ESSAY_REVIEW_FIELDS>;

/**
 * The keys of the review call's body, in its order, each with when it says something: the grade
 * always, the other settings only when they are present and not empty or 0.
 */
const REVIEW_BODY: { [K in keyof ReviewValues]: (value: NonNullable<ReviewValues[K]>) => boolean } =
  {
    gradeNumber: () => true,
    imageUrls: (urls) => urls.length > 0,
    essayType: (genre) => genre !== '',
    wordCount: (count) => count > 0,
    totalScore: (score) => score > 0,
  };

/** The body of the review call for `request`: its fields that say something, as `toJson` writes them. */
export function essayReviewBody(request: EssayReviewRequestParams): JsonMap {
  const json = request.toJson();
  const body: JsonMap = {};
  for (const [key, saysSomething] of Object.entries(REVIEW_BODY)) {
    const value = json[key];
    if (value !== null && (saysSomething as (value: unknown) => boolean)(value)) body[key] = value;
  }
  return body;
}
