import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthClient } from '@account_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { navigationProvider } from '../../provider/navigation_provider';
import { KEY_GLOBAL_CONFIGS } from '../../services/cache_service';
import { MainPage } from '../main_page';
import { ToolsTab } from '../tabs/tools_tab';
import { mountPages } from './harness';

// The home tab stands in as a counter, to see whether its state survives tab switches.
jest.mock('../tabs/home_tab', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeTab: function HomeCounter() {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable onPress={() => setTaps(taps + 1)}>
          <Text>{`home taps ${taps}`}</Text>
        </Pressable>
      );
    },
  };
});

// The model-essay tab stands in as a label: the main page only hosts it.
jest.mock('../tabs/articles_tab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ArticlesTab: () => <Text>model essays</Text> };
});

beforeEach(() => {
  jest.useFakeTimers();
  setPreferenceStore(new MemoryPreferenceStore({ [KEY_GLOBAL_CONFIGS]: '{}' }));
  setWechatApi(new FakeWechatApi({ installed: false }));
});

afterEach(() => {
  jest.useRealTimers();
  setWechatApi(null);
});

async function mountMain() {
  const mounted = mountPages([{ path: '/', build: () => <MainPage /> }], '/');
  await screen.findByText('home taps 0');
  return mounted;
}

function selectedTab(): string {
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel as string;
}

describe('MainPage', () => {
  it('opens on the home tab and builds all four tabs at once', async () => {
    const addListener = jest.spyOn(AuthClient.getInstance(), 'addAuthListener');
    await mountMain();
    expect(selectedTab()).toBe('首页');
    // The mine tab, though hidden, has already registered its auth listener.
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('未登录')).toBeNull();
    expect(screen.getByText('未登录', { includeHiddenElements: true })).toBeTruthy();
    addListener.mockRestore();
  });

  it('switches tabs by the bar and keeps each tab mounted with its state', async () => {
    const { container } = await mountMain();
    const addListener = jest.spyOn(AuthClient.getInstance(), 'addAuthListener');
    fireEvent.press(screen.getByText('home taps 0'));

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(selectedTab()).toBe('我的');
    expect(container.read(navigationProvider)).toBe(3);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.queryByText('home taps 1')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'AI 工具' }));
    expect(screen.getByText('作文批改')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByText('home taps 1')).toBeTruthy();
    expect(addListener).not.toHaveBeenCalled();
    addListener.mockRestore();
  });

  it('follows navigationProvider: 2 shows the model-essay tab and highlights "范文"', async () => {
    const { container } = await mountMain();
    act(() => container.readNotifier(navigationProvider).setIndex(2));
    expect(selectedTab()).toBe('范文');
    expect(screen.queryByText('home taps 0')).toBeNull();
    expect(screen.getByText('model essays')).toBeTruthy();
  });

  it('tapping the selected item changes nothing', async () => {
    const { container } = await mountMain();
    const heard = jest.fn();
    container.listen(navigationProvider, heard);
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(heard).not.toHaveBeenCalled();
    expect(container.read(navigationProvider)).toBe(0);
  });
});

describe('ToolsTab', () => {
  it.each([
    ['作文批改', '/take_paper_snapshot'],
    ['AI 写作', '/ai_pre_writing'],
    ['AI 教案', '/ai/teaching_plan'],
    ['公文写作', '/ai/document'],
    ['AI 润色', '/ai/polish'],
    ['AI 总结', '/ai/summary'],
    ['AI 改写', '/ai/rewrite'],
    ['AI 续写', '/ai/continue'],
    ['AI 翻译', '/ai/translation'],
    ['学习规划', '/ai/learning_plan'],
    ['英语写作', '/ai/english_writing'],
    ['语法检测', '/ai/grammar'],
  ])('"%s" pushes %s', async (title, path) => {
    const { router } = mountPages([{ path: '/tools', build: () => <ToolsTab /> }], '/tools');
    fireEvent.press(await screen.findByText(title));
    // No page is registered here for the tools, so the push ends on the error page of its path.
    expect(await screen.findByText(`页面不存在: ${path}`)).toBeTruthy();
    expect(router.location).toBe(path);
    expect(router.canPop()).toBe(true);
  });

  it('shows the three groups, the red dot on the four hot tiles only, and the disclaimer', async () => {
    mountPages([{ path: '/tools', build: () => <ToolsTab /> }], '/tools');
    expect(await screen.findByText('热门工具')).toBeTruthy();
    expect(screen.getByText('写作助手')).toBeTruthy();
    expect(screen.getByText('学习工具')).toBeTruthy();
    expect(screen.getAllByTestId('tool-item-hot')).toHaveLength(4);
    expect(screen.getByText('禁止将 AI 工具生成的内容用于任何违法活动')).toBeTruthy();
  });
});
