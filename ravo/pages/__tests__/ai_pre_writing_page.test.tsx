import { AuthClient } from '@account_kit';
import { PathRouter, RouterView } from '@platform/router';
import { hideToast, toastStore } from '@platform/toast';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AiPreWritingPage, EMPTY_TOPIC_TEXT } from '../ai_pre_writing_page';

let pushed: { path: string; args: unknown }[];

function mount(topic: string | null, loggedIn = true) {
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(loggedIn);
  const router = new PathRouter({
    initialLocation: '/ai_pre_writing',
    routes: [
      { path: '/ai_pre_writing', build: () => <AiPreWritingPage topic={topic} /> },
      { path: '/login', build: () => <Text>login page</Text> },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  pushed = [];
  const push = router.push.bind(router);
  jest.spyOn(router, 'push').mockImplementation((path, args) => {
    pushed.push({ path, args });
    return push(path, args);
  });
  render(
    <ProviderScope container={new ProviderContainer()}>
      <RouterView router={router} />
    </ProviderScope>,
  );
}

beforeEach(() => toastStore.setState({ current: null }));
afterEach(() => {
  hideToast();
  jest.restoreAllMocks();
});

describe('the pre-writing page', () => {
  it('fills the topic from its argument and pushes the four values', async () => {
    mount('我的老师');
    expect(await screen.findByDisplayValue('我的老师')).toBeTruthy();
    fireEvent.press(screen.getByText('开始写作'));
    expect(pushed).toEqual([
      {
        path: '/ai/writing',
        args: { topic: '我的老师', essayType: '不限体裁', level: '高中', wordCount: '800字' },
      },
    ]);
  });

  it('pushes what the sheets chose', async () => {
    mount('题目');
    await screen.findByDisplayValue('题目');
    for (const [row, option] of [
      ['作文体裁', '议论文'],
      ['适用水平', '初中'],
      ['字数要求', '1000字以上'],
    ]) {
      fireEvent.press(screen.getByText(row));
      fireEvent.press(await screen.findByText(option));
      expect(await screen.findByText(option)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('生成思路'));
    expect(pushed.at(-1)).toEqual({
      path: '/essay/outline',
      args: { topic: '题目', essayType: '议论文', level: '初中', wordCount: '1000字以上' },
    });
  });

  it('refuses an empty topic with a toast', async () => {
    mount(null);
    fireEvent.press(await screen.findByText('开始写作'));
    expect(toastStore.getState().current?.text).toBe(EMPTY_TOPIC_TEXT);
    expect(pushed).toEqual([]);
  });

  it('opens the login page without a login, and shows no toast', async () => {
    mount(null, false);
    fireEvent.press(await screen.findByText('生成思路'));
    await act(async () => {});
    expect(pushed.map((p) => p.path)).toEqual(['/login']);
    expect(toastStore.getState().current).toBeNull();
  });
});
