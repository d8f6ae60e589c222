import { FormatError, type JsonMap } from '@http_kit';

import { Constants } from '../../consts/constants';
import { readInt, readText } from '../json_fields';
import {
  BaseAiRequestParams,
  gradeName,
  readType,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';
import { englishFormatLabel, englishLevelLabel } from './english_writing_tables';

/** The official-document request: the user's prompt. */
export class AiDocumentRequestParams extends BaseAiRequestParams {
  readonly prompt: string | null;

  constructor(fields: { type: string; prompt?: string | null }) {
    super(fields.type);
    this.prompt = fields.prompt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiDocumentRequestParams {
    return new AiDocumentRequestParams({ type: readType(json), prompt: readText(json, 'prompt') });
  }

  toJson(): JsonMap {
    return { type: this.type, prompt: this.prompt };
  }
}

export interface AiEnglishWritingRequestFields {
  type: string;
  topic?: string | null;
  format?: string | null;
  level?: string | null;
  length?: number | null;
}

/** The English-writing request; `format` and `level` are back-end codes, `length` a word count. */
export class AiEnglishWritingRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly topic: string | null;
  readonly format: string | null;
  readonly level: string | null;
  /** Number of words; none for no limit. */
  readonly length: number | null;

  constructor(fields: AiEnglishWritingRequestFields) {
    super(fields.type);
    this.topic = fields.topic ?? null;
    this.format = fields.format ?? null;
    this.level = fields.level ?? null;
    this.length = fields.length ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiEnglishWritingRequestParams {
    return new AiEnglishWritingRequestParams({
      type: readType(json),
      topic: readText(json, 'topic'),
      format: readText(json, 'format'),
      level: readText(json, 'level'),
      length: readInt(json, 'length'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      topic: this.topic,
      format: this.format,
      level: this.level,
      length: this.length,
    };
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

/** The grammar-check request: the English text to check. */
export class AiGrammarRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content: string | null;

  constructor(fields: { type: string; content?: string | null }) {
    super(fields.type);
    this.content = fields.content ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiGrammarRequestParams {
    return new AiGrammarRequestParams({ type: readType(json), content: readText(json, 'content') });
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }

  get inputText(): string {
    return this.content ?? '';
  }
}

/** The summary request: the text to summarise. */
export class AiSummaryRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content: string | null;

  constructor(fields: { type: string; content?: string | null }) {
    super(fields.type);
    this.content = fields.content ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiSummaryRequestParams {
    return new AiSummaryRequestParams({ type: readType(json), content: readText(json, 'content') });
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }

  get inputText(): string {
    return this.content ?? '';
  }
}

/** The polish request: the text and the user's wishes. */
export class AiPolishRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content: string | null;
  readonly requirement: string | null;

  constructor(fields: { type: string; content?: string | null; requirement?: string | null }) {
    super(fields.type);
    this.content = fields.content ?? null;
    this.requirement = fields.requirement ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiPolishRequestParams {
    return new AiPolishRequestParams({
      type: readType(json),
      content: readText(json, 'content'),
      requirement: readText(json, 'requirement'),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content, requirement: this.requirement };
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

/** The rewrite-and-continue request; `mode` is "rewrite" or "continue". */
export class AiRewriteRequestParams extends BaseAiRequestParams implements TextInputMixin {
  readonly content: string | null;
  readonly requirement: string | null;
  readonly mode: string | null;

  constructor(fields: AiRewriteRequestFields) {
    super(fields.type);
    this.content = fields.content ?? null;
    this.requirement = fields.requirement ?? null;
    this.mode = fields.mode ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiRewriteRequestParams {
    return new AiRewriteRequestParams({
      type: readType(json),
      content: readText(json, 'content'),
      requirement: readText(json, 'requirement'),
      mode: readText(json, 'mode'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      content: this.content,
      requirement: this.requirement,
      mode: this.mode,
    };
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

/** The translation request; the languages are the translation tool's language codes. */
export class AiTranslateRequestParams
  extends BaseAiRequestParams
  implements TextInputMixin, TaggedRequestParams
{
  readonly content: string | null;
  readonly sourceLanguage: string | null;
  readonly targetLanguage: string | null;

  constructor(fields: AiTranslateRequestFields) {
    super(fields.type);
    this.content = fields.content ?? null;
    this.sourceLanguage = fields.sourceLanguage ?? null;
    this.targetLanguage = fields.targetLanguage ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiTranslateRequestParams {
    return new AiTranslateRequestParams({
      type: readType(json),
      content: readText(json, 'content'),
      sourceLanguage: readText(json, 'sourceLanguage'),
      targetLanguage: readText(json, 'targetLanguage'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      content: this.content,
      sourceLanguage: this.sourceLanguage,
      targetLanguage: this.targetLanguage,
    };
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

/** The teaching-plan request. */
export class AiTeachingPlanRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly subject: string | null;
  /** Grade number 1 to 12. */
  readonly gradeNumber: number | null;
  readonly teachingContent: string | null;
  readonly teachingGoal: string | null;
  readonly teachingPoints: string | null;
  readonly requirements: string | null;

  constructor(fields: AiTeachingPlanRequestFields) {
    super(fields.type);
    this.subject = fields.subject ?? null;
    this.gradeNumber = fields.gradeNumber ?? null;
    this.teachingContent = fields.teachingContent ?? null;
    this.teachingGoal = fields.teachingGoal ?? null;
    this.teachingPoints = fields.teachingPoints ?? null;
    this.requirements = fields.requirements ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiTeachingPlanRequestParams {
    return new AiTeachingPlanRequestParams({
      type: readType(json),
      subject: readText(json, 'subject'),
      gradeNumber: readInt(json, 'gradeNumber'),
      teachingContent: readText(json, 'teachingContent'),
      teachingGoal: readText(json, 'teachingGoal'),
      teachingPoints: readText(json, 'teachingPoints'),
      requirements: readText(json, 'requirements'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      subject: this.subject,
      gradeNumber: this.gradeNumber,
      teachingContent: this.teachingContent,
      teachingGoal: this.teachingGoal,
      teachingPoints: this.teachingPoints,
      requirements: this.requirements,
    };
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

/** The learning-plan request; `gradeNumber` is 0 when no grade was chosen. */
export class AiLearningPlanRequestParams
  extends BaseAiRequestParams
  implements TaggedRequestParams
{
  readonly subject: string | null;
  readonly gradeNumber: number | null;
  readonly goal: string | null;
  readonly currentLevel: string | null;
  readonly duration: string | null;
  readonly dailyStudyTime: string | null;
  readonly requirements: string | null;

  constructor(fields: AiLearningPlanRequestFields) {
    super(fields.type);
    this.subject = fields.subject ?? null;
    this.gradeNumber = fields.gradeNumber ?? null;
    this.goal = fields.goal ?? null;
    this.currentLevel = fields.currentLevel ?? null;
    this.duration = fields.duration ?? null;
    this.dailyStudyTime = fields.dailyStudyTime ?? null;
    this.requirements = fields.requirements ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiLearningPlanRequestParams {
    return new AiLearningPlanRequestParams({
      type: readType(json),
      subject: readText(json, 'subject'),
      gradeNumber: readInt(json, 'gradeNumber'),
      goal: readText(json, 'goal'),
      currentLevel: readText(json, 'currentLevel'),
      duration: readText(json, 'duration'),
      dailyStudyTime: readText(json, 'dailyStudyTime'),
      requirements: readText(json, 'requirements'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      subject: this.subject,
      gradeNumber: this.gradeNumber,
      goal: this.goal,
      currentLevel: this.currentLevel,
      duration: this.duration,
      dailyStudyTime: this.dailyStudyTime,
      requirements: this.requirements,
    };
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
