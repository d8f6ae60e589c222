import { FavoriteType } from './favorite_type';
import {
  BaseGenerationState,
  mergeChanges,
  type BaseStateProperties,
  type StateChanges,
} from './generation_state';

const ESSAY_STATUS_MESSAGE = '正在生成中...';

export interface EssayFields {
  topic: string;
  essayType: string | null;
  level: string | null;
  wordCount: string | null;
}

/**
 * The state of the two essay generators: the run, and the essay's topic, genre, level and length.
 * @public
 */
export abstract class EssayGenerationState<
  Self extends EssayGenerationState<Self>,
> extends BaseGenerationState<Self> {
  readonly topic: string;
  readonly essayType: string | null;
  readonly level: string | null;
  readonly wordCount: string | null;

  protected constructor(topic: string, fields: Partial<BaseStateProperties & EssayFields>) {
    super(fields, ESSAY_STATUS_MESSAGE);
    this.topic = topic;
    this.essayType = fields.essayType ?? null;
    this.level = fields.level ?? null;
    this.wordCount = fields.wordCount ?? null;
  }

  protected essayFields(): BaseStateProperties & EssayFields {
    return {
      ...this.baseFields(),
      topic: this.topic,
      essayType: this.essayType,
      level: this.level,
      wordCount: this.wordCount,
    };
  }
}

type WritingFields = BaseStateProperties & EssayFields & { outline: string | null };

export class AIWritingContentState extends EssayGenerationState<AIWritingContentState> {
  readonly outline: string | null;

  constructor(topic: string, fields: Partial<WritingFields> = {}) {
    super(topic, fields);
    this.outline = fields.outline ?? null;
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiWriting;
  }

  copyWith(changes: StateChanges<WritingFields>): AIWritingContentState {
    const next = mergeChanges({ ...this.essayFields(), outline: this.outline }, changes);
    return new AIWritingContentState(next.topic, next);
  }
}

export class EssayOutlineState extends EssayGenerationState<EssayOutlineState> {
  constructor(topic: string, fields: Partial<BaseStateProperties & EssayFields> = {}) {
    super(topic, fields);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiOutline;
  }

  copyWith(changes: StateChanges<BaseStateProperties & EssayFields>): EssayOutlineState {
    const next = mergeChanges(this.essayFields(), changes);
    return new EssayOutlineState(next.topic, next);
  }
}
