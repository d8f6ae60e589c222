import type { FavoriteType } from '../favorite_type';
import type { Grade } from '../grade';
import {
  intField,
  textField,
  type RequestField,
  type RequestFieldValues,
} from './base_ai_request_params';

/**
 * One field of an AI tool: the input its state holds (named `N`, or by the wire key when `N` is
 * never), the input's starting value, and how a run sends it (`wire`, after `send`).
 */
export interface ToolField<V, W, N extends string = never> {
  /** The state's name of the input, when it is not the wire key. */
  readonly input?: N;
  /** How the request record reads and writes the field. */
  readonly wire: RequestField<W>;
  /** The input's value in a fresh state. */
  readonly initial: V;
  /** The value a run sends for the input. */
  readonly send: (value: V) => W | null;
  /** What the input's setter stores for the value it is given (an option's code for its label). */
  readonly take?: (given: V) => V;
  /** The toast when a run is started without the input; none when a run does not need it. */
  readonly required?: string;
  /** Only an empty text counts as missing; by default a text of blanks does too. */
  readonly emptyOnly?: boolean;
}

type AnyToolField = ToolField<any, any, string>;

/** A tool's fields by wire key, in the order a run sends them after "type". */
export type ToolFieldTable = Readonly<Record<string, AnyToolField>>;

/** The input's own name, or the wire key `W` for a field that names none. */
type InputName<F, W extends string> =
  F extends ToolField<any, any, never> ? W : F extends ToolField<any, any, infer N> ? N : never;

/** The inputs of the state of a tool with fields `F`, each with its type. */
type FieldInputs<F extends ToolFieldTable> = {
  -readonly [W in keyof F & string as InputName<F[W], W>]: F[W] extends ToolField<infer V, any, any>
    ? V
    : never;
};

/** The request record's field table of a tool with fields `F`: wire key to converter, in order. */
type FieldRequest<F extends ToolFieldTable> = {
  [W in keyof F]: F[W] extends ToolField<any, infer Wire, any> ? RequestField<Wire> : never;
};

/** The inputs of a tool's state, each with its type. */
export type ToolInputs<T extends AiToolTable> = FieldInputs<T['fields']>;

/** The name of one input of a tool. */
export type ToolInputKey<T extends AiToolTable> = keyof ToolInputs<T> & string;

/** One setter per input, `set` and the input's name, taking what `take` turns into the input. */
export type ToolSetters<T extends AiToolTable> = {
  [K in ToolInputKey<T> as `set${Capitalize<K>}`]: (value: NonNullable<ToolInputs<T>[K]>) => void;
};

/** The declaration of an AI tool: its socket path, its favourite type and its fields. */
export interface AiToolDeclaration<F extends ToolFieldTable> {
  /** The generation path, for example "/vip/ws/polish". */
  readonly path: string;
  /** The type of a favourite of its result, fixed or chosen by the inputs. */
  readonly favoriteType: FavoriteType | ((inputs: FieldInputs<F>) => FavoriteType);
  readonly fields: F;
}

/** One field of a table with its two names. */
interface ToolFieldEntry {
  readonly wire: string;
  readonly input: string;
  readonly field: AnyToolField;
}

/** A tool's table, with what follows from its fields. */
export interface AiToolTable<F extends ToolFieldTable = ToolFieldTable> {
  readonly path: string;
  readonly fields: F;
  /** Every field with its wire key and input name, in table order. */
  readonly entries: readonly ToolFieldEntry[];
  /** The request record's field table. */
  readonly request: FieldRequest<F>;
  /** The starting value of each input. */
  readonly inputDefaults: FieldInputs<F>;
  favoriteTypeOf(inputs: FieldInputs<F>): FavoriteType;
}

/** The table of a tool, with its record's fields, its starting inputs and its checks. */
export function aiTool<const F extends ToolFieldTable>(
  declaration: AiToolDeclaration<F>,
): AiToolTable<F> {
  const entries = Object.entries(declaration.fields).map(([wire, field]) => ({
    wire,
    input: field.input ?? wire,
    field,
  }));
  const { favoriteType } = declaration;
  return Object.freeze({
    path: declaration.path,
    fields: declaration.fields,
    entries,
    request: Object.fromEntries(entries.map((e) => [e.wire, e.field.wire])) as never,
    inputDefaults: Object.fromEntries(entries.map((e) => [e.input, e.field.initial])) as never,
    favoriteTypeOf: typeof favoriteType === 'function' ? favoriteType : () => favoriteType,
  });
}

interface FieldOptions<N extends string> {
  /** The state's name of the input, when it is not the wire key. */
  input?: N;
  /** A run needs the input; the toast when it is missing. */
  required?: string;
  /** Only an empty text counts as missing. */
  emptyOnly?: boolean;
}

/**
 * A field of any kind: the state holds values of `send`'s argument, a run sends what `send` gives.
 * (The result is `NoInfer` so that a table around the call does not decide the input's name.)
 */
export function field<V, W, const N extends string = never>(
  wire: RequestField<W>,
  initial: NoInfer<V>,
  options: FieldOptions<N> & { send: (value: V) => W | null; take?: (given: V) => V },
): NoInfer<ToolField<V, W, N>> {
  return { wire, initial, ...options };
}

/** A text, sent as typed. */
export function text<const N extends string = never>(
  initial: string,
  options: FieldOptions<N> = {},
): NoInfer<ToolField<string, string, N>> {
  return field<string, string, N>(textField, initial, { ...options, send: (value) => value });
}

/**
 * A choice from `labels` (label to code, in display order): the state holds the code, its setter
 * takes the label (one not in the table gives the empty code), and an empty code is sent as null.
 */
export function option(
  labels: ReadonlyMap<string, string>,
  initial: string,
): ToolField<string, string> {
  return field<string, string>(textField, initial, {
    send: (code) => (code === '' ? null : code),
    take: (label) => labels.get(label) ?? '',
  });
}

/** The grade, held as a `Grade` (none at first) and sent as its number; `none` for no grade. */
export function grade(options: {
  none: number | null;
  required?: string;
}): ToolField<Grade | null, number, 'grade'> {
  return field<Grade | null, number, 'grade'>(intField, null, {
    input: 'grade',
    required: options.required,
    send: (value) => value?.gradeNumber ?? options.none,
  });
}

/** Each field of the request a run sends for `inputs`, by wire key. */
export function toolRequestValues<T extends AiToolTable>(
  tool: T,
  inputs: ToolInputs<T>,
): RequestFieldValues<T['request']> {
  const given = inputs as Record<string, unknown>;
  return Object.fromEntries(
    tool.entries.map(({ wire, input, field }) => [wire, field.send(given[input])]),
  ) as never;
}

/** The toast of the first input, in table order, that a run needs and `inputs` lack; else none. */
export function missingInputToast<T extends AiToolTable>(
  tool: T,
  inputs: ToolInputs<T>,
): string | null {
  const given = inputs as Record<string, unknown>;
  for (const { input, field } of tool.entries) {
    if (field.required === undefined) continue;
    const value = given[input];
    const blank =
      value === null ||
      value === '' ||
      (typeof value === 'string' && !field.emptyOnly && value.trim() === '');
    if (blank) return field.required;
  }
  return null;
}

/** The name of the setter of `input`: "set" and the name with its first letter in capitals. */
export function setterName(input: string): string {
  return `set${input.charAt(0).toUpperCase()}${input.slice(1)}`;
}
