/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PathRouter, RouterView, type RouteArgs } from '@platform/router';
import { toastStore } from '@platform/toast';
import { ProviderContainer, ProviderScope } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { bearer, installHttp } from '../../../test/install_http';
import { Favorite, type FavoriteFields } from '../../models/favorite';
import { FavoriteType } from '../../models/favorite_type';
import { FavoriteService } from '../../services/favorite_service';
import { navigatorKey } from '../../services/navigator_key';
import { AppUtil } from '../../services/app_util';
import { FavoriteListPage } from '../favorite_list_page';
import { favoritePreviewPageFor } from '../favorite_preview_page';

// The photo viewer's gallery runs on reanimated, which has no native side under Jest.

let backend: RunningBackend;
let container: ProviderContainer;
let router: PathRouter;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  // Replies travel over real sockets; every timer (toasts, animations) is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  container = new ProviderContainer();
  jest.spyOn(AppUtil, 'isWxInstalled').mockResolvedValue(true);
  jest.spyOn(AppUtil, 'copyToClipboard').mockResolvedValue();
  jest.spyOn(AppUtil, 'shareToWeChat').mockImplementation(() => {});
  jest.spyOn(AppUtil, 'showFormatSelectionBottomSheet').mockImplementation(() => {});
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => void (current && toasts.push(current.text)));
});

afterEach(() => {
  stopToasts();
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const json = (value: unknown) => JSON.stringify(value);
const request = (fields: Record<string, unknown>) => json({ type: 'startGenerate', ...fields });
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

function mount(): void {
  router = new PathRouter({
    initialLocation: '/start',
    navigatorKey,
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path: '/favorite/list', build: () => <FavoriteListPage /> },
      { path: '/favorite/preview', build: favoritePreviewPageFor },
      {
        path: '/article/detail',
        build: (args) => <Text>{`article ${String(args.id)} ${String(args.type)}`}</Text>,
      },
      {
        path: '/feedback/user',
        build: (args) => <Text>{`report ${String(args.isReportMode)}`}</Text>,
      },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
}

/** Opens the preview of a favourite over a start page; gives queries scoped to its scroll body. */
async function open(fields: FavoriteFields, args: RouteArgs = {}) {
  mount();
  await until(() => expect(router.location).toBe('/start'));
  await act(
    async () => void router.push('/favorite/preview', { favorite: new Favorite(fields), ...args }),
  );
  await until(() => expect(screen.getByTestId('favorite-preview-scroll')).toBeTruthy());
  // The action rows appear once the WeChat check has answered.
  await act(async () => {});
  return within(screen.getByTestId('favorite-preview-scroll'));
}

type Page = Awaited<ReturnType<typeof open>>;
const actions = (page: Page) => within(page.getByTestId('ai-result-actions'));
const tagsOf = (page: Page) =>
  page.queryByTestId('favorite-preview-tags') === null
    ? []
    : within(page.getByTestId('favorite-preview-tags'))
        .getAllByText(/.*/)
        .map((node) => node.props.children as string);

// ---------------------------------------------------------------------------------------------

describe('an AI result', () => {
  it('shows a grammar check with its label chip, its input and the plain result card', async () => {
    const page = await open(
      {
        type: 'ai_grammar',
        targetId: 'g1',
        title: '语法检测：I has a pen.',
        content: 'I **have** a pen.',
        reqParams: request({ content: 'I has a pen.' }),
      },
      { title: 'AI 语法检测详情' },
    );
    expect(screen.getByText('AI 语法检测详情')).toBeTruthy();
    expect(page.getByText('语法检测：I has a pen.')).toBeTruthy();
    expect(tagsOf(page)).toEqual(['AI 语法检测']);
    expect(page.getByText('输入内容')).toBeTruthy();
    expect(page.getByText('I has a pen.')).toBeTruthy();
    expect(page.getByText('内容详情')).toBeTruthy();
    expect(page.queryByTestId('markdown-word-count')).toBeNull();
  });

  it('titles the page "收藏详情" without a title argument', async () => {
    await open({ type: 'ai_summary', targetId: 's', content: '总结', reqParams: request({}) });
    expect(screen.getByText('收藏详情')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string[], string[], string[]]>([
    ['ai_summary', { content: '长文' }, ['AI 总结'], ['输入内容', '长文'], []],
    [
      'ai_outline',
      { topic: '春天', essayType: '写景', level: '初中', wordCount: '600字' },
      ['写景', '初中', '600字'],
      ['作文题目', '春天'],
      ['输入内容'],
    ],
    [
      'ai_writing',
      { topic: '春天', essayType: '写景', outline: '## 开头\n\n**先**写花' },
      ['写景'],
      ['输入内容', '春天', '写作思路', '开头\n\n先写花'],
      [],
    ],
    [
      'ai_teaching_plan',
      { subject: '语文', gradeNumber: 8, teachingContent: '荷塘月色', teachingGoal: '' },
      ['语文', '初二'],
      ['教学内容', '荷塘月色'],
      ['教学目标'],
    ],
    [
      'ai_learning_plan',
      {
        subject: '数学',
        gradeNumber: 9,
        goal: '考到90分',
        duration: '一个月',
        dailyStudyTime: '1小时',
      },
      ['初三', '一个月', '每天学习1小时'],
      ['学习目标', '考到90分'],
      [],
    ],
    [
      'ai_english_write',
      { topic: 'My Day', format: 'diary', level: 'junior', length: 120 },
      ['适用水平: 初中', '格式: 日记', '单词数: 120'],
      ['写作主题', 'My Day'],
      ['输入内容'],
    ],
    ['ai_official_doc', { prompt: '会议通知' }, ['AI 公文'], [], ['输入内容', '会议通知']],
  ])('shows the stored request of %s', async (type, fields, tags, shown, absent) => {
    const page = await open({ type, targetId: 't', content: '结果', reqParams: request(fields) });
    expect(tagsOf(page)).toEqual(tags);
    for (const text of shown) expect(page.getByText(text)).toBeTruthy();
    for (const text of absent) expect(page.queryByText(text)).toBeNull();
  });

  it.each([
    ['ai_summary', true],
    ['ai_official_doc', true],
    ['ai_translate', false],
    ['ai_grammar', false],
  ])('counts the characters of %s: %p', async (type, badge) => {
    const content = '字'.repeat(1234);
    const fields = type === 'ai_translate' ? { sourceLanguage: 'en', targetLanguage: 'zh_CN' } : {};
    const page = await open({ type, targetId: 't', content, reqParams: request(fields) });
    if (badge) expect(page.getByText('1234 字')).toBeTruthy();
    else expect(page.queryByTestId('markdown-word-count')).toBeNull();
  });

  it('shows the reviewed article as "原文" and opens it on a tap', async () => {
    const page = await open({
      type: 'ai_review',
      targetId: 'rv1',
      content: '点评',
      reqParams: request({
        articleId: 'a9',
        articleType: 'material',
        title: '背影',
        content: '我与父亲',
      }),
    });
    expect(tagsOf(page)).toEqual(['AI 点评']);
    expect(page.getByText('原文')).toBeTruthy();
    expect(page.getByText('背影\n\n我与父亲')).toBeTruthy();

    fireEvent.press(page.getByText('背影\n\n我与父亲'));
    await until(() => expect(screen.getByText('article a9 material')).toBeTruthy());
  });

  it('copies and shares the stored result from its card', async () => {
    const page = await open({
      type: 'ai_polish',
      targetId: 'p1',
      content: '润色后的文字',
      reqParams: request({ content: '原文' }),
    });
    fireEvent.press(actions(page).getByText('复制'));
    fireEvent.press(actions(page).getByText('分享'));
    expect(AppUtil.copyToClipboard).toHaveBeenCalledWith('润色后的文字');
    expect(AppUtil.shareToWeChat).toHaveBeenCalledWith('润色后的文字');
  });
});

// ---------------------------------------------------------------------------------------------

const REVIEW = {
  score: 86,
  pros: '立意新颖',
  cons: '结尾仓促',
  analysis: '多写细节',
  polishedContent: '润色后的作文',
  theme: { score: 18, totalScore: 20, grade: 'A' },
  contentDim: { score: 15, totalScore: 20, grade: 'B+' },
  structure: { score: 12, totalScore: 20, grade: 'C' },
  language: { score: 16, totalScore: 20, grade: 'B' },
  innovate: { score: 8, totalScore: 20, grade: 'D' },
};
const PHOTOS = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

const review = (content: unknown, params: Record<string, unknown>): FavoriteFields => ({
  type: 'ai_essay_review',
  targetId: 'er1',
  title: '作文批改',
  content: typeof content === 'string' ? content : json(content),
  reqParams: request(params),
});

describe('an essay review', () => {
  it('shows the score, the dimensions, the analysis and the polish, with the photos', async () => {
    const page = await open(
      review(REVIEW, { imageUrls: PHOTOS, gradeNumber: 8, essayType: '写人', totalScore: 50 }),
    );
    expect(tagsOf(page)).toEqual(['初二', '写人', '总分50']);
    expect(page.getAllByTestId('favorite-preview-thumbnail')).toHaveLength(3);
    expect(page.getByTestId('favorite-review-score').props.children).toBe('86');
    expect(page.getByText('总分 50')).toBeTruthy();
    const rows = within(page.getByTestId('favorite-review-dimensions')).getAllByTestId(
      'dimension-score-item',
    );
    expect(rows).toHaveLength(5);
    for (const label of ['主题与立意', '内容与选材', '结构与逻辑', '语言表达', '创新与个性']) {
      expect(page.getByText(label)).toBeTruthy();
    }
    expect(['作文优点', '需要改进', '改进建议'].map((t) => page.getByText(t))).toHaveLength(3);
    expect(page.getByText('AI 润色')).toBeTruthy();
    expect(page.getByText('润色后的作文')).toBeTruthy();
    expect(page.queryByText('内容详情')).toBeNull();
  });

  it('centres the score and the full marks on their card', async () => {
    const page = await open(review(REVIEW, { totalScore: 50 }));
    let panel = page.getByTestId('favorite-review-score').parent!;
    while ((panel.type as unknown) !== 'View') panel = panel.parent!;
    expect(within(panel).getByText('总分 50')).toBeTruthy();
    expect(panel).toHaveStyle({ alignItems: 'center' });
  });

  it('copies, shares and exports the review as Markdown with the stored full marks', async () => {
    const page = await open(review(REVIEW, { totalScore: 50 }));
    fireEvent.press(actions(page).getByText('复制'));
    fireEvent.press(actions(page).getByText('分享'));
    fireEvent.press(actions(page).getByText('下载'));
    const text = jest.mocked(AppUtil.copyToClipboard).mock.calls[0][0];
    expect(text).toContain('### 作文评分');
    expect(text).toContain('86分（总分50）');
    expect(text).toContain('- 主题与立意：A');
    expect(AppUtil.shareToWeChat).toHaveBeenCalledWith(text);
    expect(AppUtil.showFormatSelectionBottomSheet).toHaveBeenCalledWith(text);
  });

  it('takes 100 as full marks when none are stored', async () => {
    const page = await open(review(REVIEW, { totalScore: null }));
    expect(page.getByText('总分 100')).toBeTruthy();
    fireEvent.press(actions(page).getByText('复制'));
    expect(jest.mocked(AppUtil.copyToClipboard).mock.calls[0][0]).toContain('86分（总分100）');
  });

  it('leaves out what the review lacks', async () => {
    const page = await open(
      review({ score: -1, cons: '结尾仓促', analysis: '多写细节', innovate: REVIEW.innovate }, {}),
    );
    expect(page.getByTestId('favorite-review-score').props.children).toBe('--');
    const rows = page.getAllByTestId('dimension-score-item');
    expect(rows).toHaveLength(1);
    // The innovation row is the last one: no gap under it.
    expect(rows[0].props.style).toBeNull();
    expect(page.queryByText('作文优点')).toBeNull();
    expect(page.getByText('需要改进')).toBeTruthy();
    expect(page.getByText('改进建议')).toBeTruthy();
    expect(page.queryByTestId('favorite-review-polished')).toBeNull();
  });

  it('opens the content report from "全文分析"', async () => {
    const page = await open(review(REVIEW, {}));
    fireEvent.press(page.getByText('举报'));
    await until(() => expect(screen.getByText('report true')).toBeTruthy());
  });

  it('opens the photo viewer at the tapped photo', async () => {
    const page = await open(review(REVIEW, { imageUrls: PHOTOS }));
    fireEvent.press(page.getAllByTestId('favorite-preview-thumbnail')[1]);
    await until(() => expect(router.location).toBe('image_preview'));
    expect(screen.getByTestId('image-preview-counter').props.children).toBe('2/3');
  });
});

describe('an essay polish', () => {
  it('shows its tags and photos but no input, and counts its characters', async () => {
    const page = await open({
      type: 'ai_essay_polish',
      targetId: 'ep1',
      content: '润色结果',
      reqParams: request({
        content: '原作文',
        gradeNumber: 10,
        wordCount: 800,
        essayType: '议论文',
        imageUrls: PHOTOS,
      }),
    });
    expect(tagsOf(page)).toEqual(['高一', '800字', '议论文']);
    expect(page.queryByText('输入内容')).toBeNull();
    expect(page.getAllByTestId('favorite-preview-thumbnail')).toHaveLength(3);
    expect(page.getByText('4 字')).toBeTruthy();
    fireEvent.press(page.getAllByTestId('favorite-preview-thumbnail')[2]);
    await until(() =>
      expect(screen.getByTestId('image-preview-counter').props.children).toBe('3/3'),
    );
  });
});

// ---------------------------------------------------------------------------------------------

describe('content that cannot be read', () => {
  it('shows an article favourite by its title and its stored content alone', async () => {
    const article = json({ id: 'a7', title: '春天的故事', type: 'essay' });
    const page = await open({
      type: 'essay',
      targetId: 'a7',
      title: '春天的故事',
      content: article,
      reqParams: '',
    });
    expect(page.getByText('春天的故事')).toBeTruthy();
    expect(tagsOf(page)).toEqual([]);
    expect(page.getByText('内容详情')).toBeTruthy();
    expect(page.queryByTestId('markdown-word-count')).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
  ])('shows only the title when the stored request is %s', async (_case, reqParams) => {
    const page = await open({
      type: 'ai_summary',
      targetId: 's',
      title: '总结一下',
      content: '结果',
      reqParams,
    });
    expect(page.getByText('总结一下')).toBeTruthy();
    expect(tagsOf(page)).toEqual([]);
    expect(page.queryByText('输入内容')).toBeNull();
    // The type was not read, so the card has no badge.
    expect(page.queryByTestId('markdown-word-count')).toBeNull();
    expect(page.getByText('结果')).toBeTruthy();
  });

  it('keeps the type read before a request class refuses the stored object', async () => {
    const page = await open({
      type: 'ai_summary',
      targetId: 's',
      title: '总结一下',
      content: '结果',
      reqParams: json({ content: '没有 type' }),
    });
    expect(tagsOf(page)).toEqual([]);
    expect(page.queryByText('输入内容')).toBeNull();
    expect(page.getByText('2 字')).toBeTruthy();
  });

  it.each([
    ['not JSON', 'not json'],
    ['of the wrong kind', { score: '86' }],
  ])('shows no review when it is %s, and its actions do nothing', async (_case, content) => {
    const page = await open(review(content, { totalScore: 50 }));
    expect(page.queryByTestId('favorite-review-card')).toBeNull();
    fireEvent.press(actions(page).getByText('复制'));
    fireEvent.press(actions(page).getByText('分享'));
    fireEvent.press(actions(page).getByText('下载'));
    expect(AppUtil.copyToClipboard).not.toHaveBeenCalled();
    expect(AppUtil.shareToWeChat).not.toHaveBeenCalled();
    expect(AppUtil.showFormatSelectionBottomSheet).not.toHaveBeenCalled();
  });

  it('writes stored full marks that are no integer as they stand, and exports nothing', async () => {
    const page = await open(review(REVIEW, { totalScore: 50.5 }));
    expect(page.getByText('总分 50.5')).toBeTruthy();
    fireEvent.press(actions(page).getByText('复制'));
    expect(AppUtil.copyToClipboard).not.toHaveBeenCalled();
  });

  it('shows a favourite of an unknown type plainly, and its toggle does nothing', async () => {
    const page = await open({
      type: 'ai_xxx',
      targetId: 'x',
      content: '内容',
      reqParams: request({}),
    });
    expect(tagsOf(page)).toEqual([]);
    expect(page.getByText('内容')).toBeTruthy();
    fireEvent.press(actions(page).getByText('已收藏'));
    await act(async () => {});
    expect(backend.requests).toHaveLength(0);
    expect(actions(page).getByText('已收藏')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('the favourite toggle', () => {
  const GRAMMAR = {
    type: FavoriteType.aiGrammar,
    targetId: 'g1',
    title: '语法检测：he go',
    summary: '摘要',
    content: 'he goes',
    reqParams: request({ content: 'he go' }),
  };

  it('removes the favourite, then adds it back, keeping the list below current', async () => {
    await new FavoriteService().createFavorite(GRAMMAR);
    mount();
    await until(() => expect(router.location).toBe('/start'));
    await act(async () => void router.push('/favorite/list'));
    await until(() => expect(screen.getByText('语法检测：he go')).toBeTruthy());
    fireEvent.press(screen.getByText('语法检测：he go'));
    await until(() => expect(screen.getByText('AI 语法检测详情')).toBeTruthy());
    await act(async () => {});
    const page = within(screen.getByTestId('favorite-preview-scroll'));

    fireEvent.press(actions(page).getByText('已收藏'));
    await until(() => expect(toasts).toEqual(['已取消收藏']));
    expect(backend.requestsTo('/favorites/delete_by_target').map((r) => r.rawBody)).toEqual([
      '{"type":"ai_grammar","target_id":"g1"}',
    ]);
    expect(actions(page).getByText('收藏')).toBeTruthy();
    // The list under the page dropped the row without asking again.
    await until(() => expect(screen.queryAllByText('语法检测：he go')).toHaveLength(1));
    expect(backend.requestsTo('/favorites/list')).toHaveLength(1);

    fireEvent.press(actions(page).getByText('收藏'));
    await until(() => expect(toasts).toEqual(['已取消收藏', '已收藏']));
    // The first create is the one that kept it before the test.
    expect(
      backend
        .requestsTo('/favorites/create')
        .map((r) => r.rawBody)
        .slice(1),
    ).toEqual([
      json({
        type: 'ai_grammar',
        target_id: 'g1',
        content: 'he goes',
        title: '语法检测：he go',
        summary: '摘要',
        req_params: request({ content: 'he go' }),
      }),
    ]);
    expect(actions(page).getByText('已收藏')).toBeTruthy();
    // The list reloads from its first page while the preview lies on top of it.
    await until(() => expect(backend.requestsTo('/favorites/list')).toHaveLength(2));
    expect(backend.requestsTo('/favorites/list')[1].rawBody).toBe('{"page":0,"pageSize":10}');
  });

  it('keeps the mark when the back end refuses the removal or the adding back', async () => {
    const page = await open(GRAMMAR);
    backend.store.failNext('/favorites/delete_by_target', { code: 1, msg: '失败' });
    fireEvent.press(actions(page).getByText('已收藏'));
    await until(() => expect(toasts).toEqual(['取消收藏失败']));
    expect(actions(page).getByText('已收藏')).toBeTruthy();

    fireEvent.press(actions(page).getByText('已收藏'));
    await until(() => expect(actions(page).getByText('收藏')).toBeTruthy());
    backend.store.failNext('/favorites/create', { code: 1, msg: '失败' });
    fireEvent.press(actions(page).getByText('收藏'));
    await until(() => expect(backend.requestsTo('/favorites/create')).toHaveLength(1));
    await act(async () => {});
    expect(actions(page).getByText('收藏')).toBeTruthy();
    expect(toasts).toEqual(['取消收藏失败', '已取消收藏']);
  });

  it('toggles an essay review from its own action row', async () => {
    const fields = review(REVIEW, { totalScore: 50 });
    await new FavoriteService().createFavorite({
      ...fields,
      type: FavoriteType.aiEssayReview,
      targetId: 'er1',
    });
    const page = await open(fields);
    fireEvent.press(actions(page).getByText('已收藏'));
    await until(() => expect(toasts).toEqual(['已取消收藏']));
    expect(backend.requestsTo('/favorites/delete_by_target')[0].body).toEqual({
      type: 'ai_essay_review',
      target_id: 'er1',
    });
  });
});
