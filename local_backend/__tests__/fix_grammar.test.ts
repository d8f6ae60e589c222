/** @jest-environment node */
import { request } from 'node:http';

import { correctGrammar } from '../routes/fix_grammar';
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

function post(
  body: unknown,
  token?: string,
): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((done, failed) => {
    const req = request(`${backend.apiBase}/vip/fixGrammar`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', failed);
    req.end(JSON.stringify(body));
  });
}

describe('correctGrammar', () => {
  it.each([
    ['He go to school', 'He goes to school.'],
    ["she don't like it. they is happy", "She doesn't like it. They are happy."],
    ['i has a dog and i is tired!', 'I have a dog and I am tired!'],
    ['  We   was   late  \n  it work  ', 'We were late\nIt works.'],
    ['Does he go? Can it play?', 'Does he go? Can it play?'],
    ['He goes to school.', 'He goes to school.'],
    ['   ', ''],
    ['我们去公园。', '我们去公园。'],
  ])('%j → %j', (input, output) => {
    expect(correctGrammar(input)).toBe(output);
    expect(correctGrammar(output)).toBe(output);
  });
});

describe('/vip/fixGrammar', () => {
  it('answers the corrected text to a known token', async () => {
    const token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
    expect(await post({ content: 'he go' }, token)).toMatchObject({ code: 0, data: 'He goes.' });
  });

  it.each<[string, unknown, boolean, number]>([
    ['no token', { content: 'he go' }, false, 401],
    ['no content', {}, true, 400],
    ['an empty content', { content: '' }, true, 400],
    ['a content that is not a text', { content: 3 }, true, 400],
  ])('refuses %s', async (_name, body, withToken, code) => {
    const token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
    expect((await post(body, withToken ? token : undefined)).code).toBe(code);
  });
});
