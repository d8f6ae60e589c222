/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorText, failureOf, type Failure } from '@platform/errors';

import { ScriptedServer } from '../../../test/scripted_server';

import { CancelToken, HttpConfigBuilder, HttpService } from '..';

const peer = new ScriptedServer();
let liveBase: string;

beforeAll(async () => {
  liveBase = await peer.start();
});

afterAll(() => peer.stop());

function install(baseUrl: string): void {
  HttpService.reset();
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl,
      connectTimeout: 15_000,
      receiveTimeout: 5_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    }).build(),
  );
}

/** An address on 127.0.0.1 where nothing listens any more. */
async function deadBase(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api/v1`;
}

/** What the call was rejected with. */
async function rejection(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

/** What the user reads when the call fails. */
async function failureText(call: () => Promise<unknown>): Promise<string> {
  return errorText(await rejection(call), { style: 'request' });
}

const request = (cancelToken?: CancelToken) =>
  HttpService.getInstance().request('/x', undefined, { cancelToken });

afterEach(() => {
  jest.useRealTimers();
  peer.releaseHeld();
});

describe('errorText in the request style', () => {
  it.each([
    [500, '服务器错误 (500)'],
    [502, '服务器错误 (502)'],
    [404, '请求失败 (404)'],
    [204, '请求失败 (204)'],
  ])('names an answer with status %i: "%s"', async (status, text) => {
    install(liveBase);
    peer.script = { status, body: '{"code":1}' };
    expect(await failureText(() => request())).toBe(text);
  });

  it('names a reply that is no envelope', async () => {
    install(liveBase);
    peer.reply200('[1]');
    expect(await failureText(() => request())).toBe('服务器回复格式错误');
  });

  it('names a server that cannot be reached', async () => {
    install(await deadBase());
    expect(await failureText(() => request())).toBe('网络连接失败');
  });

  it('names a call whose time-out passed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    install(liveBase);
    peer.script = { body: '{"code":0}', hold: true };
    const seen = peer.seen.length;
    const text = failureText(() => request());
    while (peer.seen.length === seen) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(5_000);
    expect(await text).toBe('请求超时');
  });

  it('names a cancelled call', async () => {
    install(liveBase);
    peer.script = { body: '{"code":0}', hold: true };
    const cancel = new CancelToken();
    const text = failureText(() => request(cancel));
    cancel.cancel();
    expect(await text).toBe('请求已取消');
  });

  it.each<[string, unknown, string]>([
    ['an error of the app', new Error('文章内容不能为空'), '文章内容不能为空'],
    ['a thrown text', '出错了', '出错了'],
  ])('keeps the own text of %s', (_label, error, text) => {
    expect(errorText(error, { style: 'request' })).toBe(text);
  });
});

describe('the failure a call is rejected with', () => {
  /** The call to `/x` after `arrange`, on the live server unless `arrange` installs another. */
  const failing = (arrange: () => void | Promise<void>) => async () => {
    await arrange();
    return rejection(() => request());
  };

  /** A call to the live server held until its 5 s time-out passes. */
  async function timedOut(): Promise<unknown> {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    peer.script = { body: '{"code":0}', hold: true };
    const seen = peer.seen.length;
    const failed = rejection(() => request());
    while (peer.seen.length === seen) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(5_000);
    return failed;
  }

  /** A held call to the live server, cancelled. */
  function cancelled(): Promise<unknown> {
    peer.script = { body: '{"code":0}', hold: true };
    const cancel = new CancelToken();
    const failed = rejection(() => request(cancel));
    cancel.cancel();
    return failed;
  }

  it.each<[string, () => Promise<unknown>, Failure]>([
    [
      'a status other than 200',
      failing(() => {
        peer.script = { status: 503, body: '{"code":1}' };
      }),
      { kind: 'status', status: 503 },
    ],
    [
      'a 2xx status other than 200',
      failing(() => {
        peer.script = { status: 204, body: '' };
      }),
      { kind: 'status', status: 204 },
    ],
    [
      'a reply that is no envelope',
      failing(() => peer.reply200('{"msg":"a"}')),
      { kind: 'badEnvelope' },
    ],
    [
      'a server that cannot be reached',
      failing(async () => install(await deadBase())),
      { kind: 'network' },
    ],
    ['a passed time-out', timedOut, { kind: 'timeout' }],
    ['a cancelled call', cancelled, { kind: 'cancelled' }],
  ])('%s', async (_label, fail, failure) => {
    install(liveBase);
    expect(failureOf(await fail())).toEqual(failure);
  });
});
