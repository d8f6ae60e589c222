import { notifierProvider, StateNotifier } from '@state_kit';

/** The choices of the pre-writing page: the topic as typed and the option labels as shown. */
export class AiPreWritingState {
  constructor(
    readonly title: string = '',
    readonly essayType: string = '不限体裁',
    readonly levelType: string = '高中',
    readonly wordCount: string = '800字',
  ) {}

  copyWith(changes: {
    essayType?: string;
    levelType?: string;
    title?: string;
    wordCount?: string;
  }): AiPreWritingState {
    return new AiPreWritingState(
      changes.title ?? this.title,
      changes.essayType ?? this.essayType,
      changes.levelType ?? this.levelType,
      changes.wordCount ?? this.wordCount,
    );
  }
}

const ESSAY_TYPES = [
  '不限体裁',
  '写人',
  '状物',
  '写景',
  '记叙文',
  '议论文',
  '说明文',
  '书信',
  '诗歌',
  '散文',
  '读后感',
  '演讲稿',
] as const;
const LEVEL_TYPES = ['高中', '初中', '小学', '不限'] as const;
const WORD_COUNT_OPTIONS = [
  '100字',
  '200字',
  '300字',
  '400字',
  '500字',
  '600字',
  '800字',
  '1000字',
  '1000字以上',
] as const;

export class AiPWritingNotifier extends StateNotifier<AiPreWritingState> {
  constructor() {
    super(new AiPreWritingState());
  }

  get essayTypes(): string[] {
    return [...ESSAY_TYPES];
  }

  get levelTypes(): string[] {
    return [...LEVEL_TYPES];
  }

  get wordCountOptions(): string[] {
    return [...WORD_COUNT_OPTIONS];
  }

  setTitle(title: string): void {
    this.state = this.state.copyWith({ title });
  }

  setEssayType(essayType: string): void {
    this.state = this.state.copyWith({ essayType });
  }

  setLevelType(levelType: string): void {
    this.state = this.state.copyWith({ levelType });
  }

  setWordCount(wordCount: string): void {
    this.state = this.state.copyWith({ wordCount });
  }
}

export const aiPreWritingProvider = notifierProvider(() => new AiPWritingNotifier(), {
  autoDispose: true,
  name: 'aiPreWritingProvider',
});
