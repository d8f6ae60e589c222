import { isJsonMap, textForm, type JsonMap } from '@http_kit';
import { failureOf, type Failure } from '@platform/errors';
import { StateNotifier } from '@state_kit';
import { randomUUID } from 'expo-crypto';

import {
  GenerationStatus,
  type BaseGenerationState,
  type BaseStateProperties,
  type StateChanges,
} from '../models/generation_state';
import { AppUtil } from './app_util';
import { LogUtil } from '../utils/log_util';
import type { FrameStream, FrameSubscription, WebSocketService } from './websocket_service';

/** What a generator sends as its request frame (and stores with a favourite). */
export interface GenerationRequest {
  toJson(): JsonMap;
}

/** The fixed user messages of a run that failed: the only words a failure shows as. */
const UserMessages = {
  /** Set as it is, where the run gives up: a lost connection, a failed send or connection. */
  retry: '请求失败，请检查网络后重试',
  network: '网络连接异常，请检查网络后重试',
  unavailable: '服务暂时不可用，请稍后再试',
  faultyReply: '服务处理异常，请重试',
  noReply: '未收到有效响应，请重试',
  stopped: '已停止生成',
  other: '处理请求时出现问题，请重试',
} as const;

/** The HTTP statuses that say the service is not there for now. */
const UNAVAILABLE_STATUSES: ReadonlySet<number> = new Set([404, 500, 503]);

/**
 * The user message of a failure, by its kind: a connection that could not be opened, was lost or
 * was given up (whatever the handshake's status) is a network failure; a fault that carries no
 * failure gives the message of last resort.
 */
export function _userMessageOf(failure: Failure | null): string {
  if (failure === null) return UserMessages.other;
  switch (failure.kind) {
    case 'network':
    case 'timeout':
    case 'refusedHandshake':
    case 'cancelled':
      return UserMessages.network;
    case 'status':
      return UNAVAILABLE_STATUSES.has(failure.status)
        ? UserMessages.unavailable
        : UserMessages.other;
    case 'badEnvelope':
    case 'refusedFile':
      return UserMessages.other;
  }
}

/**
 * The server's texts (an "error" frame's message, an unknown frame type) and the engine's own, by
 * the words they contain: the first listed decides. The server's wording never reaches the user.
 */
const TEXT_MESSAGES: readonly (readonly [readonly string[], string])[] = [
  [
    ['WebSocket', 'Socket', 'Connection', 'network', 'timeout', '连接失败', '连接超时'],
    UserMessages.network,
  ],
  [['Server', '500', '503', '404'], UserMessages.unavailable],
  [['消息格式错误', '处理消息时出错', '未知的消息类型'], UserMessages.faultyReply],
  [['收到空消息'], UserMessages.noReply],
  [['已停止生成', '用户已取消'], UserMessages.stopped],
];

/** The fixed user message for a text of the server or the engine. */
export function _convertToUserFriendlyError(text: string): string {
  for (const [needles, message] of TEXT_MESSAGES) {
    if (needles.some((needle) => text.includes(needle))) return message;
  }
  return UserMessages.other;
}

/** A handshake refused with 401 or 403: the login or its rights, not the network. */
function refusedLogin(failure: Failure | null): boolean {
  return failure?.kind === 'refusedHandshake' && (failure.status === 401 || failure.status === 403);
}

/** A failure while reading a frame; its text never quotes what the server sent. */
class FrameReadError extends Error {}

/**
 * The base of every AI generator: runs one generation at a time over its WebSocket service, applies
 * the server's frames to the state and turns every failure into a fixed user message. Each run has
 * its own connection; events of an earlier connection never touch a later run.
 */
export abstract class BaseWebSocketGenerator<
  S extends BaseGenerationState<S>,
> extends StateNotifier<S> {
  shouldReconnect = true;
  readonly maxReconnectAttempts = 0;
  private reconnectAttempts = 0;
  /** The run that owns the current connection; bumped by every start, stop, reset and disposal. */
  private run = 0;
  private subscription: FrameSubscription | null = null;
  /** The request frame of the run in progress, and of each finished result by its id. */
  private runRequest: JsonMap | null = null;
  private readonly resultRequests = new Map<string, JsonMap>();
  private favoriteInFlight = false;

  constructor(
    readonly webSocketService: WebSocketService,
    initialState: S,
  ) {
    super(initialState);
  }

  /** Opens the generator's connection: `webSocketService.connect` with its path. */
  protected abstract connectWebSocket(): Promise<FrameStream>;

  /** The request of a new run, from the current state; its `type` is "startGenerate". */
  protected abstract buildRequestData(): GenerationRequest;

  private set(changes: StateChanges<BaseStateProperties>): void {
    this.state = this.state.copyWith(changes);
  }

  updateError(state: S, text: string): S {
    return this.withUserMessage(state, _convertToUserFriendlyError(text));
  }

  /** `updateError` for a failure: the message of its kind. */
  private updateFailure(state: S, failure: Failure | null): S {
    return this.withUserMessage(state, _userMessageOf(failure));
  }

  private withUserMessage(state: S, message: string): S {
    return state.copyWith({
      status: GenerationStatus.error,
      error: message,
      statusMessage: message,
    });
  }

  updateStatus(state: S, status: GenerationStatus): S {
    return state.copyWith({ status });
  }

  updateConnectionStatus(state: S, isConnected: boolean): S {
    return state.copyWith({ isConnected });
  }

  updateContent(state: S, chunk: string): S {
    return state.copyWith({ content: (state.content ?? '') + chunk });
  }

  replaceContent(state: S, text: string): S {
    return state.copyWith({ content: text, progress: 1 });
  }

  updateProgress(state: S, value: number): S {
    return state.copyWith({ progress: value });
  }

  updateSuccess(state: S): S {
    return state.copyWith({
      id: randomUUID(),
      isFavorite: false,
      status: GenerationStatus.success,
      progress: 1,
    });
  }

  private networkFailure(): void {
    this.set({
      status: GenerationStatus.error,
      error: UserMessages.retry,
      statusMessage: UserMessages.retry,
    });
  }

  /** Runs one generation. Never fails: every failure ends in the error state. */
  async startGeneration(): Promise<void> {
    if (this.state.status === GenerationStatus.generating || !this.mounted) return;
    this.reset();
    const run = this.run;
    const stale = () => run !== this.run || !this.mounted;
    this.set({
      status: GenerationStatus.connecting,
      error: '',
      content: '',
      progress: 0,
      statusMessage: '正在连接...',
    });
    try {
      await this._connect(run);
      if (stale()) return;
      if (this.state.isConnected) {
        const request = this.buildRequestData().toJson();
        if (this.webSocketService.sendMessage(request)) {
          this.runRequest = request;
          this.set({ status: GenerationStatus.generating, statusMessage: '生成中...' });
        } else {
          this.state = this.updateError(this.state, '消息发送失败，请重试');
          this._scheduleReconnect();
          // The connection is of no use without its request: close it.
          this._cleanUp();
        }
      } else {
        this.state = this.updateError(this.state, '请求失败，请重试');
      }
    } catch (error) {
      if (stale()) return;
      this.state = this.updateFailure(this.state, failureOf(error));
    }
  }

  private async _connect(run: number): Promise<void> {
    const status = this.state.status;
    this.shouldReconnect =
      status === GenerationStatus.generating || status === GenerationStatus.connecting;
    try {
      const stream = await this.connectWebSocket();
      if (run !== this.run || !this.mounted) return;
      this.state = this.updateConnectionStatus(this.state, true);
      this.reconnectAttempts = 0;
      this.subscription = stream.listen({
        onData: (frame) => run === this.run && this.handleMessage(frame),
        onError: (error) => run === this.run && this.handleError(error),
        onDone: () => run === this.run && this.handleDone(),
      });
    } catch (error) {
      if (run !== this.run || !this.mounted) return;
      const failure = failureOf(error);
      const refused = refusedLogin(failure);
      if (refused) this.shouldReconnect = false;
      this.state = this.updateFailure(this.state, failure);
      if (refused) LogUtil.w('遇到身份验证/权限错误，不进行重试');
      else this._scheduleReconnect();
    }
  }

  _scheduleReconnect(): void {
    this.shouldReconnect = false;
    this.networkFailure();
    LogUtil.w(
      `已达到最大重试次数 ${this.reconnectAttempts}/${this.maxReconnectAttempts}，不再重试`,
    );
  }

  handleMessage(frame: unknown): void {
    if (!this.mounted) return;
    try {
      if (frame === null || frame === undefined) {
        this.state = this.updateError(this.state, '收到空消息');
        return;
      }
      if (!isJsonMap(frame)) {
        this.state = this.updateError(this.state, '消息格式错误');
        return;
      }
      const type = frame.type ?? null;
      if (type !== null && typeof type !== 'string') throw new FrameReadError('消息类型不是文本');
      const data = frame.data ?? null;
      switch (type) {
        case 'connected':
          this.state = this.updateConnectionStatus(this.state, true);
          return;
        case 'message':
          this.appendChunk(frame, data);
          return;
        case 'processing':
          if (data === null) return;
          if (typeof data !== 'number') throw new FrameReadError('进度不是数字');
          this.state = this.updateProgress(this.state, data);
          return;
        case 'error':
          this.finishWithServerError(frame, data);
          return;
        case 'done':
          this.finishWithSuccess(frame);
          return;
        case 'stopped':
          this.state = this.updateError(this.state, '已停止生成');
          this.shouldReconnect = false;
          this.webSocketService.closeConnection();
          LogUtil.w('生成已停止，已关闭WebSocket连接');
          return;
        case 'heartbeat':
          return;
        default:
          this.state = this.updateError(this.state, `未知的消息类型: ${type}`);
      }
    } catch (error) {
      const reason = error instanceof FrameReadError ? error.message : '无法读取消息';
      this.state = this.updateError(this.state, '处理消息时出错: ' + reason);
    }
  }

  private appendChunk(frame: JsonMap, data: unknown): void {
    if (data === null) {
      const content = frame.content;
      if (content !== undefined && content !== null) {
        this.state = this.updateContent(this.state, textForm(content));
      }
      return;
    }
    let chunk: string;
    if (typeof data === 'string') chunk = data;
    else if (isJsonMap(data)) {
      const content = data.content;
      chunk = content !== undefined && content !== null ? textForm(content) : textForm(data);
    } else chunk = textForm(data);
    this.state = this.updateContent(this.state, chunk);
  }

  private finishWithServerError(frame: JsonMap, data: unknown): void {
    let text: string;
    if (isJsonMap(data) && 'message' in data) {
      text =
        data.message === null || data.message === undefined ? '生成失败' : textForm(data.message);
    } else if ('message' in frame) {
      text =
        frame.message === null || frame.message === undefined
          ? '生成失败'
          : textForm(frame.message);
    } else {
      text = '未知错误，请重试';
    }
    this.state = this.updateError(this.state, text);
    this.shouldReconnect = false;
    this.webSocketService.closeConnection();
    LogUtil.e('生成出错，已关闭WebSocket连接');
  }

  private finishWithSuccess(frame: JsonMap): void {
    const content = frame.content;
    // A final text replaces the streamed one only when there is one.
    if (typeof content === 'string' && content !== '') {
      LogUtil.i('接收到完整内容: ' + content);
      this.state = this.replaceContent(this.state, content);
    }
    this.state = this.updateSuccess(this.state);
    if (this.state.id !== null && this.runRequest) {
      this.resultRequests.set(this.state.id, this.runRequest);
    }
    this.shouldReconnect = false;
    this.webSocketService.closeConnection();
    LogUtil.i('生成完成，已关闭WebSocket连接');
  }

  handleError(error: Error): void {
    if (!this.mounted) return;
    LogUtil.e('WebSocket错误', error);
    this.shouldReconnect = false;
    if (refusedLogin(failureOf(error))) this.set({ status: GenerationStatus.error });
    else this.networkFailure();
    LogUtil.w('已达到最大重试次数或遇到HTTP状态错误，不再重试');
  }

  handleDone(): void {
    if (!this.mounted) return;
    this.state = this.updateConnectionStatus(this.state, false);
    const status = this.state.status;
    const running =
      status === GenerationStatus.generating || status === GenerationStatus.connecting;
    if (this.shouldReconnect && running) {
      this.shouldReconnect = false;
      this.networkFailure();
      LogUtil.w('已达到最大重试次数，不再重试');
    } else {
      this.shouldReconnect = false;
    }
  }

  /** Ends the run at the user's request (true) or silently (false); the text so far stays. */
  stopGeneration(userCancelled: boolean): void {
    this.webSocketService.stopGeneration();
    if (userCancelled) {
      this.set({ status: GenerationStatus.cancelled });
      this.set({ error: '已停止生成', statusMessage: '用户已取消' });
    } else {
      this.set({ status: GenerationStatus.initial });
      this.set({ statusMessage: '已停止生成' });
    }
    this.state = this.updateConnectionStatus(this.state, false);
    this._cleanUp();
    LogUtil.i('已关闭WebSocket连接');
  }

  /** Ends any connection and returns the state to its starting values; id and favourite stay. */
  reset(): void {
    this._cleanUp();
    this.set({
      status: GenerationStatus.initial,
      error: '',
      content: '',
      progress: 0,
      statusMessage: '准备生成...',
    });
    this.state = this.state.copyWith({ isConnected: false });
  }

  private _cleanUp(): void {
    this.run += 1;
    this.shouldReconnect = false;
    this.subscription?.cancel();
    this.subscription = null;
    this.runRequest = null;
    this.webSocketService.closeConnection();
  }

  /**
   * Adds the result of `state` as a favourite, or removes it. The favourite keeps the request that
   * produced the result. A tap while a toggle is under way is ignored.
   */
  async toggleFavorite(state: S): Promise<void> {
    if (this.favoriteInFlight) return;
    this.favoriteInFlight = true;
    try {
      const wanted = !state.isFavorite;
      const reqParams =
        (state.id !== null ? this.resultRequests.get(state.id) : undefined) ??
        this.buildRequestData().toJson();
      const done = await AppUtil.toggleFavoriteAiResult({
        content: state.content ?? '',
        isFavorite: wanted,
        reqParams,
        summary: null,
        targetId: state.id ?? '',
        title: null,
        type: state.favoriteType,
      });
      if (done && this.mounted && this.state.id === state.id) {
        this.state = this.state.copyWith({ isFavorite: wanted });
      }
    } catch (error) {
      LogUtil.e('收藏操作失败', error);
    } finally {
      this.favoriteInFlight = false;
    }
  }

  dispose(): void {
    this._cleanUp();
    super.dispose();
  }
}
