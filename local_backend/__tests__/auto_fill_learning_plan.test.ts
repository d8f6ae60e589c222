/** @jest-environment node */
import { request } from 'node:http';

import { AUTO_FILL_LEARNING_PLAN_PATH } from '../routes/auto_fill_learning_plan';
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
    const req = request(
      `${backend.apiBase}${AUTO_FILL_LEARNING_PLAN_PATH}`,
      { method: 'POST', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', failed);
    req.end(JSON.stringify(body));
  });
}

const BODY = {
  subject: '数学',
  gradeNumber: 10,
  duration: '3个月',
  dailyStudyTime: '2小时',
  type: 'requirements',
  maxLength: 500,
};

describe(AUTO_FILL_LEARNING_PLAN_PATH, () => {
  const user = () => backend.store.issueToken(backend.store.phoneUser('13800001234').id);

  it.each(['goal', 'currentLevel', 'requirements'])(
    'answers the same %s proposal to the same body, from its choices',
    async (type) => {
      const token = user();
      const first = await post({ ...BODY, type }, token);
      expect(first.code).toBe(0);
      expect(await post({ ...BODY, type }, token)).toEqual(first);
      expect(first.data).toMatch(type === 'requirements' ? /3个月[\s\S]*2小时/ : /数学/);
    },
  );

  it('cuts the proposal to maxLength and accepts absent extras', async () => {
    const reply = await post(
      { subject: '英语', gradeNumber: 8, type: 'goal', maxLength: 7 },
      user(),
    );
    expect(reply).toMatchObject({ code: 0 });
    expect(reply.data).toHaveLength(7);
  });

  it.each<[string, unknown, boolean, number]>([
    ['no token', BODY, false, 401],
    ['no subject', { ...BODY, subject: ' ' }, true, 400],
    ['grade 13', { ...BODY, gradeNumber: 13 }, true, 400],
    ['an unknown type', { ...BODY, type: 'points' }, true, 400],
    ['a duration that is not a text', { ...BODY, duration: 3 }, true, 400],
    ['no maxLength', { ...BODY, maxLength: undefined }, true, 400],
  ])('refuses %s', async (_name, body, withToken, code) => {
    expect((await post(body, withToken ? user() : undefined)).code).toBe(code);
  });
});
