/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../server';
import { envelope, http, multipart, type Envelope } from './node_http';

const PHONE = '13800001234';
const TOKEN = /^[0-9a-f]{64}$/;
const OTHER_PHONE = '13900005678';
const USER_KEYS = [
  'id',
  'avatarUrl',
  'city',
  'country',
  'createTime',
  'email',
  'introduce',
  'role',
  'nickname',
  'phone',
  'province',
  'gender',
  'username',
];

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function call(
  path: string,
  body: unknown = {},
  token?: string,
): Promise<{ status: number; json: Envelope }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const reply = await http('POST', `${backend.apiBase}${path}`, headers, JSON.stringify(body));
  return { status: reply.status, json: envelope(reply) };
}

async function phoneLogin(phone = PHONE): Promise<string> {
  const { json } = await call('/login', { loginType: 'phone', phone, code: '123456', oaid: '' });
  expect(json.code).toBe(0);
  return json.data as string;
}

async function wechatLogin(wxCode = 'wx-1'): Promise<string> {
  const { json } = await call('/login', { loginType: 'wechat', wxCode, oaid: '' });
  expect(json.code).toBe(0);
  return json.data as string;
}

/** The id of the token's user. */
async function userOf(token: string): Promise<unknown> {
  return ((await call('/user/getInfo', {}, token)).json.data as { id: string }).id;
}

async function upload(token: string, bytes: Buffer, filename: string, type: string) {
  const form = multipart({ filename, type, bytes }, { note: 'hello' });
  const reply = await http(
    'POST',
    `${backend.apiBase}/user/uploadAvatar`,
    { Authorization: `Bearer ${token}`, ...form.headers },
    form.body,
  );
  return envelope(reply);
}

describe('refusals', () => {
  type Arrange = () => Promise<string | undefined>;
  const none: Arrange = async () => undefined;
  it.each<[string, Arrange, string, unknown, number, string]>([
    [
      'sms code for a 10-digit phone',
      none,
      '/sms/code',
      { phone: '1380000123' },
      400,
      '手机号格式不正确',
    ],
    [
      'sms code for a phone not starting with 1',
      none,
      '/sms/code',
      { phone: '23800001234' },
      400,
      '手机号格式不正确',
    ],
    [
      'sms code for a numeric phone',
      none,
      '/sms/code',
      { phone: 13800001234 },
      400,
      '手机号格式不正确',
    ],
    [
      'login with a wrong code',
      none,
      '/login',
      { loginType: 'phone', phone: PHONE, code: '000000', oaid: '' },
      400,
      '验证码错误',
    ],
    [
      'login of an unknown type',
      none,
      '/login',
      { loginType: 'email', oaid: '' },
      400,
      '不支持的登录方式',
    ],
    ['an auth call without a token', none, '/user/getInfo', {}, 401, '登录已失效'],
    [
      'an auth call with an unknown token',
      async () => 'tk_u9_9',
      '/user/getInfo',
      {},
      401,
      '登录已失效',
    ],
    [
      'a profile update with nothing to change',
      phoneLogin,
      '/user/updateInfo',
      { nickname: '' },
      400,
      '昵称和头像不能同时为空',
    ],
    [
      'binding a user that is no guest',
      phoneLogin,
      '/user/bindGuestAccount',
      { bindType: 'phone', phone: OTHER_PHONE, code: '123456' },
      400,
      '当前账号不是游客账号',
    ],
    [
      'binding with a wrong code',
      wechatLogin,
      '/user/bindGuestAccount',
      { bindType: 'phone', phone: OTHER_PHONE, code: '1' },
      400,
      '验证码错误',
    ],
    [
      'binding a phone that has an account',
      async () => {
        await phoneLogin(OTHER_PHONE);
        return wechatLogin();
      },
      '/user/bindGuestAccount',
      { bindType: 'phone', phone: OTHER_PHONE, code: '123456' },
      409,
      '该手机号已绑定其他账号',
    ],
  ])('%s', async (_name, arrange, path, body, code, msg) => {
    const token = await arrange();
    const { status, json } = await call(path, body, token);
    expect(status).toBe(200);
    expect(json).toEqual({ code, msg, data: null });
  });

  it('answers an unknown path with HTTP 404 and the envelope', async () => {
    const { status, json } = await call('/no/such/path');
    expect(status).toBe(404);
    expect(json).toMatchObject({ code: 404, msg: '接口不存在' });
    const outside = await http('GET', `${backend.url}/api/other`);
    expect(outside.status).toBe(404);
    expect(envelope(outside).code).toBe(404);
  });
});

describe('account', () => {
  it('creates a phone user on first login and issues a new random token each time', async () => {
    expect(await call('/sms/code', { phone: PHONE })).toEqual({
      status: 200,
      json: { code: 0, msg: 'success', data: null },
    });
    const first = await phoneLogin();
    const second = await phoneLogin();
    expect(first).toMatch(TOKEN);
    expect(second).toMatch(TOKEN);
    expect(second).not.toBe(first);
    expect(await userOf(second)).toBe('u1');

    const { json } = await call('/user/getInfo', {}, first);
    expect(Object.keys(json.data as object)).toEqual(USER_KEYS);
    expect(json.data).toMatchObject({
      id: 'u1',
      nickname: '用户1234',
      phone: PHONE,
      role: 'user',
      username: 'ravo_u1',
      gender: 0,
      avatarUrl: null,
    });
  });

  it('refreshes the token and revokes the one it replaces', async () => {
    const old = await phoneLogin();
    const other = await phoneLogin();
    const { json } = await call('/user/refreshToken', {}, old);
    expect(json).toMatchObject({ code: 0, data: expect.stringMatching(TOKEN) });
    expect((await call('/user/getInfo', {}, old)).json.code).toBe(401);
    expect(await userOf(json.data as string)).toBe('u1');
    expect(await userOf(other)).toBe('u1');
  });

  it('turns a WeChat guest into a user by binding a phone', async () => {
    const token = await wechatLogin('wx-a');
    expect((await call('/user/getInfo', {}, token)).json.data).toMatchObject({
      role: 'guest',
      phone: null,
    });
    const bound = await call(
      '/user/bindGuestAccount',
      { bindType: 'phone', phone: PHONE, code: '123456' },
      token,
    );
    expect(bound.json.code).toBe(0);
    expect(Object.keys(bound.json.data as object)).toEqual(USER_KEYS);
    expect(bound.json.data).toMatchObject({ id: 'u1', role: 'user', phone: PHONE });
    // The same WeChat code and the bound phone both reach that user now.
    expect(await userOf(await wechatLogin('wx-a'))).toBe('u1');
    expect(await userOf(await phoneLogin(PHONE))).toBe('u1');
  });

  it('lets a test turn a user into a guest', async () => {
    const token = await phoneLogin();
    backend.store.makeGuest('u1');
    const { json } = await call(
      '/user/bindGuestAccount',
      { bindType: 'phone', phone: OTHER_PHONE, code: '123456' },
      token,
    );
    expect(json.data).toMatchObject({ phone: OTHER_PHONE, role: 'user' });
  });

  it('updates nickname and avatar address', async () => {
    const token = await phoneLogin();
    expect(
      (await call('/user/updateInfo', { nickname: '新昵称', avatar_url: 'http://x/a.png' }, token))
        .json,
    ).toEqual({ code: 0, msg: 'success', data: null });
    expect((await call('/user/getInfo', {}, token)).json.data).toMatchObject({
      nickname: '新昵称',
      avatarUrl: 'http://x/a.png',
    });
  });

  it('stores an uploaded avatar under a random name and serves it with its content type', async () => {
    const token = await phoneLogin();
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
    const reply = await upload(token, bytes, '头像.png', 'image/png');
    expect(reply.code).toBe(0);
    expect(reply.data).toMatch(
      new RegExp(`^${backend.url}/files/avatar/avatar_[0-9a-f]{32}\\.png$`),
    );

    const served = await http('GET', reply.data as string);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(bytes)).toBe(true);

    const [recorded] = backend.requestsTo('/user/uploadAvatar');
    expect(recorded.body).toEqual({
      fields: { note: 'hello' },
      files: [{ field: 'file', filename: '头像.png', contentType: 'image/png', size: 10 }],
    });
    expect(await upload(token, Buffer.alloc(0), 'empty.png', 'image/png')).toEqual({
      code: 400,
      msg: '文件为空',
      data: null,
    });
  });

  it('deletes the account and revokes its tokens', async () => {
    const token = await phoneLogin();
    expect((await call('/user/deactivate', { oaid: '' }, token)).json.code).toBe(0);
    expect((await call('/user/getInfo', {}, token)).json.code).toBe(401);
    expect(await userOf(await phoneLogin())).toBe('u2');
  });

  it('records each call with its headers and body', async () => {
    await http(
      'POST',
      `${backend.apiBase}/sms/code`,
      { 'Content-Type': 'application/json', OS: 'Android', VersionCode: '7' },
      '{"phone":"13800001234"}',
    );
    expect(backend.requests).toHaveLength(1);
    expect(backend.requestsTo('/api/v1/sms/code')[0]).toMatchObject({
      path: '/sms/code',
      body: { phone: PHONE },
      rawBody: '{"phone":"13800001234"}',
      headers: { os: 'Android', versioncode: '7' },
    });
  });
});

describe('transport', () => {
  it('grants a preflight the app headers only from its own origin, and no reply any origin', async () => {
    const preflight = (origin: string) =>
      http('OPTIONS', `${backend.apiBase}/user/getInfo`, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,osversion,x-extra',
      });
    const own = await preflight(backend.url);
    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBe(backend.url);
    const allowed = String(own.headers['access-control-allow-headers']).toLowerCase().split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'osversion']));
    expect(allowed).not.toContain('x-extra');

    const foreign = await preflight('http://localhost:8081');
    expect(foreign.status).toBe(204);
    expect(
      Object.keys(foreign.headers).filter((name) => name.startsWith('access-control-')),
    ).toEqual([]);
    expect(backend.requests).toHaveLength(0);
    const reply = await http(
      'POST',
      `${backend.apiBase}/sms/code`,
      { 'Content-Type': 'application/json', Origin: 'http://localhost:8081' },
      JSON.stringify({ phone: PHONE }),
    );
    expect(envelope(reply).code).toBe(0);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    [{ httpStatus: 500 }, 500, { code: 500, msg: '服务异常', data: null }],
    [{ httpStatus: 401, msg: 'expired' }, 401, { code: 401, msg: 'expired', data: null }],
    [{ code: 403, msg: '无权限' }, 200, { code: 403, msg: '无权限', data: null }],
    [{ code: 0, data: { id: 7 } }, 200, { code: 0, msg: 'success', data: { id: 7 } }],
  ])('fails the next call once with %j', async (fault, status, envelope) => {
    backend.store.failNext('/sms/code', fault);
    expect(await call('/sms/code', { phone: PHONE })).toEqual({ status, json: envelope });
    expect((await call('/sms/code', { phone: PHONE })).json.code).toBe(0);
  });

  it('delays a call by the fault delay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.store.failNext('/api/v1/sms/code', { delayMs: 5000 });
      let settled = false;
      const pending = call('/sms/code', { phone: PHONE }).then((reply) => {
        settled = true;
        return reply;
      });
      for (let i = 0; i < 1000 && backend.requests.length === 0; i += 1) {
        await new Promise((done) => setImmediate(done));
      }
      expect(backend.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(4999);
      for (let i = 0; i < 20; i += 1) await new Promise((done) => setImmediate(done));
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).json.code).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an upgrade to an unknown socket path with 404 and accepts a registered one', async () => {
    const status = await new Promise<number>((done, failed) => {
      const socket = new WebSocket(`${backend.apiBase.replace('http', 'ws')}/vip/ws/none`);
      socket.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      socket.on('open', () => failed(new Error('opened')));
      socket.on('error', () => undefined);
    });
    expect(status).toBe(404);

    backend.socketRouter.on('/test/echo', (ws, ctx) => {
      ws.on('message', (data) => ws.send(`${ctx.user?.id ?? 'anon'}:${String(data)}`));
    });
    const token = await phoneLogin();
    const socket = new WebSocket(`${backend.apiBase.replace('http', 'ws')}/test/echo`, [], {
      headers: { Authorization: `Bearer ${token}` },
    });
    const echoed = await new Promise<string>((done) => {
      socket.on('open', () => socket.send('hi'));
      socket.on('message', (data) => done(String(data)));
    });
    socket.close();
    expect(echoed).toBe('u1:hi');
  });
});

describe('static web root', () => {
  let dir: string;
  let site: RunningBackend;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'backend-web-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(tmpdir(), `${dir.split('/').pop()}-secret.txt`), 'secret');
    site = await startBackend({ port: 0, webRoot: dir });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(tmpdir(), `${dir.split('/').pop()}-secret.txt`), { force: true });
  });

  it.each([
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/ai/writing', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/article/detail?id=3', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s', async (path, type, text) => {
    const res = await http('GET', `${site.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toBe(text);
  });

  it('does not fall back for API paths', async () => {
    const res = await http('POST', `${site.apiBase}/unknown`);
    expect(res.status).toBe(404);
    expect(envelope(res).msg).toBe('接口不存在');
  });

  it('never serves a file outside the root', async () => {
    const name = `${dir.split('/').pop()}-secret.txt`;
    const res = await http('GET', `${site.url}/..%2f${name}`);
    expect(res.body.toString()).toBe('<html>app</html>');
  });

  it('refuses a web root that is not a folder', async () => {
    await expect(startBackend({ webRoot: join(dir, 'missing') })).rejects.toThrow('not a folder');
  });
});
