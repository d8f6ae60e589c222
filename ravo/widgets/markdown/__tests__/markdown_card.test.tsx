import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Image, Linking, StyleSheet } from 'react-native';

import { FakeNavigator } from '@platform/router/fake';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';
import { notifierProvider, ProviderContainer, ProviderScope, StateNotifier } from '@state_kit';

import { navigatorKey } from '../../../services/navigator_key';
import { AppUtil } from '../../../services/app_util';
import { closeFormatSheet, formatSheetStore } from '../../../utils/format_sheet_store';
import * as blocks from '../../../utils/markdown/markdown_blocks';
import { MarkdownCard, type MarkdownCardProps } from '../markdown_card';
import { MarkdownContentView } from '../markdown_content_view';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const base: MarkdownCardProps = { title: '生成结果', errorTitle: '生成出错', showWordCount: true };
const settle = () => act(async () => {});
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

beforeEach(() => {
  jest.useFakeTimers();
  setWechatApi(new FakeWechatApi({ installed: true }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setWechatApi(null);
  navigatorKey.current = null;
  closeFormatSheet();
});

describe('MarkdownCard states', () => {
  const all = ['复制', '举报', '收藏', '下载', '内容由 AI 生成，请注意甄别', '生成出错'];
  // How a host maps its generation state onto the card, and which texts it then shows.
  it.each<[string, Partial<MarkdownCardProps>, string[]]>([
    ['connecting', { content: '', isLoading: false }, ['生成结果']],
    [
      'generating, no text yet',
      { content: '', isLoading: true, loadingText: '生成中...' },
      ['生成中...'],
    ],
    [
      'generating with text',
      { content: '## 标题\n\n正文', isLoading: true },
      ['标题', '正文', '9 字'],
    ],
    [
      'success',
      { content: '## 标题\n\n正文' },
      ['复制', '举报', '收藏', '下载', '内容由 AI 生成，请注意甄别'],
    ],
    [
      'error',
      { content: '正文', hasError: true, error: '网络连接异常，请检查网络后重试' },
      ['正文', '复制', '举报', '生成出错', '网络连接异常，请检查网络后重试'],
    ],
    ['cancelled', { content: '', hasError: true, error: '已停止生成' }, ['生成出错', '已停止生成']],
    [
      'error without a message',
      { content: '正文', hasError: true, error: '' },
      ['正文', '复制', '举报'],
    ],
  ])('%s', async (_name, props, shown) => {
    render(
      <MarkdownCard
        {...base}
        {...props}
        onCopy={jest.fn()}
        onShare={jest.fn()}
        onFavorite={jest.fn()}
      />,
    );
    await settle();
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of all.filter((t) => !shown.includes(t))) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows only the title when there is no content and nothing loads', () => {
    render(<MarkdownCard {...base} content={null} onCopy={jest.fn()} />);
    expect(screen.getByText('生成结果')).toBeTruthy();
    expect(screen.queryByTestId('markdown-word-count')).toBeNull();
    expect(screen.queryByTestId('markdown-body')).toBeNull();
    expect(screen.queryByText('复制')).toBeNull();
  });

  it('says "正在加载..." beside the spinner when given no loading text', () => {
    render(
      <MarkdownContentView content="" isLoading fontSize={14} textColor="#333" lineHeight={1.6} />,
    );
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });
});

describe('MarkdownCard header and actions', () => {
  it('counts characters, Markdown marks and line breaks included', async () => {
    render(<MarkdownCard {...base} content={'# 春天\n秋天'} />);
    await settle();
    expect(screen.getByText('7 字')).toBeTruthy();
  });

  it('copies the plain text through the copy button', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<MarkdownCard {...base} content={'**重点**内容'} onCopy={AppUtil.copyToClipboard} />);
    await settle();
    fireEvent.press(screen.getAllByText('复制')[0]);
    await settle();
    expect(copy).toHaveBeenCalledWith('重点内容');
  });

  it('opens the report form of the feedback page', async () => {
    const navigator = new FakeNavigator();
    navigatorKey.current = navigator;
    render(<MarkdownCard {...base} content="正文" onCopy={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByText('举报'));
    expect(navigator.calls).toEqual([
      { action: 'push', path: '/feedback/user', args: { isReportMode: true } },
    ]);
  });

  it('hands the content to each action and offers download only with a favourite action', async () => {
    const onShare = jest.fn();
    const onFavorite = jest.fn();
    const { rerender } = render(
      <MarkdownCard
        {...base}
        content="正文"
        isFavorite
        onShare={onShare}
        onFavorite={onFavorite}
      />,
    );
    await settle();
    expect(screen.queryByText('复制')).toBeNull();
    expect(screen.queryByText('举报')).toBeNull();
    fireEvent.press(screen.getByText('已收藏'));
    fireEvent.press(screen.getByText('分享'));
    fireEvent.press(screen.getByText('下载'));
    expect(onFavorite).toHaveBeenCalledWith('正文');
    expect(onShare).toHaveBeenCalledWith('正文');
    expect(formatSheetStore.getState().current?.markdown).toBe('正文');

    rerender(<MarkdownCard {...base} content="正文" onShare={onShare} />);
    await settle();
    expect(screen.queryByText('收藏')).toBeNull();
    expect(screen.queryByText('下载')).toBeNull();
  });
});

describe('MarkdownContentView rendering', () => {
  const view = (content: string) =>
    render(
      <MarkdownContentView
        content={content}
        isLoading={false}
        fontSize={14}
        headingFontSize={16}
        textColor="#333333"
        lineHeight={1.6}
      />,
    );

  it('shows raw HTML as text', () => {
    view('<img src=x onerror="alert(1)">\n\n文字 <b>粗</b> 结束');
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
    expect(screen.getByText('文字 <b>粗</b> 结束')).toBeTruthy();
  });

  it('draws a link that does nothing when tapped', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    view('请看[这里](https://example.com/x)。');
    const link = screen.getByText('这里');
    expect(link.props.onPress).toBeUndefined();
    fireEvent.press(link);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('请看这里。').props.selectable).toBe(true);
  });

  it('sizes headings by the heading size and bolds the first three levels', () => {
    view('# 一级\n\n#### 四级\n\n正文');
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('一级')).toMatchObject({ fontSize: 16, fontWeight: '700' });
    expect(style('四级')).toMatchObject({ fontSize: 16, fontWeight: '500' });
    expect(style('正文')).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.6, color: '#333333' });
  });

  it('draws lists, tasks, quotes, tables, code and images without fetching them', () => {
    view(
      [
        '3. 三\n4. **四**',
        '- [x] 完成',
        '> 引言',
        '| 列 | 值 |\n|---|---|\n| 甲 | 1 |',
        '```\nconst a = 1;\n```',
        '![示意图](https://example.com/a.png)',
      ].join('\n\n'),
    );
    for (const text of [
      '3.',
      '4.',
      '三',
      '四',
      '☑ 完成',
      '引言',
      '列',
      '甲',
      'const a = 1;',
      '示意图',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(StyleSheet.flatten(screen.getByText('引言').props.style)).toMatchObject({
      fontStyle: 'italic',
      color: 'rgba(51, 51, 51, 0.8)',
    });
    expect(StyleSheet.flatten(screen.getByText('列').props.style).fontWeight).toBe('600');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('decodes character references in text but not in code', () => {
    view('A &amp; B\n\n`&amp;`');
    expect(screen.getByText('A & B')).toBeTruthy();
    expect(screen.getByText('&amp;')).toBeTruthy();
  });
});

describe('MarkdownCard streaming', () => {
  class Writer extends StateNotifier<{ content: string | null }> {
    constructor() {
      super({ content: '' });
    }
    append(text: string) {
      this.state = { content: (this.state.content ?? '') + text };
    }
  }

  it('parses only the growing last block, at most once per frame', () => {
    const writer = notifierProvider(() => new Writer());
    const container = new ProviderContainer();
    const lex = jest.spyOn(blocks, 'lexMarkdownBlock');
    render(
      <ProviderScope container={container}>
        <MarkdownCard {...base} contentProvider={writer} isLoading />
      </ProviderScope>,
    );
    const notifier = container.readNotifier(writer);
    act(() => notifier.append('# 标题\n\n第一段'));
    nextFrame();
    expect(screen.getByText('第一段')).toBeTruthy();

    lex.mockClear();
    act(() => {
      notifier.append('。\n\n第二');
      notifier.append('段');
      notifier.append('开始');
    });
    // Nothing is drawn before the frame.
    expect(lex).not.toHaveBeenCalled();
    nextFrame();
    expect(lex.mock.calls.map(([text]) => text)).toEqual(['第一段。\n\n', '第二段开始']);

    lex.mockClear();
    act(() => notifier.append('，继续'));
    nextFrame();
    expect(lex.mock.calls.map(([text]) => text)).toEqual(['第二段开始，继续']);
    expect(screen.getByText('第二段开始，继续')).toBeTruthy();
    expect(screen.getByText('20 字')).toBeTruthy();
    container.dispose();
  });

  it('shows the final text at once when the run ends', async () => {
    const { rerender } = render(<MarkdownCard {...base} content="流式" isLoading />);
    rerender(<MarkdownCard {...base} content="完整结果" />);
    await settle();
    expect(screen.getByText('完整结果')).toBeTruthy();
  });
});
