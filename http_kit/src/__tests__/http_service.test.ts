/** @jest-environment node */
import { AxiosError } from 'axios';

import { ScriptedServer } from '../../../test/scripted_server';

import { CancelToken, HttpConfigBuilder, HttpService, isCancel, JsonConvert, MethodType } from '..';
import type { JsonTarget } from '../json_convert';

const peer = new ScriptedServer();
let baseUrl: string;

beforeAll(async () => {
  baseUrl = await peer.start();
});

afterAll(() => peer.stop());

let debugLines: string[];

beforeEach(() => {
  peer.seen = [];
  debugLines = [];
  JsonConvert.setDebugPrint((line) => debugLines.push(line));
  HttpService.reset();
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl,
      connectTimeout: 15_000,
      receiveTimeout: 120_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    }).build(),
  );
});

const http200 = (body: unknown) => peer.reply200(body);

class Item {
  constructor(readonly name: string) {}
  static fromJson(json: Record<string, unknown>): Item {
    if (typeof json.name !== 'string') throw new TypeError('name');
    return new Item(json.name);
  }
}

describe('HttpService.request', () => {
  it('posts {} by default to the API base plus the path and builds the record', async () => {
    http200({ code: 0, msg: 'ok', data: { name: 'a' } });
    const reply = await HttpService.getInstance().request('/configs', Item.fromJson);
    expect(reply.code).toBe(0);
    expect(reply.msg).toBe('ok');
    expect(reply.data).toEqual(new Item('a'));
    expect(peer.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/configs', body: '{}' });
    expect(peer.seen[0].headers['content-type']).toContain('application/json');
  });

  it('sends the given body in key order, and no body for an explicit none', async () => {
    http200({ code: 0 });
    await HttpService.getInstance().request('/login', undefined, { data: { b: 1, a: 2 } });
    await HttpService.getInstance().request('/x', undefined, { data: null });
    expect(peer.seen[0].body).toBe('{"b":1,"a":2}');
    expect(peer.seen[1].body).toBe('');
  });

  it.each<[string, unknown, JsonTarget<unknown>, unknown]>([
    ['text 12 as int', '12', JsonConvert.int, 12],
    ['text 12.7 as int', '12.7', JsonConvert.int, 12],
    ['text -12.7 as int (toward zero)', '-12.7', JsonConvert.int, -12],
    ['text 1e3 as int', '1e3', JsonConvert.int, 1000],
    ['text abc as int', 'abc', JsonConvert.int, null],
    ['empty text as int', '', JsonConvert.int, null],
    ['text 12abc as int', '12abc', JsonConvert.int, null],
    ['number 1 as bool', 1, JsonConvert.bool, true],
    ['text true as bool', 'true', JsonConvert.bool, true],
    ['text TRUE as bool', 'TRUE', JsonConvert.bool, false],
    ['text 0 as bool', '0', JsonConvert.bool, false],
    ['number 7 as String', 7, JsonConvert.String, '7'],
    ['text 2.5 as double', '2.5', JsonConvert.double, 2.5],
    ['text x as double', 'x', JsonConvert.double, null],
    ['object as Map', { a: 1 }, JsonConvert.Map, { a: 1 }],
    ['list as Map', [1], JsonConvert.Map, null],
    ['record without from-JSON', { name: 'a' }, JsonConvert.record('Item'), null],
    ['record with a wrongly typed key', { name: 5 }, Item.fromJson, null],
  ])('data %s', async (_label, data, target, expected) => {
    http200({ code: 0, data });
    const reply = await HttpService.getInstance().request('/v', target);
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual(expected);
  });

  it('reads ISO-8601 dates with and without a zone', async () => {
    http200({ code: 0, data: '2024-03-05T10:20:30.5+08:00' });
    const zoned = await HttpService.getInstance().request('/d', JsonConvert.DateTime);
    expect(zoned.data?.toISOString()).toBe('2024-03-05T02:20:30.500Z');
    http200({ code: 0, data: '2024-03-05 10:20' });
    const local = await HttpService.getInstance().request('/d', JsonConvert.DateTime);
    expect([local.data?.getFullYear(), local.data?.getMonth(), local.data?.getHours()]).toEqual([
      2024, 2, 10,
    ]);
    http200({ code: 0, data: '05/03/2024' });
    expect((await HttpService.getInstance().request('/d', JsonConvert.DateTime)).data).toBeNull();
  });

  it('reports a failed conversion on the debug output', async () => {
    http200({ code: 0, data: { name: 'a' } });
    await HttpService.getInstance().request('/v', JsonConvert.record('UserInfo'));
    expect(debugLines[0]).toMatch(/^asT<UserInfo> UserInfo unimplemented /);
  });

  it('carries code and msg without data for a non-zero code', async () => {
    http200({ code: 5, msg: 'x', data: { name: 'a' } });
    const reply = await HttpService.getInstance().request('/v', Item.fromJson);
    expect([reply.code, reply.msg, reply.data]).toEqual([5, 'x', null]);
    expect(reply.toString()).toBe('BaseResponse{code: 5, msg: x, data: null}');
  });

  it('accepts a reply without "msg"', async () => {
    http200({ code: 0, data: [] });
    const reply = await HttpService.getInstance().request('/v');
    expect(reply.msg).toBeNull();
    expect(reply.data).toEqual([]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['not an object', '[1]'],
    ['a text code', '{"code":"0"}'],
    ['a real code', '{"code":0.5}'],
    ['no code', '{"msg":"a"}'],
    ['a numeric msg', '{"code":0,"msg":5}'],
  ])('fails on a status-200 body with %s', async (_label, body) => {
    http200(body);
    await expect(HttpService.getInstance().request('/v')).rejects.toThrow();
  });

  it('fails on a 2xx status other than 200 with the status in the text', async () => {
    peer.script = { status: 204, body: '' };
    await expect(HttpService.getInstance().request('/v')).rejects.toThrow(
      'exception statusCode: 204',
    );
    peer.script = { status: 201, body: '{"code":0}' };
    const error = await HttpService.getInstance()
      .request('/v')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(201);
  });

  it('passes a refused status to the caller as the client error', async () => {
    peer.script = { status: 500, body: '{"code":500}' };
    const error = await HttpService.getInstance()
      .request('/v')
      .catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(500);
  });

  it('sends per-request options: method, content type', async () => {
    http200({ code: 0 });
    await HttpService.getInstance().request('/v', undefined, {
      data: { a: 1 },
      options: { method: MethodType.put, contentType: 'text/plain' },
    });
    expect(peer.seen[0].method).toBe('PUT');
    expect(peer.seen[0].headers['content-type']).toContain('text/plain');
  });

  it('aborts a cancelled request with the cancellation error', async () => {
    peer.script = { body: '{"code":0}', hold: true };
    const token = new CancelToken();
    const arrived = new Promise((resolve) => peer.server.once('request', resolve));
    const pending = HttpService.getInstance().request('/slow', undefined, { cancelToken: token });
    await arrived;
    token.cancel();
    const error = await pending.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    peer.releaseHeld();
  });
});

describe('HttpService.requestList', () => {
  it('builds every element, or none for a none "data"', async () => {
    http200({ code: 0, msg: '', data: [{ name: 'a' }, { name: 'b' }] });
    const reply = await HttpService.getInstance().requestList('/l', Item.fromJson);
    expect(reply.data).toEqual([new Item('a'), new Item('b')]);
    http200({ code: 0, msg: '', data: null });
    expect((await HttpService.getInstance().requestList('/l', Item.fromJson)).data).toBeNull();
  });

  it.each([
    ['one element that fails', [{ name: 'a' }, 'bad']],
    ['a value that is no list', { name: 'a' }],
  ])('gives an empty list for %s', async (_label, data) => {
    http200({ code: 0, msg: '', data });
    const reply = await HttpService.getInstance().requestList('/l', Item.fromJson);
    expect(reply.data).toEqual([]);
    expect(debugLines[0]).toMatch(/^asT</);
  });

  it('converts primitive elements by the type rules', async () => {
    http200({ code: 0, msg: 'ok', data: ['1', 2.9] });
    expect((await HttpService.getInstance().requestList('/l', JsonConvert.int)).data).toEqual([
      1, 2,
    ]);
  });

  it('fails without a "msg" text', async () => {
    http200({ code: 0, data: [] });
    await expect(HttpService.getInstance().requestList('/l')).rejects.toThrow();
  });

  it('fails on a 2xx status other than 200 with its own text', async () => {
    peer.script = { status: 204, body: '' };
    await expect(HttpService.getInstance().requestList('/l')).rejects.toThrow(
      'err status code: 204',
    );
  });

  it('always posts', async () => {
    http200({ code: 3, msg: 'no' });
    const reply = await HttpService.getInstance().requestList('/l');
    expect([reply.code, reply.msg, reply.data]).toEqual([3, 'no', null]);
    expect(peer.seen[0].method).toBe('POST');
  });
});

describe('interceptors', () => {
  it('run in list order on requests and see replies and errors unchanged', async () => {
    const calls: string[] = [];
    HttpService.reset();
    HttpService.install(
      new HttpConfigBuilder({
        baseUrl,
        connectTimeout: 1,
        receiveTimeout: 5_000,
        sendTimeout: 1,
        headers: {},
        responseType: 'json',
      })
        .addInterceptor({
          onRequest: (r) => {
            calls.push('first');
            r.headers.set('X-A', '1');
            return r;
          },
          onResponse: (r) => {
            calls.push(`reply ${r.status}`);
            throw new Error('a broken hook changes nothing');
          },
          onError: (e) => void calls.push(`error ${e.response?.status}`),
        })
        .addInterceptor({ onRequest: (r) => (calls.push('second'), r) })
        .build(),
    );
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    http200({ code: 401 });
    const reply = await HttpService.getInstance().request('/v');
    expect(reply.code).toBe(401);
    peer.script = { status: 403, body: '{"code":403}' };
    await expect(HttpService.getInstance().request('/v')).rejects.toBeInstanceOf(AxiosError);
    expect(calls).toEqual(['first', 'second', 'reply 200', 'first', 'second', 'error 403']);
    expect(peer.seen[0].headers['x-a']).toBe('1');
    spy.mockRestore();
  });
});
