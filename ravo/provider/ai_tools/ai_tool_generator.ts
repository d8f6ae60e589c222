import { errorText as describeError } from '@platform/errors';
import { notifierProvider, type NotifierProvider } from '@state_kit';
import { showToast } from '@platform/toast';

import {
  GenerationStatus,
  InputGenerationState,
  type GenerationStateFields,
} from '../../models/generation_state';
import { BaseWebSocketGenerator } from '../../services/base_websocket_generator';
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

/**
 * The generator of one AI writing tool: it streams from "/vip/ws/" plus its path segment, and its
 * start operation first checks its input locally.
 */
export abstract class AiToolNotifier<S extends AiToolState<S>> extends BaseWebSocketGenerator<S> {
  /** The generation path, for example "/vip/ws/polish". */
  protected abstract readonly path: string;

  protected connectWebSocket() {
    return this.webSocketService.connect(this.path);
  }

  /** Replaces the given inputs (and run fields) of the state; null or absent ones stay. */
  protected setInputs(changes: Parameters<S['copyWith']>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  /** A failed local check: its toast, and the state left as it is. */
  protected refuseStart(toast: string): false {
    showToast(toast);
    return false;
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

/**
 * A tool's provider: created with the shared socket service when its page first reads it, and
 * disposed with its connection when the page is left.
 */
export function aiToolProvider<N extends AiToolNotifier<any>>(
  create: (service: WebSocketService) => N,
  name: string,
): NotifierProvider<N, N['state']> {
  return notifierProvider<N, N['state']>((ref) => create(ref.read(websocketServiceProvider)), {
    autoDispose: true,
    name,
  });
}
