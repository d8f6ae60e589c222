/** @jest-environment node */
import { HttpService, JsonConvert } from '@http_kit';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { PROMPT_EXAMPLES } from '../../../../local_backend/routes/prompt_examples';
import { PROMPT_EXAMPLES_PATH, requestPromptExamples } from '../prompt_examples_api';

import { installHttp } from '../../../../test/install_http';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  installHttp(backend.apiBase);
});

describe('the prompt-example list', () => {
  it.each(['officialdoc', 'polish', 'rewrite', 'continue'])(
    'posts {"promptType": "%s"} and gets that type\'s own list',
    async (promptType) => {
      const reply = await requestPromptExamples(PROMPT_EXAMPLES_PATH, promptType);
      expect(backend.requestsTo('/promptExamples').map((r) => r.rawBody)).toEqual([
        JSON.stringify({ promptType }),
      ]);
      expect(reply.code).toBe(0);
      expect(reply.data).toEqual(PROMPT_EXAMPLES.get(promptType));
      expect(reply.data?.length).toBeGreaterThan(0);
    },
  );

  it('gives each type a different list, the same on every call', async () => {
    const lists = await Promise.all(
      ['officialdoc', 'polish', 'rewrite', 'continue'].map(async (type) =>
        JSON.stringify((await requestPromptExamples(PROMPT_EXAMPLES_PATH, type)).data),
      ),
    );
    expect(new Set(lists).size).toBe(4);
    const again = await requestPromptExamples(PROMPT_EXAMPLES_PATH, 'polish');
    expect(JSON.stringify(again.data)).toBe(lists[1]);
  });

  it('answers an unknown type with an empty list and a body without a type with code 400', async () => {
    expect((await requestPromptExamples(PROMPT_EXAMPLES_PATH, 'poem')).data).toEqual([]);
    const bare = await HttpService.getInstance().requestList(
      PROMPT_EXAMPLES_PATH,
      JsonConvert.String,
    );
    expect(bare.code).toBe(400);
  });

  it('reads every entry in its text form', async () => {
    backend.store.failNext('/promptExamples', { code: 0, msg: 'ok', data: [1, 'x', true] });
    const reply = await requestPromptExamples(PROMPT_EXAMPLES_PATH, 'polish');
    expect(reply.data).toEqual(['1', 'x', 'true']);
  });
});
