/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { failureOf, type Failure } from '@platform/errors';
import { setSocketFactory } from '@platform/websocket';

import { ScriptedWsServer, type PeerConnection } from '../../../test/scripted_ws_server';
import { wsSocketFactory } from '../../../test/ws_socket_factory';
import { FavoriteType } from '../../models/favorite_type';
import {
  BaseGenerationState,
  GenerationStatus,
  mergeChanges,
  type BaseStateProperties,
  type StateChanges,
} from '../../models/generation_state';
import { FULL } from '../../models/request/__tests__/fixtures';
import { AppUtil } from '../app_util';
import {
  _convertToUserFriendlyError,
  _userMessageOf,
  BaseWebSocketGenerator,
  type GenerationRequest,
} from '../base_websocket_generator';
import { HeaderUtil } from '../header_util';
import { TokenService } from '../token_service';
import { webSocketAddress, WebSocketService } from '../websocket_service';

const settings = { apiBase: '', serviceOrigin: 'http://127.0.0.1', webOrigin: 'http://127.0.0.1' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

class TestState extends BaseGenerationState<TestState> {
  readonly topic: string;
  constructor(fields: Partial<BaseStateProperties> & { topic?: string } = {}) {
    super(fields, '正在生成中...');
    this.topic = fields.topic ?? '';
  }
  get favoriteType(): FavoriteType {
    return FavoriteType.aiWriting;
  }
  copyWith(changes: StateChanges<BaseStateProperties & { topic: string }>): TestState {
    return new TestState(mergeChanges({ ...this.baseFields(), topic: this.topic }, changes));
  }
}

class TestGenerator extends BaseWebSocketGenerator<TestState> {
  constructor(service = new WebSocketService()) {
    super(service, new TestState());
  }
  setTopic(topic: string) {
    this.state = this.state.copyWith({ topic });
  }
  protected connectWebSocket() {
    return this.webSocketService.connect('/vip/ws/essayWriting');
  }
  protected buildRequestData(): GenerationRequest {
    const topic = this.state.topic;
    return { toJson: () => ({ type: 'startGenerate', topic, wordCount: null }) };
  }
}

const peer = new ScriptedWsServer();
let sockets: ReturnType<typeof wsSocketFactory>;
let generators: TestGenerator[] = [];

beforeAll(async () => {
  settings.apiBase = await peer.start();
});

afterAll(() => peer.stop());

beforeEach(() => {
  sockets = wsSocketFactory();
  setSocketFactory(sockets);
  jest.spyOn(TokenService, 'handleTokenExpired').mockImplementation(() => {});
});

afterEach(async () => {
  generators.forEach((g) => g.dispose());
  expect(generators.every((g) => g.webSocketService.heartbeatTimer === null)).toBe(true);
  generators = [];
  jest.useRealTimers();
  // No socket outlives its run.
  await until(() => sockets.live() === 0, 'every socket closed');
  peer.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function generator(): TestGenerator {
  const g = new TestGenerator();
  generators.push(g);
  return g;
}

/** Waits until `check` holds, polling the event loop (for at most about two seconds). */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await new Promise((resolve) => (i < 100 ? setImmediate(resolve) : setTimeout(resolve, 1)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Every frame the peer receives after the request, and the connection, for a script. */
function script(run: (c: PeerConnection) => void | Promise<void>) {
  peer.onConnection = (c) => {
    void c.nextFrame().then(() => run(c));
  };
}

const ended = (g: TestGenerator) => () =>
  [GenerationStatus.success, GenerationStatus.error, GenerationStatus.cancelled].includes(
    g.state.status,
  ) && !g.state.isConnected;

describe('the transport', () => {
  it.each([
    ['https://api.example.cn/api/v1', 'wss://api.example.cn/api/v1/vip/ws/summary'],
    ['http://10.0.2.2:8787/api/v1', 'ws://10.0.2.2:8787/api/v1/vip/ws/summary'],
  ])('addresses %s as %s', (base, address) => {
    expect(webSocketAddress(base, '/vip/ws/summary')).toBe(address);
  });

  it('sends the common headers on the handshake, with the token while logged in', async () => {
    jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue('tk1');
    jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
    const service = new WebSocketService();
    await service.connect('/vip/ws/essayWriting');
    await until(() => peer.connections.length === 1);
    const headers = peer.connections[0].headers;
    expect(peer.connections[0].path).toBe('/api/v1/vip/ws/essayWriting');
    const common = HeaderUtil.getCommonHeaders();
    expect(Object.keys(common)).toEqual([
      'Origin',
      'OS',
      'PackageName',
      'VersionName',
      'VersionCode',
      'OSVersion',
      'DeviceModel',
      'Authorization',
    ]);
    for (const [name, value] of Object.entries(common)) {
      expect([name, headers[name.toLowerCase()] ?? '']).toEqual([name, value]);
    }
    expect(headers.authorization).toBe('Bearer tk1');
    service.closeConnection();
  });

  it('decodes frames, including null and lists, and drops what is not JSON', async () => {
    peer.onConnection = (c) => ['null', '[1,2]', 'not json', '{"type":"x"}'].forEach(c.sendRaw);
    const service = new WebSocketService();
    const frames: unknown[] = [];
    (await service.connect('/p')).listen({
      onData: (f) => frames.push(f),
      onError: () => {},
      onDone: () => {},
    });
    await until(() => frames.length === 3);
    expect(frames).toEqual([null, [1, 2], { type: 'x' }]);
    expect(service.socket?.isOpen).toBe(true);
    service.closeConnection();
  });

  it('sends nothing before a connection or after a close', async () => {
    const service = new WebSocketService();
    expect(service.sendMessage({ type: 'x' })).toBe(false);
    await service.connect('/p');
    service.closeConnection();
    expect(service.sendMessage({ type: 'x' })).toBe(false);
    service.closeConnection();
  });

  it('refuses a 401 handshake with the termination error and hands over the expired login', async () => {
    peer.refuseWith = 401;
    await expect(new WebSocketService().connect('/p')).rejects.toThrow(
      'WebSocket连接终止: 认证失败 (401)',
    );
    expect(TokenService.handleTokenExpired).toHaveBeenCalledTimes(1);
  });

  it('fails another refused handshake with the status in the text', async () => {
    peer.refuseWith = 500;
    const error = await new WebSocketService().connect('/p').catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^WebSocket连接失败: .*HTTP status code: 500/);
    expect(TokenService.handleTokenExpired).not.toHaveBeenCalled();
  });

  it.each([401, 403, 500])(
    'fails a handshake refused with %i with the status in its failure',
    async (status) => {
      peer.refuseWith = status;
      const error = await new WebSocketService().connect('/p').catch((e: unknown) => e);
      expect(failureOf(error)).toEqual({ kind: 'refusedHandshake', status });
    },
  );

  it('beats every 30 s from the open, and never after a close', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const service = new WebSocketService();
    await service.connect('/p');
    await until(() => peer.connections.length === 1);
    const connection = peer.connections[0];
    jest.advanceTimersByTime(29_999);
    await until(() => true);
    expect(connection.received).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => connection.received.length === 1, 'heartbeat');
    expect(connection.received).toEqual(['{"type":"heartbeat"}']);
    service.closeConnection();
    expect(service.heartbeatTimer).toBeNull();
    jest.advanceTimersByTime(60_000);
    await until(() => true);
    expect(connection.received).toHaveLength(1);
  });
});

describe('a generation run', () => {
  it('sends the request frame, streams the text and ends in success', async () => {
    script((c) => {
      c.send({ type: 'connected' });
      c.send({ type: 'message', data: '春天' });
      c.send({ type: 'processing', data: 0.5 });
      c.send({ type: 'message', data: { content: '来了' } });
      c.send({ type: 'done' });
    });
    const g = generator();
    g.setTopic('春');
    await g.startGeneration();
    expect(g.state.status).toBe(GenerationStatus.generating);
    expect(g.state.statusMessage).toBe('生成中...');
    await until(ended(g), 'the end');
    expect(peer.connections[0].received[0]).toBe(
      '{"type":"startGenerate","topic":"春","wordCount":null}',
    );
    expect(g.state).toMatchObject({
      status: GenerationStatus.success,
      content: '春天来了',
      progress: 1,
      statusMessage: '生成中...',
      isFavorite: false,
    });
    expect(g.state.id).toMatch(/^[0-9a-f-]{36}$/);
    await until(() => peer.openConnections === 0, 'the close');
    expect(sockets.live()).toBe(0);
    expect(g.webSocketService.heartbeatTimer).toBeNull();
  });

  it.each<[string, unknown[], string]>([
    [
      'a "done" text replaces the stream',
      [
        { type: 'message', data: 'a' },
        { type: 'done', content: 'B' },
      ],
      'B',
    ],
    [
      'an empty "done" text keeps it',
      [
        { type: 'message', data: 'a' },
        { type: 'done', content: '' },
      ],
      'a',
    ],
    [
      'an object without content',
      [{ type: 'message', data: { x: 1 } }, { type: 'done' }],
      '{"x":1}',
    ],
    ['a number', [{ type: 'message', data: 7 }, { type: 'done' }], '7'],
    ['a top-level content', [{ type: 'message', content: 'c' }, { type: 'done' }], 'c'],
    [
      'neither data nor content',
      [{ type: 'message' }, { type: 'message', data: 'z' }, { type: 'done' }],
      'z',
    ],
  ])('appends message frames: %s', async (_label, frames, content) => {
    script((c) => frames.forEach((f) => c.send(f)));
    const g = generator();
    await g.startGeneration();
    await until(ended(g));
    expect(g.state.status).toBe(GenerationStatus.success);
    expect(g.state.content).toBe(content);
  });

  it.each<[string, string[], string]>([
    ['a null frame', ['null'], '未收到有效响应，请重试'],
    ['a list', ['[1]'], '服务处理异常，请重试'],
    ['a text progress', ['{"type":"processing","data":"half"}'], '服务处理异常，请重试'],
    ['a type that is no text', ['{"type":5}'], '服务处理异常，请重试'],
    ['an unknown type', ['{"type":"weird"}'], '服务处理异常，请重试'],
    [
      'an unknown type naming a socket',
      ['{"type":"Socket gone"}'],
      '网络连接异常，请检查网络后重试',
    ],
  ])('%s sets the error but the run still completes', async (_label, raw, message) => {
    let seen = '';
    script((c) => {
      raw.forEach(c.sendRaw);
      c.send({ type: 'message', data: 'later' });
      setImmediate(() => c.send({ type: 'done' }));
    });
    const g = generator();
    g.addListener((s) => {
      if (s.status === GenerationStatus.error) seen = s.error ?? '';
    });
    await g.startGeneration();
    await until(ended(g));
    expect(seen).toBe(message);
    expect(g.state.status).toBe(GenerationStatus.success);
    expect(g.state.content).toBe('later');
  });

  it.each<[string, unknown, string]>([
    [
      'a message naming the server',
      { type: 'error', data: { message: 'Server busy' } },
      '服务暂时不可用，请稍后再试',
    ],
    ['a top-level 500', { type: 'error', message: 'code 500' }, '服务暂时不可用，请稍后再试'],
    ['a plain message', { type: 'error', message: '额度不足' }, '处理请求时出现问题，请重试'],
    ['no message at all', { type: 'error' }, '处理请求时出现问题，请重试'],
    ['a null message', { type: 'error', data: { message: null } }, '处理请求时出现问题，请重试'],
  ])('an "error" frame with %s ends the run and closes', async (_label, frame, message) => {
    script((c) => {
      c.send({ type: 'message', data: 'part' });
      c.send(frame);
    });
    const g = generator();
    await g.startGeneration();
    await until(ended(g));
    expect(g.state).toMatchObject({
      status: GenerationStatus.error,
      error: message,
      statusMessage: message,
    });
    expect(g.state.content).toBe('part');
    await until(() => peer.openConnections === 0);
  });

  it('keeps the partial text when the server closes mid-stream', async () => {
    script((c) => {
      c.send({ type: 'message', data: '半截' });
      setImmediate(() => c.socket.close());
    });
    const g = generator();
    await g.startGeneration();
    await until(ended(g));
    expect(g.state).toMatchObject({
      status: GenerationStatus.error,
      content: '半截',
      error: '请求失败，请检查网络后重试',
      statusMessage: '请求失败，请检查网络后重试',
    });
  });

  it('"stopped" from the server ends with 已停止生成', async () => {
    script((c) => c.send({ type: 'stopped' }));
    const g = generator();
    await g.startGeneration();
    await until(ended(g));
    expect(g.state).toMatchObject({ status: GenerationStatus.error, error: '已停止生成' });
  });

  it('a user stop sends one stop frame, keeps the text and ends cancelled', async () => {
    script((c) => c.send({ type: 'message', data: '写了一半' }));
    const g = generator();
    await g.startGeneration();
    await until(() => g.state.content === '写了一半');
    const connection = peer.connections[0];
    g.stopGeneration(true);
    expect(g.state).toMatchObject({
      status: GenerationStatus.cancelled,
      error: '已停止生成',
      statusMessage: '用户已取消',
      content: '写了一半',
      isConnected: false,
    });
    await until(() => connection.closed);
    expect(connection.received.filter((f) => f === '{"type":"stop"}')).toHaveLength(1);
    await until(() => true);
    expect(g.state.status).toBe(GenerationStatus.cancelled);
  });

  it.each([
    [401, 1],
    [500, 0],
  ])(
    'a %s handshake ends with the fixed message and no second attempt',
    async (status, expiries) => {
      peer.refuseWith = status;
      const g = generator();
      await g.startGeneration();
      expect(g.state).toMatchObject({
        status: GenerationStatus.error,
        error: '处理请求时出现问题，请重试',
        statusMessage: '处理请求时出现问题，请重试',
      });
      expect(TokenService.handleTokenExpired).toHaveBeenCalledTimes(expiries);
      expect(sockets.opened).toHaveLength(1);
    },
  );

  it('a start while generating does nothing; after the end, a start runs again', async () => {
    script((c) => c.send({ type: 'message', data: 'x' }));
    const g = generator();
    await g.startGeneration();
    await g.startGeneration();
    expect(sockets.opened).toHaveLength(1);
    g.stopGeneration(true);
    script((c) => c.send({ type: 'done', content: 'second' }));
    await g.startGeneration();
    await until(ended(g));
    expect(g.state.content).toBe('second');
    expect(sockets.opened).toHaveLength(2);
  });
});

describe('the request frame of every generator', () => {
  it.each(FULL.map(([type, request]) => [type, request] as const))(
    '%s goes out first, exactly as its request writes it',
    async (_type, request) => {
      class RequestGenerator extends TestGenerator {
        protected buildRequestData(): GenerationRequest {
          return request;
        }
      }
      script((c) => c.send({ type: 'done' }));
      const g = new RequestGenerator();
      generators.push(g);
      await g.startGeneration();
      await until(ended(g));
      const first = peer.connections[0].received[0];
      expect(first).toBe(JSON.stringify(request.toJson()));
      expect(Object.keys(JSON.parse(first) as object)[0]).toBe('type');
    },
  );
});

describe('races between runs', () => {
  it('a start while connecting abandons the first connection; its events never reach the new run', async () => {
    peer.holdHandshakes = true;
    const g = generator();
    const first = g.startGeneration();
    await until(() => sockets.opened.length === 1);
    script((c) => {
      c.send({ type: 'message', data: 'new' });
      c.send({ type: 'done' });
    });
    const second = g.startGeneration();
    await until(() => sockets.opened.length === 2 && sockets.live() === 1, 'the first abandoned');
    peer.releaseHandshakes();
    await Promise.all([first, second]);
    await until(ended(g));
    expect(g.state).toMatchObject({ status: GenerationStatus.success, content: 'new' });
    expect(peer.connections.filter((c) => c.received.length > 0)).toHaveLength(1);
    await until(() => sockets.live() === 0);
  });

  it('a late close of an earlier socket does not fail the new run', async () => {
    script((c) => c.send({ type: 'message', data: 'one' }));
    const g = generator();
    await g.startGeneration();
    await until(() => g.state.content === 'one');
    g.stopGeneration(true);
    script((c) => {
      c.send({ type: 'message', data: 'two' });
      setTimeout(() => c.send({ type: 'done' }), 20);
    });
    await g.startGeneration();
    await until(ended(g));
    expect(g.state).toMatchObject({ status: GenerationStatus.success, content: 'two' });
  });

  it('a favourite keeps the request of its run; a toggle racing a new run marks only the finished result', async () => {
    script((c) => c.send({ type: 'done', content: '第一篇' }));
    const g = generator();
    g.setTopic('第一');
    await g.startGeneration();
    await until(ended(g));
    const finished = g.state;
    let release!: (ok: boolean) => void;
    const toggle = jest
      .spyOn(AppUtil, 'toggleFavoriteAiResult')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    g.setTopic('第二');
    const pending = g.toggleFavorite(finished);
    void g.toggleFavorite(finished); // a second tap while the first is under way
    script((c) => c.send({ type: 'message', data: '第二篇' }));
    await g.startGeneration();
    release(true);
    await pending;
    // The result on screen is still the first one until the new run succeeds.
    expect(g.state.id).toBe(finished.id);
    expect(g.state.isFavorite).toBe(true);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle.mock.calls[0][0]).toMatchObject({
      content: '第一篇',
      isFavorite: true,
      targetId: finished.id,
      reqParams: { type: 'startGenerate', topic: '第一', wordCount: null },
      type: FavoriteType.aiWriting,
    });
    await until(() => g.state.content === '第二篇', 'the second text');
    peer.connections[1].send({ type: 'done' });
    await until(ended(g));
    expect(g.state.id).not.toBe(finished.id);
    expect(g.state).toMatchObject({ isFavorite: false, content: '第二篇' });
  });

  it('a toggle of the result on screen flips it, twice back', async () => {
    script((c) => c.send({ type: 'done', content: 'x' }));
    const g = generator();
    await g.startGeneration();
    await until(ended(g));
    jest.spyOn(AppUtil, 'toggleFavoriteAiResult').mockResolvedValue(true);
    await g.toggleFavorite(g.state);
    expect(g.state.isFavorite).toBe(true);
    await g.toggleFavorite(g.state);
    expect(g.state.isFavorite).toBe(false);
  });

  it('disposal closes the connection and ignores what comes later', async () => {
    script((c) => {
      c.send({ type: 'message', data: 'a' });
      setTimeout(() => c.send({ type: 'message', data: 'b' }), 20);
    });
    const g = generator();
    await g.startGeneration();
    await until(() => g.state.content === 'a');
    g.dispose();
    await until(() => peer.openConnections === 0);
    expect(g.state.content).toBe('a');
    expect(g.webSocketService.heartbeatTimer).toBeNull();
  });

  it('after a reset, content and error are empty texts', () => {
    const g = generator();
    g.reset();
    expect([g.state.content, g.state.error, g.state.statusMessage]).toEqual([
      '',
      '',
      '准备生成...',
    ]);
  });
});

describe('the user messages', () => {
  it.each([
    ['WebSocket连接失败: x', '网络连接异常，请检查网络后重试'],
    ['Socket closed', '网络连接异常，请检查网络后重试'],
    ['Connection reset', '网络连接异常，请检查网络后重试'],
    ['network down', '网络连接异常，请检查网络后重试'],
    ['read timeout', '网络连接异常，请检查网络后重试'],
    ['连接失败了', '网络连接异常，请检查网络后重试'],
    ['连接超时了', '网络连接异常，请检查网络后重试'],
    ['Server error', '服务暂时不可用，请稍后再试'],
    ['code 500', '服务暂时不可用，请稍后再试'],
    ['code 503', '服务暂时不可用，请稍后再试'],
    ['code 404', '服务暂时不可用，请稍后再试'],
    ['消息格式错误', '服务处理异常，请重试'],
    ['处理消息时出错: 进度不是数字', '服务处理异常，请重试'],
    ['未知的消息类型: x', '服务处理异常，请重试'],
    ['收到空消息', '未收到有效响应，请重试'],
    ['已停止生成', '已停止生成'],
    ['用户已取消', '已停止生成'],
    ['anything else', '处理请求时出现问题，请重试'],
    ['websocket in lower case', '处理请求时出现问题，请重试'],
    ['Network with a capital', '处理请求时出现问题，请重试'],
    ['Socket and 500: the first rule wins', '网络连接异常，请检查网络后重试'],
  ])('%s → %s', (text, message) => {
    expect(_convertToUserFriendlyError(text)).toBe(message);
  });
});

describe('the user message of a failure', () => {
  const NETWORK = '网络连接异常，请检查网络后重试';
  const UNAVAILABLE = '服务暂时不可用，请稍后再试';
  const OTHER = '处理请求时出现问题，请重试';
  it.each<[Failure | null, string]>([
    [{ kind: 'network' }, NETWORK],
    [{ kind: 'timeout' }, NETWORK],
    [{ kind: 'refusedHandshake', status: 401 }, NETWORK],
    [{ kind: 'refusedHandshake', status: 500 }, NETWORK],
    [{ kind: 'refusedHandshake', status: null }, NETWORK],
    [{ kind: 'cancelled' }, NETWORK],
    [{ kind: 'status', status: 404 }, UNAVAILABLE],
    [{ kind: 'status', status: 500 }, UNAVAILABLE],
    [{ kind: 'status', status: 503 }, UNAVAILABLE],
    [{ kind: 'status', status: 502 }, OTHER],
    [{ kind: 'status', status: 401 }, OTHER],
    [{ kind: 'badEnvelope' }, OTHER],
    [{ kind: 'refusedFile', code: 'size', msg: '图片大小不能超过10MB' }, OTHER],
    [null, OTHER],
  ])('%j → %s', (failure, message) => {
    expect(_userMessageOf(failure)).toBe(message);
  });
});
