import {
  gradeName,
  intField,
  requestRecord,
  textField,
  textListField,
  type TaggedRequestParams,
} from '../request';

/** The polish of a reviewed essay: its recognised text, grade, length, genre and pages. */
export class EssayPolishRequestParams
  extends requestRecord({
    /** The essay text to polish. */
    content: textField,
    gradeNumber: intField,
    wordCount: intField,
    /** The genre text. */
    essayType: textField,
    /** The addresses of the essay's uploaded pages. */
    imageUrls: textListField,
  })
  implements TaggedRequestParams
{
  /** The grade's name, the word count with "字" and the genre; each "" when missing. */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.wordCount === null ? '' : `${this.wordCount}字`,
      this.essayType ?? '',
    ];
  }
}
