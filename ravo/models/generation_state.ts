import type { FavoriteType } from './favorite_type';

/** The status of a generation run. */
export enum GenerationStatus {
  initial = 'initial',
  connecting = 'connecting',
  generating = 'generating',
  success = 'success',
  error = 'error',
  cancelled = 'cancelled',
}

/** The fields every generator state has. */
export interface BaseStateProperties {
  readonly id: string | null;
  readonly isFavorite: boolean;
  readonly status: GenerationStatus;
  readonly error: string | null;
  readonly content: string | null;
  readonly progress: number;
  readonly isConnected: boolean;
  readonly statusMessage: string;
}

/** Changes for `copyWith`: a field left out, or given as null, keeps its value. */
export type StateChanges<T> = { [K in keyof T]?: T[K] | null };

/** Applies `changes` over `current`, keeping every field that is left out or null. */
export function mergeChanges<T extends object>(current: T, changes: StateChanges<T>): T {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) next[key] = value as T[keyof T];
  }
  return next;
}

/**
 * The base of every generator state: the run's id, favourite flag, status, error, content,
 * progress, connection flag and status line. A concrete state adds its inputs and `favoriteType`.
 */
export abstract class BaseGenerationState<
  Self extends BaseGenerationState<Self>,
> implements BaseStateProperties {
  readonly id: string | null;
  readonly isFavorite: boolean;
  readonly status: GenerationStatus;
  readonly error: string | null;
  readonly content: string | null;
  readonly progress: number;
  readonly isConnected: boolean;
  readonly statusMessage: string;

  protected constructor(fields: Partial<BaseStateProperties>, defaultStatusMessage: string) {
    this.id = fields.id ?? null;
    this.isFavorite = fields.isFavorite ?? false;
    this.status = fields.status ?? GenerationStatus.initial;
    this.error = fields.error ?? null;
    this.content = fields.content ?? null;
    this.progress = fields.progress ?? 0;
    this.isConnected = fields.isConnected ?? false;
    this.statusMessage = fields.statusMessage ?? defaultStatusMessage;
  }

  abstract get favoriteType(): FavoriteType;

  /** A copy in which each given, non-null field replaces the current one. */
  abstract copyWith(changes: StateChanges<BaseStateProperties>): Self;

  /** The base fields of this state, for a subclass's `copyWith`. */
  protected baseFields(): BaseStateProperties {
    return {
      id: this.id,
      isFavorite: this.isFavorite,
      status: this.status,
      error: this.error,
      content: this.content,
      progress: this.progress,
      isConnected: this.isConnected,
      statusMessage: this.statusMessage,
    };
  }
}

/** What a state with inputs is made from: the run's fields and the inputs, each optional. */
export type GenerationStateFields<I extends object> = Partial<BaseStateProperties & I>;

/** The table of a state's inputs: the named fields of the state, each with its starting value. */
export type StateInputs<S, K extends keyof S> = { -readonly [P in K]: S[P] };

/**
 * A generator state with inputs beside the run: a state names its inputs once, in a table of their
 * starting values. A missing or null input starts at its value there; a list is kept as a frozen
 * copy. `fields()` and `copyWith` cover every input in the table. The inputs are declared,
 * read-only, on an interface of the same name as the state class, which TypeScript merges into the
 * class.
 */
export abstract class InputGenerationState<
  Self extends InputGenerationState<Self, I>,
  I extends object,
> extends BaseGenerationState<Self> {
  protected constructor(
    fields: GenerationStateFields<I>,
    defaultStatusMessage: string,
    inputDefaults: I,
  ) {
    super(fields, defaultStatusMessage);
    // Kept off the enumerable fields, so a state holds the run and the inputs only.
    Object.defineProperty(this, 'inputDefaults', { value: inputDefaults });
    const inputs = this as unknown as Record<string, unknown>;
    const given = fields as Record<string, unknown>;
    for (const [key, initial] of Object.entries(inputDefaults)) {
      const value: unknown = given[key] ?? initial;
      inputs[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
  }

  /** Every field of this state: the run's, then the inputs. */
  fields(): BaseStateProperties & I {
    const defaults = (this as unknown as { inputDefaults: I }).inputDefaults;
    const current = this as unknown as Record<string, unknown>;
    const inputs: Record<string, unknown> = {};
    for (const key of Object.keys(defaults)) inputs[key] = current[key];
    return { ...this.baseFields(), ...(inputs as I) };
  }

  copyWith(changes: StateChanges<BaseStateProperties & I>): Self {
    const make = this.constructor as new (fields: GenerationStateFields<I>) => Self;
    return new make(mergeChanges(this.fields(), changes));
  }
}
