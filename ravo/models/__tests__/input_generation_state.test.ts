import { FavoriteType } from '../favorite_type';
import {
  GenerationStatus,
  InputGenerationState,
  type GenerationStateFields,
  type StateInputs,
} from '../generation_state';

interface SampleState {
  readonly text: string;
  readonly pages: readonly string[] | null;
  readonly level: number | null;
}

type SampleInputs = StateInputs<SampleState, 'text' | 'pages' | 'level'>;

const SAMPLE_INPUTS: SampleInputs = { text: 'start', pages: null, level: null };

class SampleState extends InputGenerationState<SampleState, SampleInputs> {
  constructor(fields: GenerationStateFields<SampleInputs> = {}) {
    super(fields, '准备中...', SAMPLE_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiPolish;
  }
}

describe('a generator state with inputs', () => {
  it('starts each input at its table value, also when it is given as null', () => {
    const state = new SampleState({ text: null as unknown as string, level: 3 });
    expect(state.text).toBe('start');
    expect(state.pages).toBeNull();
    expect(state.level).toBe(3);
    expect(state.statusMessage).toBe('准备中...');
  });

  it('keeps a list as a frozen copy', () => {
    const pages = ['a'];
    const state = new SampleState({ pages });
    pages.push('b');
    expect(state.pages).toEqual(['a']);
    expect(Object.isFrozen(state.pages)).toBe(true);
  });

  it('copies every input and run field, keeping what is left out or null', () => {
    const state = new SampleState({ text: 'x', level: 2 }).copyWith({
      status: GenerationStatus.generating,
      level: null,
      pages: ['p'],
    });
    expect(state).toBeInstanceOf(SampleState);
    expect(state.fields()).toEqual(
      expect.objectContaining({
        text: 'x',
        level: 2,
        pages: ['p'],
        status: GenerationStatus.generating,
      }),
    );
  });

  it('holds only the run and the inputs as its own enumerable fields', () => {
    expect(Object.keys(new SampleState()).sort()).toEqual(
      [
        'content',
        'error',
        'id',
        'isConnected',
        'isFavorite',
        'level',
        'pages',
        'progress',
        'status',
        'statusMessage',
        'text',
      ].sort(),
    );
  });
});
