/** @jest-environment node */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../server';
import { envelope, http, multipart, type Envelope } from './node_http';

/**
 * Shared by the default login, the SMS calls and the wrong-code tests, so all of these act on one
 * and the same account.
 */
const PHONE = '13800001234';
const MiB = 1024 * 1024;
const SUMMARY = '/vip/ws/summary';

/**
 * Each entry holds only the opening bytes of its format, which is all that rasterType looks at.
 * The WebP one has "RIFF" at offset 0 and "WEBP" at offset 8, with four length bytes between.
 * Entry 1, the PNG, is reused below wherever a test just needs an accepted picture.
 */
const PICTURES: [string, Buffer][] = [
  ['image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])],
  ['image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
  ['image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
  ['image/webp', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1')],
];
/**
 * Would read the login token out of localStorage if a browser ran it on the server's origin. The
 * tests only send it as bytes inside an SVG and an HTML page, and check that neither comes back as
 * something a browser would render.
 */
const SCRIPT = "fetch('/api/v1/leak?'+localStorage.getItem('key_user_token'))";
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>${SCRIPT}</script></svg>`;
const HTML = `<!DOCTYPE html><html><body><script>${SCRIPT}</script></body></html>`;

async function post(
  base: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  // The caller's headers are spread last, so they can add a token or override the content type.
  const json = { 'Content-Type': 'application/json', ...headers };
  // Only the JSON envelope is returned and the HTTP status is dropped; tests that check the status
  // call http directly.
  return envelope(await http('POST', `${base}${path}`, json, JSON.stringify(body)));
}

async function login(base: string, phone = PHONE): Promise<string> {
  const reply = await post(base, '/login', { loginType: 'phone', phone, code: '123456', oaid: '' });
  // A refused login fails right here instead of surfacing later as a confusing 401. The code is a
  // literal, so this works only against a server that accepts 123456.
  expect(reply.code).toBe(0);
  return reply.data as string;
}

async function upload(
  base: string,
  token: string,
  path: string,
  file: { filename: string; type: string; bytes: Buffer },
  headers: Record<string, string> = {},
): Promise<Envelope> {
  // Only /upload/file is sent the extra "folder" text field; the picture routes get the file part
  // alone.
  const form = multipart(file, path === '/upload/file' ? { folder: 'feedback' } : {});
  // The order matters: the form supplies the Content-Type with its boundary, and the test's own
  // headers come last so that a case can replace Host.
  const auth = { Authorization: `Bearer ${token}`, ...form.headers, ...headers };
  return envelope(await http('POST', `${base}${path}`, auth, form.body));
}

/** Lets I/O run until `done` holds, for at most five seconds. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  // setImmediate gives the event loop a full turn, so socket data can arrive between two checks. A
  // plain loop would block the very I/O it waits for.
  while (!done() && Date.now() < deadline) await new Promise((go) => setImmediate(go));
  // Checked once more after the loop, so that running out of time fails the test instead of
  // letting it go on with incomplete data.
  expect(done()).toBe(true);
}

/** The server still answers a call after the bad input. */
async function expectServing(base: string): Promise<void> {
  // This route needs no token, so the same check works for the in-process server and for the one
  // in its own process.
  expect(await post(base, '/sms/code', { phone: PHONE })).toEqual({
    code: 0,
    msg: 'success',
    data: null,
  });
}

describe('in one process', () => {
  let backend: RunningBackend;
  let token: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses have to be read from the running
    // backend and cannot be written into the tests.
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // All tests in this block share one server. The reset comes before the login, so each token
    // belongs to the fresh state, and checks such as an empty file store do not depend on which
    // tests ran earlier.
    backend.reset();
    token = await login(backend.apiBase);
  });

  /** A socket of the summary tool with that token in the handshake's header. */
  const summarySocket = (bearer: string) =>
    new WebSocket(`${backend.apiBase.replace('http', 'ws')}${SUMMARY}`, [], {
      headers: { Authorization: `Bearer ${bearer}` },
    });

  describe('socket frames', () => {
    /** A socket of the summary tool opened by hand, as raw bytes over TCP. */
    async function rawSocket(): Promise<{ socket: Socket; received: () => Buffer }> {
      // The ws client refuses to build malformed frames, so the handshake and the frames are
      // written by hand over plain TCP.
      const socket = connect(backend.port, '127.0.0.1');
      let bytes = Buffer.alloc(0);
      // TCP may split or join the server's writes at any point, so chunks are gathered and the
      // tests look at the whole.
      socket.on('data', (chunk) => (bytes = Buffer.concat([bytes, chunk])));
      socket.write(
        `GET /api/v1${SUMMARY} HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
          `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      );
      // The blank line ends the response head; before it arrives the status line may be
      // incomplete.
      await until(() => bytes.includes('\r\n\r\n'));
      expect(bytes.toString('latin1')).toMatch(/^HTTP\/1\.1 101 /);
      // The 4 skips the blank line's own bytes, leaving only WebSocket frames. received() slices
      // `bytes` anew on every call, so it also sees data that comes later.
      const start = bytes.indexOf('\r\n\r\n') + 4;
      return { socket, received: () => bytes.subarray(start) };
    }

    // Client frames must carry a mask, and payload byte i is XORed with mask byte i % 4. For
    // example, masked(0x81, [0xff, 0xfe]) gives 81 82, then 01 02 03 04, then fe fc. The length
    // sits in seven bits, so this helper suits payloads of at most 125 bytes.
    const MASK = [1, 2, 3, 4];
    const masked = (first: number, payload: number[]) =>
      Buffer.from([
        first,
        0x80 | payload.length,
        ...MASK,
        ...payload.map((b, i) => b ^ MASK[i % 4]),
      ]);
    // Header of a final binary frame: 0x82 is FIN plus opcode 2, and 0xff is the mask bit plus
    // 127, which says that a 64-bit length follows. That length, 2097152, goes in at offset 2. No
    // payload is ever sent, so the server has to refuse on the declared length alone.
    const longHeader = Buffer.alloc(10);
    longHeader[0] = 0x82;
    longHeader[1] = 0xff;
    longHeader.writeBigUInt64BE(BigInt(2 * MiB), 2);

    // In the first byte, 0x86 is FIN plus the undefined opcode 6, and 0xc1 is FIN, RSV1 and opcode
    // 1; RSV1 is only legal with an extension, and the handshake offers none. Close code 1002
    // means a protocol error, 1007 means data that does not fit the message type, and 1009 means a
    // message that is too big.
    it.each<[string, number, Buffer]>([
      ['a reserved opcode', 1002, masked(0x86, [])],
      ['an unmasked frame', 1002, Buffer.from([0x81, 0x02, 0x68, 0x69])],
      ['invalid UTF-8 in a text frame', 1007, masked(0x81, [0xff, 0xfe])],
      ['RSV1 set', 1002, masked(0xc1, [])],
      ['a frame of 2 MiB', 1009, Buffer.concat([longHeader, Buffer.from(MASK)])],
    ])('%s closes that socket alone with %i', async (_name, code, frame) => {
      // A well-behaved socket with the same token is open before the bad frame goes out, so the
      // test can tell closing one socket from closing all of the user's sockets.
      const good = summarySocket(token);
      const replies: string[] = [];
      good.on('message', (data) => replies.push(String(data)));
      await new Promise((opened) => good.once('open', opened));

      const { socket, received } = await rawSocket();
      socket.write(frame);
      // Four bytes make up the complete close frame: two of header and two of code.
      await until(() => received().length >= 4);
      // The server's close frame: FIN and opcode 8, two bytes of payload, the code.
      expect([...received().subarray(0, 2)]).toEqual([0x88, 0x02]);
      expect(received().readUInt16BE(2)).toBe(code);
      // The raw socket never answers the close frame, so it is torn down directly instead of
      // finishing the closing handshake.
      socket.destroy();

      // A full round trip shows that the other socket is still served, not merely that it has not
      // been told of a close.
      good.send(JSON.stringify({ type: 'stop' }));
      await until(() => replies.length === 1);
      expect(JSON.parse(replies[0])).toEqual({ type: 'stopped' });
      good.close();
      await expectServing(backend.apiBase);
    });

    it('keeps the newest frames of a socket, each cut to 8 KiB', async () => {
      const socket = summarySocket(token);
      await new Promise((opened) => socket.once('open', opened));
      // 40 heartbeats and one long text make 41 frames. With 32 kept, the nine oldest, i = 0 to 8,
      // drop out, so the first one left is i = 9.
      for (let i = 0; i < 40; i += 1) socket.send(JSON.stringify({ type: 'heartbeat', i }));
      socket.send('x'.repeat(512 * 1024));
      // The record is fetched once, possibly before the frames have arrived, and its `frames` are
      // read again on each check as the server fills them in.
      const [record] = backend.socketsTo(SUMMARY);
      // The length alone reaches 32 while heartbeats are still coming in. Those are recorded as
      // parsed objects, so a string in the last place marks the arrival of the long text.
      await until(() => record.frames.length === 32 && typeof record.frames[31] === 'string');
      expect(record.frames[0]).toEqual({ type: 'heartbeat', i: 9 });
      expect(record.frames[31]).toBe('x'.repeat(8 * 1024));
      socket.close();
    });
  });

  describe('bodies', () => {
    /** A body sent in pieces, without a declared length. */
    function chunked(path: string, total: number) {
      return new Promise<{ status: number; json: Envelope }>((done, failed) => {
        const req = request(
          `${backend.apiBase}${path}`,
          { method: 'POST', headers: { 'Content-Type': 'application/json' } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              done({
                status: res.statusCode ?? 0,
                json: JSON.parse(Buffer.concat(chunks).toString()) as Envelope,
              }),
            );
          },
        );
        // The server may answer and close while pieces are still on their way. writableEnded is
        // true once req.end() has been called, so such a late error is ignored and the reply
        // settles the promise.
        req.on('error', (error) => (req.writableEnded ? undefined : failed(error)));
        // With write() and no Content-Length header, Node uses chunked transfer encoding, so the
        // server learns the size only by counting. A total of 2 MiB goes out as eight pieces of
        // 256 KiB.
        const piece = Buffer.alloc(256 * 1024, 0x20);
        for (let sent = 0; sent < total; sent += piece.length) req.write(piece);
        req.end();
      });
    }

    it('refuses a body over the limit sent without a declared length', async () => {
      expect(await chunked('/sms/code', 2 * MiB)).toEqual({
        status: 413,
        json: { code: 413, msg: '请求体过大', data: null },
      });
      // A refused body leaves no entry in the request log.
      expect(backend.requestsTo('/sms/code')).toEqual([]);
      await expectServing(backend.apiBase);
    });

    it('keeps the newest 500 calls, each cut to 8 KiB', async () => {
      const long = { phone: PHONE, note: 'x'.repeat(20 * 1024) };
      // Each call is awaited before the next, which fixes the order in the log. With the long call
      // there are more than 500, so the long one lands at index 499 and the last short one at 498.
      for (let i = 0; i < 505; i += 1) await post(backend.apiBase, '/sms/code', { phone: PHONE });
      await post(backend.apiBase, '/sms/code', long);
      expect(backend.requests).toHaveLength(500);
      const last = backend.requests[499];
      expect(last.rawBody).toBe(JSON.stringify(long).slice(0, 8 * 1024));
      // A call whose text was cut has no parsed body, while its short neighbour at 498 keeps one.
      expect(last.body).toBeNull();
      expect(backend.requests[498].body).toEqual({ phone: PHONE });
    });
  });

  describe('avatars and stored files', () => {
    it.each([
      ['an SVG with a script', 'a.svg', 'image/svg+xml', SVG],
      ['an SVG named and declared as a PNG', 'a.png', 'image/png', SVG],
      ['an HTML page', 'a.html', 'text/html', HTML],
    ])('refuses %s as an avatar', async (_name, filename, type, text) => {
      const file = { filename, type, bytes: Buffer.from(text) };
      expect(await upload(backend.apiBase, token, '/user/uploadAvatar', file)).toEqual({
        code: 400,
        msg: '头像只支持 JPEG、PNG、GIF 或 WebP 图片',
        data: null,
      });
      // The refusal must come before anything is stored, not after.
      expect(backend.store.files.size).toBe(0);
      await expectServing(backend.apiBase);
    });

    it.each(PICTURES)(
      'keeps an avatar of type %s and serves it as that picture',
      async (type, bytes) => {
        // The declared type and the name say nothing: the bytes decide.
        const file = { filename: 'avatar', type: 'application/octet-stream', bytes };
        const reply = await upload(backend.apiBase, token, '/user/uploadAvatar', file);
        // The stored name is built from 32 hexadecimal digits and an ending; the uploaded name has
        // no ending, so the one seen here comes from the server.
        expect(reply.data).toMatch(/\/files\/avatar\/avatar_[0-9a-f]{32}\.[a-z]+$/);
        const served = await http('GET', reply.data as string);
        expect(served.headers['content-type']).toBe(type);
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        // A recognised picture is shown in place, unlike the other files in the next test, which
        // are sent as attachments.
        expect(served.headers['content-disposition']).toBeUndefined();
        expect(served.body.equals(bytes)).toBe(true);
      },
    );

    it('serves every stored file that is no picture as a download of plain bytes', async () => {
      const uploads = [
        { filename: 'page.html', type: 'text/html', bytes: Buffer.from(HTML) },
        { filename: 'icon.svg', type: 'image/svg+xml', bytes: Buffer.from(SVG) },
        { filename: 'notes.txt', type: 'text/plain', bytes: Buffer.from('notes') },
      ];
      const addresses = [];
      for (const file of uploads) {
        addresses.push((await upload(backend.apiBase, token, '/upload/file', file)).data);
      }
      // An SVG under a picture's name and type: the image route accepts it, but it must still be
      // served as a plain download.
      const image = { filename: 'page.jpg', type: 'image/jpeg', bytes: Buffer.from(SVG) };
      addresses.push((await upload(backend.apiBase, token, '/upload/image', image)).data);
      const exported = await post(
        backend.apiBase,
        '/vip/document/convert',
        { content: '# 标题', outputType: 'docx' },
        { Authorization: `Bearer ${token}` },
      );
      const { url } = exported.data as { url: string };
      expect(url).toMatch(/\/files\/avatar\/document_[0-9a-f]{32}\.docx$/);
      addresses.push(url);

      // Five addresses: three general uploads, the false JPEG and the exported document.
      // "attachment" makes a browser save the file, and "nosniff" keeps it from guessing a type
      // that it could render.
      for (const address of addresses) {
        const served = await http('GET', address as string);
        expect(served.status).toBe(200);
        expect(served.headers).toMatchObject({
          'content-type': 'application/octet-stream',
          'content-disposition': 'attachment',
          'x-content-type-options': 'nosniff',
        });
      }
    });
  });

  describe('tokens', () => {
    it('issues tokens of 32 random bytes and refuses a guessed one', async () => {
      const other = await login(backend.apiBase, '13900005678');
      // 32 bytes written in hexadecimal are 64 characters.
      for (const issued of [token, other]) expect(issued).toMatch(/^[0-9a-f]{64}$/);
      expect(other).not.toBe(token);
      // The last guess is the real token without its final character, so a comparison by prefix
      // would wrongly let it in.
      for (const guess of ['tk_u1_1', 'tk_u2_2', token.slice(0, 63)]) {
        const reply = await post(
          backend.apiBase,
          '/favorites/list',
          {},
          {
            Authorization: `Bearer ${guess}`,
          },
        );
        expect(reply.code).toBe(401);
        const status = await new Promise<number>((done) => {
          const socket = summarySocket(guess);
          // ws raises this event when the handshake gets an ordinary HTTP reply instead of 101,
          // which is the only way to see the 401.
          socket.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
          // An "error" event without a listener would throw and break the test run.
          socket.on('error', () => undefined);
        });
        expect(status).toBe(401);
      }
      await expectServing(backend.apiBase);
    });
  });

  describe('addresses', () => {
    // Hosts and expected origins are functions because this table is built while tests are
    // collected, before beforeAll has set `backend`. The first three Hosts fall back to the
    // server's own URL: an unknown name, a port that is not the server's, and an "@" that the Host
    // pattern does not admit. The last two are echoed.
    it.each([
      ['a foreign host', () => 'evil.example:666', () => backend.url],
      ['a loopback address on another port', () => '127.0.0.1:1', () => backend.url],
      ['a Host with a user part', () => `x@evil.example:${backend.port}`, () => backend.url],
      ['localhost', () => `localhost:${backend.port}`, () => `http://localhost:${backend.port}`],
      [
        'the emulator host',
        () => `10.0.2.2:${backend.port}`,
        () => `http://10.0.2.2:${backend.port}`,
      ],
    ])(
      'answers a Host header of %s with addresses on the right origin',
      async (_n, host, origin) => {
        const file = { filename: 'a.png', type: 'image/png', bytes: PICTURES[1][1] };
        const reply = await upload(backend.apiBase, token, '/user/uploadAvatar', file, {
          Host: host(),
        });
        expect(String(reply.data).startsWith(`${origin()}/files/avatar/avatar_`)).toBe(true);
      },
    );

    it('takes the Host of the configured service origin', async () => {
      process.env.RAVO_SERVICE_ORIGIN = 'http://192.168.1.20:8787';
      // The variable is needed only while the server starts. finally removes it even if the start
      // fails, so that later servers in this process do not pick it up.
      const served = await startBackend({ port: 0 }).finally(() => {
        delete process.env.RAVO_SERVICE_ORIGIN;
      });
      try {
        // This is a second server, so the test logs in there rather than using the shared token.
        const own = await login(served.apiBase);
        const file = { filename: 'a.png', type: 'image/png', bytes: PICTURES[1][1] };
        const reply = await upload(served.apiBase, own, '/user/uploadAvatar', file, {
          Host: '192.168.1.20:8787',
        });
        // The address carries port 8787 although the server listens on another one: a match with
        // the configured origin is enough by itself.
        expect(String(reply.data)).toMatch(/^http:\/\/192\.168\.1\.20:8787\/files\/avatar\//);
      } finally {
        await served.close();
      }
    });
  });

  describe('SMS codes', () => {
    it('refuses the codes of a number for ten minutes after five wrong ones', async () => {
      let now = Date.UTC(2025, 0, 1);
      // The server reads the time through this closure, so adding to `now` moves its clock without
      // waiting.
      const guarded = await startBackend({ port: 0, now: () => now });
      const codeLogin = (code: string, phone = PHONE) =>
        post(guarded.apiBase, '/login', { loginType: 'phone', phone, code, oaid: '' });
      try {
        const answers = [];
        // Five wrong codes get the ordinary answer; the sixth already meets the block.
        for (let i = 0; i < 6; i += 1) answers.push((await codeLogin('000000')).msg);
        expect(answers).toEqual([
          ...Array(5).fill('验证码错误'),
          '验证码错误次数过多，请10分钟后再试',
        ]);
        // While the block lasts even the right code is refused, so the answer does not reveal that
        // it was right.
        expect(await codeLogin(guarded.smsCode)).toEqual({
          code: 429,
          msg: '验证码错误次数过多，请10分钟后再试',
          data: null,
        });
        // The count belongs to one phone number; another number still gets in.
        expect((await codeLogin(guarded.smsCode, '13900005678')).code).toBe(0);
        // One millisecond short of ten minutes is still blocked, and exactly ten minutes is not.
        // The refused try in between does not prolong the block.
        now += 10 * 60 * 1000 - 1;
        expect((await codeLogin(guarded.smsCode)).code).toBe(429);
        now += 1;
        expect((await codeLogin(guarded.smsCode)).code).toBe(0);
      } finally {
        await guarded.close();
      }
    });

    it('counts wrong codes in a row: the right one starts the count again', async () => {
      const codeLogin = (code: string) =>
        post(backend.apiBase, '/login', { loginType: 'phone', phone: PHONE, code, oaid: '' });
      // Eight wrong codes in all, but never more than four in a row. If the right one did not
      // clear the count, "5" would be the fifth wrong code and the final login would be refused.
      for (const code of ['1', '2', '3', '4', backend.smsCode, '5', '6', '7', '8']) {
        await codeLogin(code);
      }
      expect((await codeLogin(backend.smsCode)).code).toBe(0);
    });
  });
});

describe('the web root', () => {
  let dir: string;
  let outside: string;
  let site: RunningBackend;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'backend-root-'));
    outside = mkdtempSync(join(tmpdir(), 'backend-outside-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    // Two links lead out of the root, one to a file and one to a directory, and alias.js stays
    // inside it. The tests expect the app page for the first two and the real script for the
    // third.
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
    symlinkSync(outside, join(dir, 'elsewhere'));
    symlinkSync(join(dir, 'app.js'), join(dir, 'alias.js'));
    site = await startBackend({ port: 0, webRoot: dir });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/leak.txt', '<html>app</html>'],
    ['/elsewhere/secret.txt', '<html>app</html>'],
    ['/alias.js', 'console.log(1)'],
  ])('follows a symlink only inside the root: GET %s', async (path, text) => {
    const res = await http('GET', `${site.url}${path}`);
    expect(res.body.toString()).toBe(text);
  });

  it.each([
    ['the app page', '/profile', `127.0.0.1:PORT`, 'ws://127.0.0.1:PORT'],
    ['an agreement page', '/ravo/privacy_policy.html', 'localhost:PORT', 'ws://localhost:PORT'],
    ['a page asked for by a foreign Host', '/', 'evil.example', 'ws://127.0.0.1:PORT'],
  ])('gives %s its content policy', async (_name, path, host, sockets) => {
    // The port is known only once the server runs, so the table holds the placeholder PORT and it
    // is filled in here.
    const port = String(site.port);
    const res = await http('GET', `${site.url}${path}`, { Host: host.replace('PORT', port) });
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; media-src 'self' data: blob:; " +
        `connect-src 'self' ${sockets.replace('PORT', port)} blob:; object-src 'none'; ` +
        "frame-ancestors 'self'",
    );
  });
});

describe('floods, against the server in a process of its own', () => {
  /**
   * The most the server's resident memory may grow by over a flood. Dropped bodies and replaced
   * uploads stay in memory until the garbage collector runs, which V8 does after some 64 MiB of
   * such buffers; the uploads add the 64 MiB that the stored files may hold. Kept as they came,
   * the ten bodies alone took over 400 MB, and the uploads 570 MB more.
   */
  const BODY_FLOOD_BOUND_BYTES = 96 * MiB;
  // The 96 MiB allowed for the bodies plus the 64 MiB of stored files.
  const UPLOAD_FLOOD_BOUND_BYTES = 160 * MiB;

  let server: ChildProcess;
  let base: string;

  /** The resident memory of the server's process, in bytes. */
  const rss = () => Number(execFileSync('ps', ['-o', 'rss=', '-p', String(server.pid)])) * 1024;

  beforeAll(async () => {
    // In a process of its own, the server's memory can be measured apart from the large buffers
    // that the tests allocate. Its standard output is piped because the chosen port has to be read
    // from it.
    server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    base = await new Promise<string>((ready, failed) => {
      let out = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        // Output may arrive in fragments, so it is collected, and the pattern needs the closing
        // bracket to avoid taking half an address.
        out += chunk.toString();
        const match = /API base (http:\/\/\S+)\)/.exec(out);
        if (match) ready(match[1]);
      });
      // A server that dies before printing its address fails the setup at once, with its output in
      // the message. After `ready` this rejection has no effect.
      server.once('exit', () => failed(new Error(`The server stopped: ${out}`)));
    });
  });
  afterAll(async () => {
    // The listener is in place before the signal is sent, so the exit cannot be missed. kill()
    // sends SIGTERM, on which main.ts closes the back end and exits.
    const stopped = new Promise((done) => server.once('exit', done));
    server.kill();
    await stopped;
  });

  it('refuses ten bodies of 30 MiB to an open route before reading them', async () => {
    await expectServing(base);
    // Measured after a first served call, so that start-up work does not count as growth.
    const before = rss();
    // Passed whole to req.end(), this body goes out with its Content-Length, so the server can
    // refuse it from the headers, unlike the chunked body above.
    const body = Buffer.alloc(30 * MiB, 0x20);
    for (let i = 0; i < 10; i += 1) {
      const reply = await http(
        'POST',
        `${base}/sms/code`,
        { 'Content-Type': 'application/json' },
        body,
      );
      expect(reply.status).toBe(413);
      expect(envelope(reply)).toEqual({ code: 413, msg: '请求体过大', data: null });
    }
    await expectServing(base);
    expect(rss() - before).toBeLessThan(BODY_FLOOD_BOUND_BYTES);
  });

  it('drops the oldest stored files beyond 64 MiB over 200 uploads', async () => {
    const token = await login(base);
    const before = rss();
    // Zeros pad the PNG bytes to exactly 1 MiB. It still counts as a PNG because only the
    // signature is checked.
    const bytes = Buffer.concat([PICTURES[1][1], Buffer.alloc(MiB - PICTURES[1][1].length)]);
    const addresses: string[] = [];
    for (let i = 0; i < 200; i += 1) {
      const file = { filename: 'a.png', type: 'image/png', bytes };
      const reply = await upload(base, token, '/user/uploadAvatar', file);
      expect(reply.code).toBe(0);
      addresses.push(reply.data as string);
    }
    // 200 uploads of 1 MiB far exceed the 64 MiB kept, so the first file must be gone and the last
    // one still there.
    expect((await http('GET', addresses[0])).status).toBe(404);
    expect((await http('GET', addresses[199])).status).toBe(200);
    await expectServing(base);
    expect(rss() - before).toBeLessThan(UPLOAD_FLOOD_BOUND_BYTES);
  });
});
