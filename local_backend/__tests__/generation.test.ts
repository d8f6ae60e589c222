/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import WebSocket from 'ws';

import { GENERATION_PATHS, generationText, writtenLength } from '../routes/generation';
import { startBackend, type RunningBackend, type SocketFault } from '../server';

const INTERVAL_MS = 10;
const CHUNK_CHARS = 40;
const ESSAY = '/vip/ws/essayWriting';
const SUMMARY = '/vip/ws/summary';
const ESSAY_REQUEST = {
  type: 'startGenerate',
  topic: '我的妈妈',
  essayType: '记叙文',
  level: '初中',
  wordCount: '300字',
  outline: null,
};

let backend: RunningBackend;
let token: string;
const clients: Client[] = [];

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    streamIntervalMs: INTERVAL_MS,
    streamChunkChars: CHUNK_CHARS,
    testControls: true,
  });
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
});
afterEach(async () => {
  for (const client of clients.splice(0)) client.ws.terminate();
  await settleIo(() => backend.openSocketCount() === 0);
  jest.useRealTimers();
});

interface Client {
  ws: WebSocket;
  /** Server messages, decoded (the raw text when it is not JSON). */
  frames: unknown[];
  raw: string[];
  closeCode: number | null;
  send(frame: unknown): void;
}

interface Frame {
  type: string;
  data?: unknown;
}

/** Lets socket I/O happen (real event-loop turns, no time passes) until `done` holds. */
async function settleIo(done: () => boolean = () => false, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !done(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Moves the stream clock on, one frame interval at a time, until `done` holds. */
async function runUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i += 1) {
    await jest.advanceTimersByTimeAsync(INTERVAL_MS);
    await settleIo(done, 5);
  }
  expect(done()).toBe(true);
}

function address(path: string, query?: string): string {
  return `${backend.apiBase.replace('http', 'ws')}${path}${query ? `?${query}` : ''}`;
}

function open(ws: WebSocket): Promise<Client> {
  const client: Client = {
    ws,
    frames: [],
    raw: [],
    closeCode: null,
    send: (frame) => ws.send(JSON.stringify(frame)),
  };
  clients.push(client);
  ws.on('message', (data) => {
    const text = String(data);
    client.raw.push(text);
    try {
      client.frames.push(JSON.parse(text));
    } catch {
      client.frames.push(text);
    }
  });
  ws.on('close', (code) => {
    client.closeCode = code;
  });
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(client));
    ws.once('unexpected-response', (_req, res) =>
      reject(new Error(`refused with ${res.statusCode ?? 0}`)),
    );
  });
}

/** What a handshake offers besides the "Authorization" header: a query, subprotocols. */
interface Offer {
  query?: string;
  protocols?: string[];
}

function connect(
  path: string,
  bearer: string | null = token,
  { query, protocols = [] }: Offer = {},
): Promise<Client> {
  const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
  return open(new WebSocket(address(path, query), protocols, { headers }));
}

/** The HTTP status a refused handshake is answered with. */
function refusal(
  path: string,
  bearer: string | null = token,
  { query, protocols = [] }: Offer = {},
): Promise<number> {
  const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
  const ws = new WebSocket(address(path, query), protocols, { headers });
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('open', () => {
      ws.terminate();
      reject(new Error('the handshake was accepted'));
    });
  });
}

function types(client: Client): string[] {
  return client.frames.map((frame) =>
    frame !== null && typeof frame === 'object' ? (frame as Frame).type : String(frame),
  );
}

function messages(client: Client): Frame[] {
  const kinds = types(client);
  return client.frames.filter((_frame, i) => kinds[i] === 'message') as Frame[];
}

function streamed(client: Client): string {
  return messages(client)
    .map((frame) => frame.data as string)
    .join('');
}

const hasType = (client: Client, type: string) => () => types(client).includes(type);

async function startRun(path: string, request: object = ESSAY_REQUEST): Promise<Client> {
  const client = await connect(path);
  client.send(request);
  await settleIo(hasType(client, 'connected'));
  return client;
}

function post(path: string, body: unknown, base = backend.apiBase): Promise<{ code: number }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${path}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('a generation run', () => {
  it('answers connected, streams the text at the set pace, then done, and records the socket', async () => {
    const client = await startRun(ESSAY);
    expect(client.frames).toEqual([{ type: 'connected' }]);

    await jest.advanceTimersByTimeAsync(INTERVAL_MS - 1);
    await settleIo();
    expect(client.frames).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settleIo(() => client.frames.length === 2);
    expect(types(client)).toEqual(['connected', 'message']);

    client.send({ type: 'heartbeat' });
    client.send({ ...ESSAY_REQUEST, topic: '另一个题目' });
    await runUntil(hasType(client, 'done'));

    const text = generationText(ESSAY, ESSAY_REQUEST);
    const chunks = client.frames.slice(1, -1) as Frame[];
    expect(types(client)).toEqual(['connected', ...chunks.map(() => 'message'), 'done']);
    expect(client.frames[client.frames.length - 1]).toEqual({ type: 'done' });
    expect(streamed(client)).toBe(text);
    expect(
      chunks.slice(0, -1).every((f) => Array.from(f.data as string).length === CHUNK_CHARS),
    ).toBe(true);

    const [record] = backend.socketsTo(ESSAY);
    expect(record).toMatchObject({ status: 101, open: true, streamed: text, closeCode: null });
    expect(record.headers.authorization).toBe(`Bearer ${token}`);
    expect(record.frames).toEqual([
      ESSAY_REQUEST,
      { type: 'heartbeat' },
      { ...ESSAY_REQUEST, topic: '另一个题目' },
    ]);
    expect(backend.openSocketCount()).toBe(1);

    client.ws.close();
    await settleIo(() => backend.openSocketCount() === 0);
    expect(record).toMatchObject({ open: false, closeCode: 1005 });
  });

  it('answers stop with stopped and sends no more text', async () => {
    const client = await startRun(ESSAY);
    await runUntil(() => client.frames.length >= 3);
    client.send({ type: 'stop' });
    await settleIo(hasType(client, 'stopped'));
    const afterStop = client.frames.length;

    client.send({ type: 'stop' });
    await jest.advanceTimersByTimeAsync(100 * INTERVAL_MS);
    await settleIo();

    expect(client.frames[afterStop - 1]).toEqual({ type: 'stopped' });
    expect(client.frames).toHaveLength(afterStop);
    expect(types(client).filter((type) => type === 'message').length).toBeGreaterThanOrEqual(2);
    expect(backend.socketsTo(ESSAY)[0].frames).toEqual([
      ESSAY_REQUEST,
      { type: 'stop' },
      { type: 'stop' },
    ]);
  });
});

describe('the handshake', () => {
  it.each<[string, string | null, (known: string) => Offer]>([
    ['without a token', null, () => ({})],
    ['with an unknown header token', 'tk_nobody_1', () => ({})],
    ['with an unknown offered token', null, () => ({ protocols: ['ravo-auth', 'bearer.tk_no_1'] })],
    [
      'with a token offered without "ravo-auth"',
      null,
      (known) => ({ protocols: [`bearer.${known}`] }),
    ],
    ['with a token offered undecodably', null, () => ({ protocols: ['ravo-auth', 'bearer.%E4'] })],
    ['with a known token in the query only', null, (known) => ({ query: `token=${known}` })],
  ])('is refused with 401 %s', async (_case, bearer, offer) => {
    expect(await refusal(SUMMARY, bearer, offer(token))).toBe(401);
    expect(backend.socketsTo(SUMMARY)[0]).toMatchObject({ status: 401, open: false });
  });

  it('takes an offered token when there is no header, answers "ravo-auth", same text', async () => {
    const request = { type: 'startGenerate', content: '春天来了。花开了。' };
    const other = backend.store.issueToken(backend.store.phoneUser('13900005678').id);
    const client = await connect(SUMMARY, null, { protocols: ['ravo-auth', `bearer.${other}`] });
    expect(client.ws.protocol).toBe('ravo-auth');
    client.send(request);
    await runUntil(hasType(client, 'done'));
    expect(streamed(client)).toBe(generationText(SUMMARY, request));
    expect(backend.socketsTo(SUMMARY)[0].query).toEqual({});
  });

  it('answers a handshake that offers no subprotocol with none', async () => {
    const client = await connect(SUMMARY);
    expect(client.ws.protocol).toBe('');
  });
});

describe('the generated text', () => {
  const requests: [string, Record<string, unknown>][] = [
    [ESSAY, ESSAY_REQUEST],
    [
      '/vip/ws/essayOutline',
      { topic: '秋天', essayType: '散文', level: '高中', wordCount: '600字' },
    ],
    ['/vip/ws/officialdoc', { prompt: '写一份关于开展校园安全教育活动的通知' }],
    ['/vip/ws/englishWriting', { topic: 'My Hometown', format: 'letter', level: '', length: 120 }],
    ['/vip/ws/grammarCheck', { content: '我昨天去了公园。我们玩的很开心' }],
    [
      '/vip/ws/learningPlan',
      { subject: '英语', gradeNumber: 8, goal: '提高阅读', duration: '1个月' },
    ],
    ['/vip/ws/polish', { content: '春天来了。', requirement: '更生动' }],
    ['/vip/ws/rewrite', { content: '春天来了。小草绿了。', requirement: null, mode: 'continue' }],
    [SUMMARY, { content: '春天来了。花开了。小鸟在唱歌。' }],
    ['/vip/ws/teachingPlan', { subject: '数学', gradeNumber: 8, teachingContent: '勾股定理' }],
    ['/vip/ws/translate', { content: '你好 世界', sourceLanguage: 'auto', targetLanguage: 'en' }],
    [
      '/vip/ws/essayReview',
      { title: '背影', content: '我最不能忘记的是他的背影。', articleTags: [] },
    ],
    ['/vip/ws/essayPolish', { content: '今天我去上学。路上看到一只猫。', gradeNumber: 5 }],
  ];

  it('covers every generation path', () => {
    expect(requests.map(([path]) => path).sort()).toEqual([...GENERATION_PATHS].sort());
  });

  it.each(requests)('of %s is Markdown that depends only on the request', (path, fields) => {
    const request = { type: 'startGenerate', ...fields };
    const text = generationText(path, request);
    expect(text).toMatch(/^# \S/);
    expect(text).toMatch(/^## \S/m);
    expect(text).toMatch(/^(- |\d+\. )\S/m);

    const reordered = Object.fromEntries(Object.entries(request).reverse());
    expect(generationText(path, reordered)).toBe(text);
    const [firstKey, firstValue] = Object.entries(fields)[0];
    expect(generationText(path, { ...request, [firstKey]: `${String(firstValue)}二` })).not.toBe(
      text,
    );
  });

  it.each([
    [ESSAY, '300字', 300],
    [ESSAY, '1000字以上', 1200],
    ['/vip/ws/essayOutline', '800字', 800],
  ])('of %s for %s runs to about %i characters', (path, wordCount, target) => {
    const length = writtenLength(generationText(path, { ...ESSAY_REQUEST, wordCount }));
    expect(length).toBeGreaterThanOrEqual(target);
    expect(length).toBeLessThanOrEqual(target * 1.25);
  });
});

describe('socket faults', () => {
  const fail = (fault: SocketFault, path = ESSAY) => backend.store.failNextSocket(path, fault);

  it('refuses the next handshake with the chosen status, once, even with a good token', async () => {
    fail({ kind: 'refuse', status: 503 });
    expect(await refusal(ESSAY)).toBe(503);
    const client = await startRun(ESSAY);
    expect(client.frames).toEqual([{ type: 'connected' }]);
  });

  it('keeps a stream fault for an accepted socket when a handshake is refused for its token', async () => {
    fail({ kind: 'closeMidStream', afterFrames: 0 });
    expect(await refusal(ESSAY, null)).toBe(401);
    const client = await startRun(ESSAY);
    await runUntil(() => client.closeCode !== null);
    expect(client.closeCode).toBe(1011);
  });

  it('closes the socket after the given number of message frames', async () => {
    fail({ kind: 'closeMidStream', afterFrames: 2 });
    const client = await startRun(ESSAY);
    await runUntil(() => client.closeCode !== null);
    expect(types(client)).toEqual(['connected', 'message', 'message']);
    expect(client.closeCode).toBe(1011);
    expect(backend.socketsTo(ESSAY)[0].closeCode).toBe(1011);
  });

  it('sends an error frame after the given frames and nothing after it', async () => {
    fail({ kind: 'errorFrame', message: 'Server busy', afterFrames: 1 });
    const client = await startRun(ESSAY);
    await runUntil(hasType(client, 'error'));
    await jest.advanceTimersByTimeAsync(100 * INTERVAL_MS);
    await settleIo();
    expect(client.frames.slice(1)).toEqual([
      { type: 'message', data: expect.any(String) },
      { type: 'error', data: { message: 'Server busy' } },
    ]);
    expect(client.closeCode).toBeNull();
  });

  it('sends malformed texts as they are right after connected, then streams on', async () => {
    const frames = ['null', '[1]', '{"type":"weird"}', 'not json'];
    fail({ kind: 'malformed', frames });
    const client = await startRun(ESSAY);
    await runUntil(hasType(client, 'done'));
    expect(client.raw.slice(0, 5)).toEqual(['{"type":"connected"}', ...frames]);
    expect(streamed(client)).toBe(generationText(ESSAY, ESSAY_REQUEST));
  });

  it('streams the whole text but never done when stalled, and still answers stop', async () => {
    fail({ kind: 'stallBeforeDone' });
    const client = await startRun(ESSAY);
    const text = generationText(ESSAY, ESSAY_REQUEST);
    await runUntil(() => streamed(client) === text);
    await jest.advanceTimersByTimeAsync(10_000);
    await settleIo();
    expect(types(client)).not.toContain('done');
    expect(client.closeCode).toBeNull();

    client.send({ type: 'stop' });
    await settleIo(hasType(client, 'stopped'));
    expect(types(client)[types(client).length - 1]).toBe('stopped');
  });

  it('can be queued through the test control endpoint', async () => {
    const fault = { kind: 'refuse', status: 500 };
    expect(await post('/__test__/socketFault', { path: SUMMARY, fault })).toMatchObject({
      code: 0,
    });
    expect(await refusal(SUMMARY)).toBe(500);
    expect(
      await post('/__test__/socketFault', { path: SUMMARY, fault: { kind: 'refuse' } }),
    ).toMatchObject({ code: 400 });
  });
});

describe('stream settings', () => {
  let bench: RunningBackend;

  beforeAll(async () => {
    bench = await startBackend({ streamLength: 95, streamChunkChars: 10, streamIntervalMs: 5 });
  });
  afterAll(() => bench.close());

  it('cut or continue every text to the set length; the test controls stay off', async () => {
    const ws = new WebSocket(`${bench.apiBase.replace('http', 'ws')}${SUMMARY}`, [], {
      headers: {
        Authorization: `Bearer ${bench.store.issueToken(bench.store.phoneUser('13800001234').id)}`,
      },
    });
    const client = await open(ws);
    client.send({ type: 'startGenerate', content: '短文。' });
    await runUntil(hasType(client, 'done'));
    expect(streamed(client)).toHaveLength(95);
    expect(messages(client)).toHaveLength(10);

    const control = await post(
      '/__test__/socketFault',
      { path: SUMMARY, fault: {} },
      bench.apiBase,
    );
    expect(control.code).toBe(404);
  });
});
