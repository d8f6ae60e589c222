import { GenerationStatus } from '../../models/generation_state';
import {
  AiEnglishWritingRequestParams,
  englishFormatToBackendMap,
  englishLevelToBackendMap,
} from '../../models/request';
import {
  ENGLISH_WRITING_TOOL,
  NO_WORD_LIMIT,
  wordCountNumber,
} from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';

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

/** The label of `code` in `table`; "不限" when no label has it. */
function labelOf(table: ReadonlyMap<string, string>, code: string): string {
  for (const [label, tableCode] of table) {
    if (tableCode === code) return label;
  }
  return '不限';
}

/** The English-writing tool: topic, writer's level and text format (back-end codes), word count. */
export class AiEnglishWritingState extends toolState(ENGLISH_WRITING_TOOL) {
  get levelDisplay(): string {
    return labelOf(englishLevelToBackendMap, this.level);
  }

  get formatDisplay(): string {
    return labelOf(englishFormatToBackendMap, this.format);
  }

  get wordCountValue(): number | null {
    return wordCountNumber(this.wordCount);
  }
}

/**
 * Writes an English composition on a topic, for a level, a length and a format. `setLevel` and
 * `setFormat` take a label and store its code; a label that is not in the table gives the empty
 * code.
 */
export class AiEnglishWritingNotifier extends toolNotifier(
  ENGLISH_WRITING_TOOL,
  AiEnglishWritingState,
  AiEnglishWritingRequestParams,
) {
  /** Level labels to back-end codes, in display order. */
  static readonly levelToBackendMap = englishLevelToBackendMap;
  /** Format labels to back-end codes, in display order. */
  static readonly formatToBackendMap = englishFormatToBackendMap;

  readonly levelOptions: readonly string[] = [...englishLevelToBackendMap.keys()];
  readonly formatOptions: readonly string[] = [...englishFormatToBackendMap.keys()];
  readonly wordCountOptions: readonly string[] = ENGLISH_WORD_COUNT_OPTIONS;

  async startWriting(): Promise<void> {
    await this.startChecked('请求失败');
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
