import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { hideToast, toastStore } from '@platform/toast';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { DimensionScore, EssayReviewResult } from '../../models/essay_review';
import { mountPages, StubPage } from '../../pages/__tests__/harness';
import { EssayReviewState, type EssayReviewFields } from '../../provider/essay_review_provider';
import { closeFormatSheet, formatSheetStore } from '../../utils/format_sheet_store';
import { EssayReviewTab } from '../essay_review_tab';

const RESULT = new EssayReviewResult({
  score: 86,
  content: '春天来了。',
  pros: '立意清楚',
  analysis: '多读多写',
  theme: new DimensionScore({ score: 18, totalScore: 20, grade: 'A' }),
  language: new DimensionScore({ score: 15, totalScore: 20, grade: 'B' }),
  innovate: new DimensionScore({ score: 10, totalScore: 20, grade: 'C' }),
});

/** The plain review of RESULT out of 50, as it reaches the clipboard and WeChat. */
const PLAIN_OF_50 =
  '【作文评分】\n\n86分（总分50）\n\n【评分详情】\n\n主题与立意：A\n\n语言表达：B\n\n' +
  '创新与个性：C\n\n【优点】\n立意清楚\n\n【不足】\n暂无分析\n\n【总结】\n多读多写\n';

let wechat: FakeWechatApi;
let toasts: string[];
let stopToasts: () => void;
let copy: jest.SpyInstance;
let onFavorite: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  wechat = new FakeWechatApi();
  setWechatApi(wechat);
  copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  onFavorite = jest.fn();
  hideToast();
  closeFormatSheet();
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => current && toasts.push(current.text));
});

afterEach(() => {
  stopToasts();
  setWechatApi(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show(fields: Partial<EssayReviewFields> = {}): Promise<void> {
  const reviewState = new EssayReviewState({
    isLoading: false,
    result: RESULT,
    totalScore: 50,
    ...fields,
  });
  mountPages(
    [
      {
        path: '/review',
        build: () => <EssayReviewTab reviewState={reviewState} onFavorite={onFavorite} />,
      },
      {
        path: '/feedback/user',
        build: (args) => <StubPage label={`report ${String(args.isReportMode)}`} />,
      },
    ],
    '/review',
  );
  // The action row asks whether WeChat is installed.
  await act(async () => {});
}

const press = (label: string) => act(async () => void fireEvent.press(screen.getByText(label)));
const colourOf = (element: { props: { [name: string]: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.backgroundColor;

describe('the review tab', () => {
  it('shows the score out of the full marks, then the rows of the dimensions the review has', async () => {
    await show();
    expect(screen.getByTestId('review-total-score').props.children).toBe('86');
    expect(screen.getByText('总分 50')).toBeTruthy();
    const details = within(screen.getByTestId('review-score-details'));
    expect(details.getByText('评分详情')).toBeTruthy();
    const rows = details.getAllByTestId('dimension-score-item');
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      '主题与立意',
      '语言表达',
      '创新与个性',
    ]);
    // Every row keeps its gap: none of them is marked as the last.
    for (const row of rows) {
      expect(StyleSheet.flatten(row.props.style)?.marginBottom).toBeGreaterThan(0);
    }
  });

  it('shows the three analysis cards with their bars, and the fallbacks of missing texts', async () => {
    await show();
    const cards = screen.getAllByTestId('review-analysis-card');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['优点', '立意清楚'],
      ['不足', '暂无分析'],
      ['总结', '多读多写'],
    ]);
    expect(screen.getAllByTestId('review-analysis-bar').map(colourOf)).toEqual([
      '#4CAF50',
      '#FF9800',
      '#2196F3',
    ]);
    expect(screen.getByText('内容由 AI 生成，请注意甄别')).toBeTruthy();
  });

  it('copies and shares the plain review as text, at most one blank line in a row', async () => {
    await show();
    await press('复制');
    expect(copy).toHaveBeenCalledWith(PLAIN_OF_50);
    expect(toasts).toEqual(['已复制']);

    await press('分享');
    expect(wechat.shares).toEqual([{ text: PLAIN_OF_50, scene: 'session' }]);
  });

  it('exports the Markdown review, with 100 as the full marks when the state has none', async () => {
    await show({ totalScore: null });
    expect(screen.getByText('总分 100')).toBeTruthy();
    await press('下载');
    const markdown = formatSheetStore.getState().current?.markdown;
    expect(markdown).toContain('### 作文评分\n\n86分（总分100）\n');
    expect(markdown).toContain('\n- 主题与立意：A\n');
    expect(markdown).not.toContain('内容与选材');
  });

  it('says "暂无评分数据" for every text action without a review, and shows the fallbacks', async () => {
    await show({ result: null, totalScore: null });
    expect(screen.getByTestId('review-total-score').props.children).toBe('');
    expect(screen.getByText('总分 100')).toBeTruthy();
    expect(screen.queryByText('评分详情')).toBeNull();
    expect(screen.getAllByText('暂无分析')).toHaveLength(2);
    expect(screen.getByText('暂无建议')).toBeTruthy();

    for (const label of ['复制', '分享', '下载']) await press(label);
    expect(toasts).toEqual(['暂无评分数据', '暂无评分数据', '暂无评分数据']);
    expect(copy).not.toHaveBeenCalled();
    expect(wechat.shares).toEqual([]);
    expect(formatSheetStore.getState().current).toBeNull();
  });

  it('offers no "分享" without WeChat', async () => {
    wechat.installed = false;
    await show();
    expect(screen.queryByText('分享')).toBeNull();
    expect(screen.getByText('复制')).toBeTruthy();
    expect(screen.getByText('下载')).toBeTruthy();
  });

  it.each([
    [false, '收藏'],
    [true, '已收藏'],
  ])(
    'labels the favourite button by the state (favourite: %s) and hands the tap on',
    async (isFavorite, label) => {
      await show({ isFavorite });
      await press(label);
      expect(onFavorite).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the content report from "举报"', async () => {
    await show();
    await press('举报');
    expect(screen.getByText('report true')).toBeTruthy();
  });
});
