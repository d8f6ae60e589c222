import { FormatError, type JsonMap } from '@http_kit';

import { Constants } from '../../consts/constants';
import {
  assignRequestFields,
  BaseAiRequestParams,
  gradeName,
  intField,
  readRequestFields,
  textField,
  writeRequestFields,
  type RequestFieldTable,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';
import { englishFormatLabel, englishLevelLabel } from './english_writing_tables';

const DOCUMENT_FIELDS = {
  prompt: textField,
} satisfies RequestFieldTable;

/** The official-document request: the user's prompt. */
export class AiDocumentRequestParams extends BaseAiRequestParams {
  readonly prompt!: string | null;

  constructor(fields: { type: string; prompt?: string | null }) {
    super(fields.type);
    assignRequestFields(this, DOCUMENT_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiDocumentRequestParams {
    return new AiDocumentRequestParams(readRequestFields(json, DOCUMENT_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, DOCUMENT_FIELDS);
  }
}

export interface AiEnglishWritingRequestFields {
  type: string;
  topic?: string | null;
  format?: string | null;
  level?: string | null;
  length?: number | null;
}

const ENGLISH_WRITING_FIELDS = {
  topic: textField,
  format: textField,
  level: textField,
  length: intField,
} satisfies RequestFieldTable;

/** The English-writing request; `format` and `level` are back-end codes, `length` a word count. */
export class AiEnglishWritingRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly topic!: string | null;
  readonly format!: string | null;
  readonly level!: string | null;
  /** Number of words; none for no limit. */
  readonly length!: number | null;

  constructor(fields: AiEnglishWritingRequestFields) {
    super(fields.type);
    assignRequestFields(this, ENGLISH_WRITING_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiEnglishWritingRequestParams {
    return new AiEnglishWritingRequestParams(readRequestFields(json, ENGLISH_WRITING_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, ENGLISH_WRITING_FIELDS);
  }

  /** Level, format and word count; a level or format code without a label throws. */
  get tags(): string[] {
    return [
      `适用水平: ${englishLevelLabel(this.level)}`,
      `格式: ${englishFormatLabel(this.format)}`,
      this.length === null ? '单词数不限' : `单词数: ${this.length}`,
    ];
  }
}

const GRAMMAR_FIELDS = {
  content: textField,
} satisfies RequestFieldTable;

/** The grammar-check request: the English text to check. */
export class AiGrammarRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content!: string | null;

  constructor(fields: { type: string; content?: string | null }) {
    super(fields.type);
    assignRequestFields(this, GRAMMAR_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiGrammarRequestParams {
    return new AiGrammarRequestParams(readRequestFields(json, GRAMMAR_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, GRAMMAR_FIELDS);
  }

  get inputText(): string {
    return this.content ?? '';
  }
}

const SUMMARY_FIELDS = {
  content: textField,
} satisfies RequestFieldTable;

/** The summary request: the text to summarise. */
export class AiSummaryRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content!: string | null;

  constructor(fields: { type: string; content?: string | null }) {
    super(fields.type);
    assignRequestFields(this, SUMMARY_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiSummaryRequestParams {
    return new AiSummaryRequestParams(readRequestFields(json, SUMMARY_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, SUMMARY_FIELDS);
  }

  get inputText(): string {
    return this.content ?? '';
  }
}

const POLISH_FIELDS = {
  content: textField,
  requirement: textField,
} satisfies RequestFieldTable;

/** The polish request: the text and the user's wishes. */
export class AiPolishRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content!: string | null;
  readonly requirement!: string | null;

  constructor(fields: { type: string; content?: string | null; requirement?: string | null }) {
    super(fields.type);
    assignRequestFields(this, POLISH_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiPolishRequestParams {
    return new AiPolishRequestParams(readRequestFields(json, POLISH_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, POLISH_FIELDS);
  }

  get inputText(): string {
    return this.content ?? '';
  }
}

export interface AiRewriteRequestFields {
  type: string;
  content?: string | null;
  requirement?: string | null;
  mode?: string | null;
}

const REWRITE_FIELDS = {
  content: textField,
  requirement: textField,
  mode: textField,
} satisfies RequestFieldTable;

/** The rewrite-and-continue request; `mode` is "rewrite" or "continue". */
export class AiRewriteRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content!: string | null;
  readonly requirement!: string | null;
  readonly mode!: string | null;

  constructor(fields: AiRewriteRequestFields) {
    super(fields.type);
    assignRequestFields(this, REWRITE_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiRewriteRequestParams {
    return new AiRewriteRequestParams(readRequestFields(json, REWRITE_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, REWRITE_FIELDS);
  }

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

export interface AiTranslateRequestFields {
  type: string;
  content?: string | null;
  sourceLanguage?: string | null;
  targetLanguage?: string | null;
}

const TRANSLATE_FIELDS = {
  content: textField,
  sourceLanguage: textField,
  targetLanguage: textField,
} satisfies RequestFieldTable;

/** The translation request; the languages are the translation tool's language codes. */
export class AiTranslateRequestParams
  extends BaseAiRequestParams
  implements TextInputMixin, TaggedRequestParams
{
  readonly content!: string | null;
  readonly sourceLanguage!: string | null;
  readonly targetLanguage!: string | null;

  constructor(fields: AiTranslateRequestFields) {
    super(fields.type);
    assignRequestFields(this, TRANSLATE_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiTranslateRequestParams {
    return new AiTranslateRequestParams(readRequestFields(json, TRANSLATE_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, TRANSLATE_FIELDS);
  }

  get inputText(): string {
    return this.content ?? '';
  }

  /** One chip: source name, " → ", target name; a code without a name throws. */
  get tags(): string[] {
    return [`${languageName(this.sourceLanguage)} → ${languageName(this.targetLanguage)}`];
  }
}

export interface AiTeachingPlanRequestFields {
  type: string;
  subject?: string | null;
  gradeNumber?: number | null;
  teachingContent?: string | null;
  teachingGoal?: string | null;
  teachingPoints?: string | null;
  requirements?: string | null;
}

const TEACHING_PLAN_FIELDS = {
  subject: textField,
  gradeNumber: intField,
  teachingContent: textField,
  teachingGoal: textField,
  teachingPoints: textField,
  requirements: textField,
} satisfies RequestFieldTable;

/** The teaching-plan request. */
export class AiTeachingPlanRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly subject!: string | null;
  /** Grade number 1 to 12. */
  readonly gradeNumber!: number | null;
  readonly teachingContent!: string | null;
  readonly teachingGoal!: string | null;
  readonly teachingPoints!: string | null;
  readonly requirements!: string | null;

  constructor(fields: AiTeachingPlanRequestFields) {
    super(fields.type);
    assignRequestFields(this, TEACHING_PLAN_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiTeachingPlanRequestParams {
    return new AiTeachingPlanRequestParams(readRequestFields(json, TEACHING_PLAN_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, TEACHING_PLAN_FIELDS);
  }

  /** Subject (or "") and grade name. */
  get tags(): string[] {
    return [this.subject ?? '', gradeName(this.gradeNumber)];
  }
}

export interface AiLearningPlanRequestFields {
  type: string;
  subject?: string | null;
  gradeNumber?: number | null;
  goal?: string | null;
  currentLevel?: string | null;
  duration?: string | null;
  dailyStudyTime?: string | null;
  requirements?: string | null;
}

const LEARNING_PLAN_FIELDS = {
  subject: textField,
  gradeNumber: intField,
  goal: textField,
  currentLevel: textField,
  duration: textField,
  dailyStudyTime: textField,
  requirements: textField,
} satisfies RequestFieldTable;

/** The learning-plan request; `gradeNumber` is 0 when no grade was chosen. */
export class AiLearningPlanRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly subject!: string | null;
  readonly gradeNumber!: number | null;
  readonly goal!: string | null;
  readonly currentLevel!: string | null;
  readonly duration!: string | null;
  readonly dailyStudyTime!: string | null;
  readonly requirements!: string | null;

  constructor(fields: AiLearningPlanRequestFields) {
    super(fields.type);
    assignRequestFields(this, LEARNING_PLAN_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiLearningPlanRequestParams {
    return new AiLearningPlanRequestParams(readRequestFields(json, LEARNING_PLAN_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, LEARNING_PLAN_FIELDS);
  }

  /** Grade name, duration (or ""), and "每天学习" with the daily time ("" when that is none). */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.duration ?? '',
      this.dailyStudyTime === null ? '' : `每天学习${this.dailyStudyTime}`,
    ];
  }
}
