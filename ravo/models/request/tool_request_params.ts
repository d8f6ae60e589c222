import { FormatError } from '@http_kit';

import { Constants } from '../../consts/constants';
import {
  gradeName,
  requestRecord,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';
import { englishFormatLabel, englishLevelLabel } from './english_writing_tables';
import {
  DOCUMENT_TOOL,
  ENGLISH_WRITING_TOOL,
  GRAMMAR_TOOL,
  LEARNING_PLAN_TOOL,
  POLISH_TOOL,
  REWRITE_TOOL,
  SUMMARY_TOOL,
  TEACHING_PLAN_TOOL,
  TRANSLATION_TOOL,
} from './tool_tables';

/*
 * The request records of the writing tools: each is made from its tool's table (`tool_tables.ts`)
 * and adds only what a stored request shows: the main input text and the chips.
 */

/** The official-document request: the user's prompt. */
export class AiDocumentRequestParams extends requestRecord(DOCUMENT_TOOL.request) {}

/** The English-writing request; `format` and `level` are back-end codes, `length` a word count. */
export class AiEnglishWritingRequestParams
  extends requestRecord(ENGLISH_WRITING_TOOL.request)
  implements TaggedRequestParams
{
  /** Level, format and word count; a level or format code without a label throws. */
  get tags(): string[] {
    return [
      `适用水平: ${englishLevelLabel(this.level)}`,
      `格式: ${englishFormatLabel(this.format)}`,
      this.length === null ? '单词数不限' : `单词数: ${this.length}`,
    ];
  }
}

/** The grammar-check request: the English text to check. */
export class AiGrammarRequestParams
  extends requestRecord(GRAMMAR_TOOL.request)
  implements TextInputMixin
{
  get inputText(): string {
    return this.content ?? '';
  }
}

/** The summary request: the text to summarise. */
export class AiSummaryRequestParams
  extends requestRecord(SUMMARY_TOOL.request)
  implements TextInputMixin
{
  get inputText(): string {
    return this.content ?? '';
  }
}

/** The polish request: the text and the user's wishes. */
export class AiPolishRequestParams
  extends requestRecord(POLISH_TOOL.request)
  implements TextInputMixin
{
  get inputText(): string {
    return this.content ?? '';
  }
}

/** The rewrite-and-continue request; `mode` is "rewrite" or "continue". */
export class AiRewriteRequestParams
  extends requestRecord(REWRITE_TOOL.request)
  implements TextInputMixin
{
  get inputText(): string {
    return this.content ?? '';
  }
}

/** The Chinese name of a translation language code; "" for none, throws for an unknown code. */
function languageName(code: string | null): string {
  if (code === null) return '';
  if (!Object.prototype.hasOwnProperty.call(Constants.languageNames, code)) {
    throw new FormatError('未知的语言代码');
  }
  return Constants.languageNames[code] as string;
}

/** The translation request; the languages are the translation tool's language codes. */
export class AiTranslateRequestParams
  extends requestRecord(TRANSLATION_TOOL.request)
  implements TextInputMixin, TaggedRequestParams
{
  get inputText(): string {
    return this.content ?? '';
  }

  /** One chip: source name, " → ", target name; a code without a name throws. */
  get tags(): string[] {
    return [`${languageName(this.sourceLanguage)} → ${languageName(this.targetLanguage)}`];
  }
}

/** The teaching-plan request; `gradeNumber` is 1 to 12. */
export class AiTeachingPlanRequestParams
  extends requestRecord(TEACHING_PLAN_TOOL.request)
  implements TaggedRequestParams
{
  /** Subject (or "") and grade name. */
  get tags(): string[] {
    return [this.subject ?? '', gradeName(this.gradeNumber)];
  }
}

/** The learning-plan request; `gradeNumber` is 0 when no grade was chosen. */
export class AiLearningPlanRequestParams
  extends requestRecord(LEARNING_PLAN_TOOL.request)
  implements TaggedRequestParams
{
  /** Grade name, duration (or ""), and "每天学习" with the daily time ("" when that is none). */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.duration ?? '',
      this.dailyStudyTime === null ? '' : `每天学习${this.dailyStudyTime}`,
    ];
  }
}
