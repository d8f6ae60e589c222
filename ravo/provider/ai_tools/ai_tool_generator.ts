import { errorText as describeError } from '@platform/errors';
import { notifierProvider, type NotifierProvider } from '@state_kit';
import { showToast } from '@platform/toast';

import type { FavoriteType } from '../../models/favorite_type';
import {
  GenerationStatus,
  InputGenerationState,
  type BaseStateProperties,
  type GenerationStateFields,
  type StateChanges,
} from '../../models/generation_state';
import type { RequestRecordFields } from '../../models/request';
import {
  missingInputToast,
  setterName,
  toolRequestValues,
  type AiToolTable,
  type ToolInputKey,
  type ToolInputs,
  type ToolSetters,
} from '../../models/request/tool_table';
import {
  BaseWebSocketGenerator,
  type GenerationRequest,
} from '../../services/base_websocket_generator';
import { websocketServiceProvider, type WebSocketService } from '../../services/websocket_service';

/** The status line of a tool that has not run yet. */
const TOOL_INITIAL_STATUS_MESSAGE = '准备中...';
const TOOL_CONNECTING_MESSAGE = '正在连接...';

/** The state of an AI writing tool: the run's fields, then the tool's own inputs. */
export abstract class AiToolState<
  Self extends AiToolState<Self, I>,
  I extends object = object,
> extends InputGenerationState<Self, I> {
  protected constructor(fields: GenerationStateFields<I>, inputDefaults: I) {
    super(fields, TOOL_INITIAL_STATUS_MESSAGE, inputDefaults);
  }
}

/** A state whose `copyWith` gives a state of its own class. */
interface CopiesItsClass<I extends object> {
  copyWith(changes: StateChanges<BaseStateProperties & I>): this;
}

/** The state of a tool with inputs `I`: the run's fields, then the inputs. */
type ToolState<I extends object> = CopiesItsClass<I> &
  AiToolState<ToolState<I>, I> &
  Readonly<I> & { readonly favoriteType: FavoriteType };

/** The base class of a tool's state: made from any of its fields, each missing one at its default. */
type ToolStateClass<I extends object> = new (fields?: GenerationStateFields<I>) => ToolState<I>;

/**
 * The base class of the state of `tool`: its inputs with their starting values and its favourite
 * type, both from the table. A tool's state class extends it and adds what it shows of its inputs
 * as getters.
 */
export function toolState<T extends AiToolTable>(tool: T): ToolStateClass<ToolInputs<T>> {
  type I = ToolInputs<T>;
  class State extends AiToolState<ToolState<I>, I> {
    constructor(fields: GenerationStateFields<I> = {}) {
      super(fields, tool.inputDefaults as I);
    }

    get favoriteType(): FavoriteType {
      return tool.favoriteTypeOf(this as unknown as I);
    }
  }
  return State as unknown as ToolStateClass<I>;
}

/** The class of a tool's request record. */
type ToolRequestClass<T extends AiToolTable> = new (
  fields: RequestRecordFields<T['request']>,
) => GenerationRequest;

/**
 * The generator of one AI writing tool, run by its table: it streams from the table's path, sends
 * the table's request built from the state, and checks the inputs a run needs before it starts.
 */
export abstract class AiToolNotifier<
  T extends AiToolTable,
  S extends AiToolState<S>,
> extends BaseWebSocketGenerator<S> {
  protected constructor(
    service: WebSocketService,
    /** The tool's table. */
    readonly tool: T,
    initialState: S,
    private readonly request: ToolRequestClass<T>,
  ) {
    super(service, initialState);
  }

  protected connectWebSocket() {
    return this.webSocketService.connect(this.tool.path);
  }

  /** The request of a run: "startGenerate", then each field of the table from the state's input. */
  protected buildRequestData() {
    return new this.request({
      type: 'startGenerate',
      ...toolRequestValues(this.tool, this.state as unknown as ToolInputs<T>),
    });
  }

  /** The state takes `value` for the input `key`. */
  setInput<K extends ToolInputKey<T>>(key: K, value: NonNullable<ToolInputs<T>[K]>): void {
    this.state = this.state.copyWith({ [key]: value } as StateChanges<BaseStateProperties>);
  }

  /** The inputs a run needs are there; otherwise the first missing one's toast, and false. */
  protected checkInputs(): boolean {
    const toast = missingInputToast(this.tool, this.state as unknown as ToolInputs<T>);
    return toast === null || this.refuseStart(toast);
  }

  /** A failed local check: its toast, and the state left as it is. */
  protected refuseStart(toast: string): false {
    showToast(toast);
    return false;
  }

  /**
   * The start operation: the input check (false after its toast), then the run
   * (`runToolStart` with `failureText` and `errorText`).
   */
  protected startChecked(
    failureText: string,
    errorText?: (exceptionText: string) => string,
  ): Promise<boolean> {
    if (!this.checkInputs()) return Promise.resolve(false);
    return this.runToolStart(failureText, errorText);
  }

  /**
   * Runs a checked start: connecting with an empty text, then the engine's run. An exception out
   * of the start ends in the error state, with `failureText` as its status line and
   * `errorText(exception text)` as its error (by default the exception text itself), and yields
   * false.
   */
  protected async runToolStart(
    failureText: string,
    errorText: (exceptionText: string) => string = (text) => text,
  ): Promise<boolean> {
    try {
      this.state = this.state.copyWith({
        status: GenerationStatus.connecting,
        content: '',
        statusMessage: TOOL_CONNECTING_MESSAGE,
      });
      await this.startGeneration();
      return true;
    } catch (error) {
      if (this.mounted) {
        this.state = this.state.copyWith({
          status: GenerationStatus.error,
          error: errorText(describeError(error, { style: 'request' })),
          statusMessage: failureText,
        });
      }
      return false;
    }
  }
}

/** The notifier class of a tool: made with the socket service it is to use. */
export type ToolNotifierClass<T extends AiToolTable, S extends AiToolState<S>> = abstract new (
  service: WebSocketService,
) => AiToolNotifier<T, S> & ToolSetters<T>;

/**
 * The base of a tool's notifier: its table, a fresh `State`, requests of the class `Request`, and
 * one setter per input, named by the input (`setOriginalText`), which gives the state what the
 * table's field takes of the value (an option's code for its label).
 */
export function toolNotifier<T extends AiToolTable, S extends AiToolState<S>>(
  tool: T,
  State: new () => S,
  Request: ToolRequestClass<T>,
): ToolNotifierClass<T, S> {
  abstract class Notifier extends AiToolNotifier<T, S> {
    constructor(service: WebSocketService) {
      super(service, tool, new State(), Request);
    }
  }
  for (const { input, field } of tool.entries) {
    Object.defineProperty(Notifier.prototype, setterName(input), {
      value(this: Notifier, value: never) {
        this.setInput(input as ToolInputKey<T>, field.take ? field.take(value) : value);
      },
      configurable: true,
      writable: true,
    });
  }
  return Notifier as unknown as ToolNotifierClass<T, S>;
}

/**
 * A tool's provider: created with the shared socket service when its page first reads it, and
 * disposed with its connection when the page is left.
 */
export function aiToolProvider<N extends AiToolNotifier<any, any>>(
  create: (service: WebSocketService) => N,
  name: string,
): NotifierProvider<N, N['state']> {
  return notifierProvider<N, N['state']>((ref) => create(ref.read(websocketServiceProvider)), {
    autoDispose: true,
    name,
  });
}
