import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { Constants } from '../../consts/constants';
import { AppUtil } from '../../services/app_util';
import { closeFormatSheet } from '../../utils/format_sheet_store';
import { commonSimpleAppBar } from '../app_bar';
import { STOP_TAP_GUARD_MS } from '../bottom_bar';
import {
  aiGenerateErrorCard,
  aiGenerateTipCard,
  aiResultActionButtons,
  LoadMoreFooterModeContext,
  refreshFooter,
  remoteAvatar,
  smallReportButton,
  stopGeneratingButton,
  type LoadMoreFooterMode,
  type RefreshHeaderMode,
} from '../common_ui';
import { RefreshFooter, RefreshHeader } from '../refresh_indicators';
import { CustomScrollbarWrapper } from '../custom_scrollbar_wrapper';
import { EmptyView } from '../empty_view';
import { FormatSelectionSheetHost } from '../format_selection_sheet';
import { LoadFailedView } from '../load_failed_view';
import { LoadingView } from '../loading_view';
import { colors } from '@theme_kit';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** Lets pending promises (such as the WeChat question) settle. */
const settle = () => act(async () => {});

afterEach(() => setWechatApi(null));

describe('stopGeneratingButton', () => {
  it('offers to generate again in accent blue while idle', () => {
    const onGenerate = jest.fn();
    const onStop = jest.fn();
    render(stopGeneratingButton({ isGenerating: false, onGenerate, onStop }));
    expect(screen.getByText('重新生成')).toBeTruthy();
    expect(background('stop-generating-button')).toBe(colors.accent);
    fireEvent.press(screen.getByText('重新生成'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(onStop).not.toHaveBeenCalled();
  });

  it('shows its own label when given one', () => {
    render(
      stopGeneratingButton({
        isGenerating: false,
        onGenerate: jest.fn(),
        onStop: jest.fn(),
        generateBtnText: '开始翻译',
      }),
    );
    expect(screen.getByText('开始翻译')).toBeTruthy();
  });

  it('stops, in red with a spinner, while generating', () => {
    jest.useFakeTimers();
    const onGenerate = jest.fn();
    const onStop = jest.fn();
    render(stopGeneratingButton({ isGenerating: true, onGenerate, onStop }));
    expect(screen.getByTestId('stop-generating-spinner')).toBeTruthy();
    expect(background('stop-generating-button')).not.toBe(colors.accent);
    act(() => jest.advanceTimersByTime(STOP_TAP_GUARD_MS));
    fireEvent.press(screen.getByText('停止生成'));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onGenerate).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  describe('a double tap on the start', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A button whose start turns it into "停止生成" at once, as a run that starts does. */
    function Toggling({ onStop }: { onStop: () => void }) {
      const [running, setRunning] = useState(false);
      return stopGeneratingButton({
        isGenerating: running,
        onGenerate: () => setRunning(true),
        onStop,
      });
    }

    it.each([
      [0, 0],
      [STOP_TAP_GUARD_MS - 1, 0],
      [STOP_TAP_GUARD_MS, 1],
    ])('a tap on "停止生成" %i ms after it appeared stops %i times', (after, stops) => {
      const onStop = jest.fn();
      render(<Toggling onStop={onStop} />);
      fireEvent.press(screen.getByText('重新生成'));
      act(() => jest.advanceTimersByTime(after));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).toHaveBeenCalledTimes(stops);
    });

    it.each([
      ['back', -3_600_000],
      ['forward', 3_600_000],
    ])('keeps its guard when the wall clock is set %s an hour', (_direction, jump) => {
      const onStop = jest.fn();
      render(<Toggling onStop={onStop} />);
      fireEvent.press(screen.getByText('重新生成'));
      jest.setSystemTime(Date.now() + jump);
      act(() => jest.advanceTimersByTime(STOP_TAP_GUARD_MS - 1));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).toHaveBeenCalledTimes(1);
    });

    it('counts from the moment a new page shows it, and again each time it reappears', () => {
      const onStop = jest.fn();
      const view = render(
        stopGeneratingButton({ isGenerating: true, onGenerate: jest.fn(), onStop }),
      );
      act(() => jest.advanceTimersByTime(STOP_TAP_GUARD_MS - 1));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1000));
      view.rerender(stopGeneratingButton({ isGenerating: false, onGenerate: jest.fn(), onStop }));
      view.rerender(stopGeneratingButton({ isGenerating: true, onGenerate: jest.fn(), onStop }));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(STOP_TAP_GUARD_MS));
      fireEvent.press(screen.getByText('停止生成'));
      expect(onStop).toHaveBeenCalledTimes(1);
    });
  });
});

describe('aiResultActionButtons', () => {
  it('shows only the given actions, and never share without WeChat', async () => {
    setWechatApi(new FakeWechatApi({ installed: false }));
    const onCopy = jest.fn();
    render(
      aiResultActionButtons({
        isFavorite: false,
        onCopy,
        onFavorite: jest.fn(),
        onShare: jest.fn(),
      }),
    );
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '复制',
      '收藏',
    ]);
    expect(screen.getByTestId('ic_fav_off')).toBeTruthy();
    fireEvent.press(screen.getByText('复制'));
    expect(onCopy).toHaveBeenCalledTimes(1);
  });

  it('adds share once WeChat answers, and shows a kept favourite', async () => {
    setWechatApi(new FakeWechatApi({ installed: true }));
    const onShare = jest.fn();
    render(
      aiResultActionButtons({
        isFavorite: true,
        onCopy: jest.fn(),
        onShare,
        onFavorite: jest.fn(),
        onDownload: jest.fn(),
      }),
    );
    expect(screen.queryByText('分享')).toBeNull();
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '复制',
      '分享',
      '已收藏',
      '下载',
    ]);
    expect(screen.getByTestId('ic_fav_on')).toBeTruthy();
    fireEvent.press(screen.getByText('分享'));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});

describe('small views', () => {
  it('draws the app bar and runs its back action', () => {
    const onBack = jest.fn();
    render(commonSimpleAppBar({ onBack, title: '我的收藏' }));
    expect(screen.getByText('我的收藏')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, '未知错误'],
    ['连接失败', '连接失败'],
  ])('shows the error card for message %p', (message, shown) => {
    render(aiGenerateErrorCard({ message }));
    expect(screen.getByText('润色出错')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the AI note and the report pill', () => {
    const onTap = jest.fn();
    render(
      <>
        {aiGenerateTipCard()}
        {smallReportButton({ onTap })}
      </>,
    );
    expect(screen.getByText('内容由 AI 生成，请注意甄别')).toBeTruthy();
    fireEvent.press(screen.getByText('举报'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the default avatar without an address, and after a failed load', () => {
    render(remoteAvatar({ url: '', height: 40, width: 40 }));
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(screen.queryByTestId('remote-avatar-image')).toBeNull();

    render(remoteAvatar({ url: 'https://h/a.png', height: 40, width: 40 }));
    fireEvent(screen.getByTestId('remote-avatar-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('remote-avatar-image')).toBeNull();
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });
});

describe('state views', () => {
  it.each([
    [undefined, '没有数据'],
    ['暂无收藏', '暂无收藏'],
  ])('EmptyView with message %p', (message, shown) => {
    render(<EmptyView message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('LoadingView says it is loading', () => {
    render(<LoadingView />);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('LoadFailedView retries once per tap', () => {
    const onRetry = jest.fn();
    render(<LoadFailedView onRetry={onRetry} />);
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('refresh indicators', () => {
  it.each<[RefreshHeaderMode, string]>([
    ['idle', '下拉刷新'],
    ['canRefresh', '释放刷新'],
    ['refreshing', '加载中...'],
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
  ])('header %s reads %s', (mode, text) => {
    render(<RefreshHeader mode={mode} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[LoadMoreFooterMode, string]>([
    ['idle', '上拉加载'],
    ['canLoading', '释放加载'],
    ['loading', '加载中...'],
    ['failed', '加载失败'],
    ['noMore', '我是有底线的~'],
  ])('footer %s reads %s', (mode, text) => {
    render(<RefreshFooter mode={mode} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('follow the state their list provides', () => {
    render(
      <LoadMoreFooterModeContext.Provider value="noMore">
        {refreshFooter()}
      </LoadMoreFooterModeContext.Provider>,
    );
    expect(screen.getByText('我是有底线的~')).toBeTruthy();
  });
});

describe('CustomScrollbarWrapper', () => {
  it('draws a thumb only over content taller than the view, keeping the view’s own handlers', () => {
    const onScroll = jest.fn();
    render(
      <CustomScrollbarWrapper>
        <ScrollView testID="list" onScroll={onScroll}>
          <Text>正文</Text>
        </ScrollView>
      </CustomScrollbarWrapper>,
    );
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 500);
    expect(screen.queryByTestId('custom-scrollbar-thumb')).toBeNull();

    fireEvent(list, 'contentSizeChange', 375, 2400);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    expect(screen.getByTestId('custom-scrollbar-thumb')).toBeTruthy();
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('the export sheet', () => {
  afterEach(() => act(() => closeFormatSheet()));

  it.each([
    ['Word 文档', 'docx'],
    ['PDF 文档', 'pdf'],
  ])('closes on "%s", then converts to %s', async (row, outputType) => {
    const convert = jest.spyOn(AppUtil, 'convertMarkdownToDocument').mockResolvedValue(null);
    render(<FormatSelectionSheetHost />);
    act(() => AppUtil.showFormatSelectionBottomSheet('# 题'));
    expect(screen.getByText('选择文档格式')).toBeTruthy();
    expect(screen.getByText('文档将在默认浏览器中打开下载')).toBeTruthy();
    expect(screen.getByText('适合编辑和排版')).toBeTruthy();
    expect(screen.getByText('适合打印和分享')).toBeTruthy();

    fireEvent.press(screen.getByText(row));
    expect(screen.queryByText('选择文档格式')).toBeNull();
    expect(convert).toHaveBeenCalledWith('# 题', outputType);
    convert.mockRestore();
  });
});

describe('Constants', () => {
  it('lists the translation languages', () => {
    expect(Constants.sourceLanguages).toHaveLength(13);
    expect(Constants.sourceLanguages[0]).toBe('auto');
    expect(Constants.targetLanguages).toHaveLength(12);
    expect(Constants.targetLanguages).not.toContain('auto');
    expect(Constants.targetLanguages[0]).toBe('zh_CN');
    expect(Constants.languageNames.zh_HK).toBe('繁体中文');
  });
});
