import { FavoriteType } from '../../models/favorite_type';
import {
  GenerationStatus,
  type GenerationStateFields,
  type StateInputs,
} from '../../models/generation_state';
import {
  AiEnglishWritingRequestParams,
  englishFormatToBackendMap,
  englishLevelToBackendMap,
} from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';

/** The word-count choice without a limit. */
const NO_WORD_LIMIT = '不限';

/** The word counts offered, as displayed. */
const ENGLISH_WORD_COUNT_OPTIONS: readonly string[] = [
  NO_WORD_LIMIT,
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
  '1000',
  '1500',
  '2000',
  '3000',
  '4000',
  '5000',
];

const EMPTY_ENGLISH_TOPIC_TEXT = '请输入英语写作题目或要求';

/** The label of `code` in `table`; "不限" when no label has it. */
function labelOf(table: ReadonlyMap<string, string>, code: string): string {
  for (const [label, tableCode] of table) {
    if (tableCode === code) return label;
  }
  return '不限';
}

/** A word count read as a decimal integer; none for "不限" and for any other text. */
export function wordCountNumber(wordCount: string): number | null {
  if (wordCount === NO_WORD_LIMIT || !/^[+-]?\d+$/.test(wordCount.trim())) return null;
  const value = Number(wordCount.trim());
  return Number.isSafeInteger(value) ? value : null;
}

export interface AiEnglishWritingState {
  readonly topic: string;
  /** The back-end code of the writer's level. */
  readonly level: string;
  /** The word-count option as displayed. */
  readonly wordCount: string;
  /** The back-end code of the text format. */
  readonly format: string;
}

type EnglishWritingInputs = StateInputs<
  AiEnglishWritingState,
  'topic' | 'level' | 'wordCount' | 'format'
>;

const ENGLISH_WRITING_INPUTS: EnglishWritingInputs = {
  topic: '',
  level: 'senior',
  wordCount: NO_WORD_LIMIT,
  format: 'composition',
};

/** The English-writing tool: topic, writer's level and text format (back-end codes), word count. */
export class AiEnglishWritingState extends AiToolState<
  AiEnglishWritingState,
  EnglishWritingInputs
> {
  constructor(fields: GenerationStateFields<EnglishWritingInputs> = {}) {
    super(fields, ENGLISH_WRITING_INPUTS);
  }

  get levelDisplay(): string {
    return labelOf(englishLevelToBackendMap, this.level);
  }

  get formatDisplay(): string {
    return labelOf(englishFormatToBackendMap, this.format);
  }

  get wordCountValue(): number | null {
    return wordCountNumber(this.wordCount);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiEnglishWrite;
  }
}

/** Writes an English composition on a topic, for a level, a length and a format. */
export class AiEnglishWritingNotifier extends AiToolNotifier<AiEnglishWritingState> {
  /** Level labels to back-end codes, in display order. */
  static readonly levelToBackendMap = englishLevelToBackendMap;
  /** Format labels to back-end codes, in display order. */
  static readonly formatToBackendMap = englishFormatToBackendMap;

  readonly levelOptions: readonly string[] = [...englishLevelToBackendMap.keys()];
  readonly formatOptions: readonly string[] = [...englishFormatToBackendMap.keys()];
  readonly wordCountOptions: readonly string[] = ENGLISH_WORD_COUNT_OPTIONS;

  protected readonly path = '/vip/ws/englishWriting';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiEnglishWritingState());
  }

  protected buildRequestData(): AiEnglishWritingRequestParams {
    const { topic, format, level, wordCountValue } = this.state;
    return new AiEnglishWritingRequestParams({
      type: 'startGenerate',
      topic,
      format: format === '' ? null : format,
      level: level === '' ? null : level,
      length: wordCountValue,
    });
  }

  setTopic(topic: string): void {
    this.setInputs({ topic });
  }

  /** Takes the level's code; a label that is not in the table gives the empty code. */
  setLevel(label: string): void {
    this.state = this.state.copyWith({
      level: AiEnglishWritingNotifier.levelToBackendMap.get(label) ?? '',
    });
  }

  /** Takes the format's code; a label that is not in the table gives the empty code. */
  setFormat(label: string): void {
    this.state = this.state.copyWith({
      format: AiEnglishWritingNotifier.formatToBackendMap.get(label) ?? '',
    });
  }

  setWordCount(wordCount: string): void {
    this.setInputs({ wordCount });
  }

  async startWriting(): Promise<void> {
    if (this.state.topic.trim() === '') {
      this.refuseStart(EMPTY_ENGLISH_TOPIC_TEXT);
      return;
    }
    await this.runToolStart('请求失败');
  }

  /** Stops the run as cancelled by the user, only while it generates. */
  stopWriting(): void {
    if (this.state.status === GenerationStatus.generating) this.stopGeneration(true);
  }
}

export const aiEnglishWritingProvider = aiToolProvider(
  (service) => new AiEnglishWritingNotifier(service),
  'aiEnglishWritingProvider',
);
