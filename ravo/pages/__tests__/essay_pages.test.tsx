/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { PathRouter, RouterView } from '@platform/router';
import { FakeNavigator } from '@platform/router/fake';
import { setSocketFactory } from '@platform/websocket';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { wsSocketFactory } from '../../../test/ws_socket_factory';
import type { EssayOutlineState } from '../../models/essay_generation_state';
import { AIWritingPage, _formatContentForShare as shareEssay } from '../ai_writing_page';
import { EssayOutlinePage, _formatContentForShare as shareOutline } from '../essay_outline_page';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

let backend: RunningBackend;
let container: ProviderContainer;

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    streamIntervalMs: 1,
    streamChunkChars: 50,
    streamLength: 300,
  });
  settings.apiBase = backend.apiBase;
  settings.serviceOrigin = backend.url;
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue(token);
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
  setSocketFactory(wsSocketFactory());
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

function mount(
  path: string,
  build: (args: Record<string, unknown>) => React.ReactElement,
  args = {},
) {
  const router = new PathRouter({
    initialLocation: '/start',
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path, build },
      { path: '/ai/writing-stub', build: () => <Text>stub</Text> },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return { router, open: () => act(() => void router.push(path, args)) };
}

async function firstFrame(path: string): Promise<Record<string, unknown>> {
  await waitFor(() => expect(backend.socketsTo(path)[0]?.frames.length).toBeGreaterThan(0));
  return backend.socketsTo(path)[0].frames[0] as Record<string, unknown>;
}

describe('the essay page', () => {
  it('starts at once; without arguments it asks with an empty topic and nulls', async () => {
    const { open } = mount('/w', () => (
      <AIWritingPage topic="" essayType={null} level={null} wordCount={null} outline={null} />
    ));
    await open();
    expect(await firstFrame('/vip/ws/essayWriting')).toEqual({
      type: 'startGenerate',
      topic: '',
      essayType: null,
      level: null,
      wordCount: null,
      outline: null,
    });
    expect(screen.queryByText('基于思路框架生成文章')).toBeNull();
    expect(await screen.findByText('重新生成', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('carries the outline and says so', async () => {
    const { open } = mount('/w', () => (
      <AIWritingPage
        topic="春天"
        essayType="写景"
        level="初中"
        wordCount="600字"
        outline="# 思路"
      />
    ));
    await open();
    expect(await firstFrame('/vip/ws/essayWriting')).toMatchObject({
      topic: '春天',
      outline: '# 思路',
    });
    expect(screen.getByText('基于思路框架生成文章')).toBeTruthy();
    expect(screen.getByText('体裁: 写景')).toBeTruthy();
  });

  it('closes its connection when it is left', async () => {
    const { router, open } = mount('/w', () => (
      <AIWritingPage topic="t" essayType={null} level={null} wordCount={null} outline={null} />
    ));
    await open();
    await firstFrame('/vip/ws/essayWriting');
    await act(async () => router.pop());
    await waitFor(() => expect(backend.openSocketCount()).toBe(0));
  });

  it('shares 【topic】, an empty line, the text and an empty line', () => {
    expect(shareEssay('我的家', '正文')).toBe('【我的家】\n\n正文\n\n');
  });
});

describe('the outline page', () => {
  it('asks with empty texts for what it was not given', async () => {
    const { open } = mount('/o', () => (
      <EssayOutlinePage topic={null} essayType={null} level={null} wordCount={null} />
    ));
    await open();
    expect(await firstFrame('/vip/ws/essayOutline')).toEqual({
      type: 'startGenerate',
      topic: '',
      essayType: '',
      level: '',
      wordCount: '',
    });
  });

  it('turns a finished outline into an essay with the outline as its argument', async () => {
    const { router, open } = mount('/o', () => (
      <EssayOutlinePage topic="春天" essayType="写景" level="初中" wordCount="600字" />
    ));
    await open();
    const finished = await screen.findByText('思路成文', {}, { timeout: 5000 });
    const navigator = new FakeNavigator(['/start', '/o']);
    const push = jest.spyOn(router, 'push').mockImplementation(navigator.push.bind(navigator));
    fireEvent.press(finished);
    const outline = (push.mock.calls.at(-1)![1] as { outline: string }).outline;
    expect(push.mock.calls.at(-1)).toEqual([
      '/ai/writing',
      { topic: '春天', essayType: '写景', level: '初中', wordCount: '600字', outline },
    ]);
    expect(outline.length).toBe(300);
  });

  it('shares the trimmed topic and outline', () => {
    const state = { topic: '  春天 ', content: '\n# 思路\n' } as EssayOutlineState;
    expect(shareOutline(state)).toBe('作文题目：春天\n\n思路框架：\n# 思路');
  });
});
