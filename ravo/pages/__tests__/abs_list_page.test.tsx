import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Keyboard, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { BaseListResponse, HttpService, isJsonMap, type JsonMap } from '@http_kit';
import { notifierProvider, ProviderContainer, ProviderScope } from '@state_kit';

import { PaginationController } from '../../provider/pagination_controller';
import { LogUtil } from '../../utils/log_util';
import { RefreshController } from '../../utils/refresh_controller';
import { AbsListPage, type AbsListPageProps } from '../abs_list_page';

import { installHttp } from '../../../test/install_http';

interface Row {
  title: string;
}

class RowList extends PaginationController<Row> {
  readonly urlPath = '/rows';
  readonly jsonConverter = (json: JsonMap): Row => ({ title: String(json.title) });
}

/** Replies of the list endpoint, answered by the test in order. */
let pending: { body: JsonMap; answer: (reply: BaseListResponse<Row>) => void }[];
let rc: RefreshController;
let container: ProviderContainer;

const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ title: `第${from + i}行` }));
const ok = (items: Row[]) => new BaseListResponse<Row>(0, 'ok', items);

/** Answers the oldest waiting request and lets the state settle. */
async function reply(response: BaseListResponse<Row>): Promise<void> {
  await act(async () => {
    pending.shift()!.answer(response);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  installHttp('http://127.0.0.1:9/api/v1');
  jest
    .spyOn(HttpService.getInstance(), 'requestList')
    .mockImplementation(
      (_path, _target, args) =>
        new Promise((answer) =>
          pending.push({ body: isJsonMap(args?.data) ? args.data : {}, answer }),
        ) as never,
    );
  rc = new RefreshController();
  container = new ProviderContainer();
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Extra = Partial<Omit<AbsListPageProps<Row>, 'provider' | 'refreshController' | 'buildItem'>>;

function show(extra: Extra = {}) {
  const listProvider = notifierProvider(() => new RowList(rc));
  const view = render(
    <ProviderScope container={container}>
      <AbsListPage<Row>
        provider={listProvider}
        refreshController={rc}
        buildItem={(row) => <Text>{row.title}</Text>}
        {...extra}
      />
    </ProviderScope>,
  );
  return { ...view, list: () => container.readNotifier(listProvider) };
}

const flatList = () => screen.UNSAFE_getByType(FlatList);
const rowTexts = () => screen.queryAllByText(/^第\d+行$|^头部$/).map((t) => t.props.children);

describe('what the page shows', () => {
  it('loads page 0 by itself after the first frame, behind the loading view', async () => {
    show();
    await act(async () => {});
    expect(pending.map((p) => p.body)).toEqual([{ page: 0, pageSize: 10 }]);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await reply(ok(rows(3)));
    expect(rowTexts()).toEqual(['第0行', '第1行', '第2行']);
  });

  it.each([
    { label: 'a first page of 0 items', response: ok([]), text: '没有数据' },
    {
      label: 'a refused first page',
      response: new BaseListResponse<Row>(1, '服务器错误'),
      text: '加载失败，请重试',
    },
  ])('$label shows "$text"', async ({ response, text }) => {
    show();
    await act(async () => {});
    await reply(response);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('服务器错误')).toBeNull();
  });

  it('the retry button fetches page 0 again behind the loading view', async () => {
    show();
    await act(async () => {});
    await reply(new BaseListResponse<Row>(1, '服务器错误'));
    fireEvent.press(screen.getByText('重试'));
    await act(async () => {});
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(pending.map((p) => p.body)).toEqual([{ page: 0, pageSize: 10 }]);
    await reply(ok(rows(1)));
    expect(rowTexts()).toEqual(['第0行']);
  });

  it('without autoLoad stays idle and sends nothing; the idle view is empty unless given', async () => {
    const { rerender } = show({ autoLoad: false });
    await act(async () => {});
    expect(pending).toHaveLength(0);
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
    rerender(
      <ProviderScope container={container}>
        <AbsListPage<Row>
          provider={notifierProvider(() => new RowList(rc))}
          refreshController={rc}
          buildItem={(row) => <Text>{row.title}</Text>}
          autoLoad={false}
          buildIdleView={() => <Text>输入关键词搜索</Text>}
        />
      </ProviderScope>,
    );
    expect(screen.getByText('输入关键词搜索')).toBeTruthy();
  });

  it('a header comes first, above every item', async () => {
    show({ buildHeader: () => <Text>头部</Text> });
    await act(async () => {});
    await reply(ok(rows(4)));
    expect(rowTexts()).toEqual(['头部', '第0行', '第1行', '第2行', '第3行']);
  });

  it('with a header and no items shows the header and the empty view', async () => {
    show({ buildHeader: () => <Text>头部</Text> });
    await act(async () => {});
    await reply(ok([]));
    expect(screen.getByText('头部')).toBeTruthy();
    expect(screen.getByText('没有数据')).toBeTruthy();
  });

  it('a touch anywhere dismisses the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show();
    await act(async () => {});
    await reply(ok(rows(2)));
    fireEvent(screen.getByText('第1行'), 'touchStart');
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('the list', () => {
  it('loads more at the end while there is more, then says there is no more', async () => {
    show();
    await act(async () => {});
    await reply(ok(rows(10)));
    expect(screen.getByText('上拉加载')).toBeTruthy();
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    fireEvent(flatList(), 'onEndReached');
    expect(pending.map((p) => p.body)).toEqual([{ page: 1, pageSize: 10 }]);
    await reply(ok(rows(2, 10)));
    expect(screen.getByText('我是有底线的~')).toBeTruthy();
    fireEvent(flatList(), 'onEndReached');
    expect(pending).toHaveLength(0);
  });

  it('a short first page turns loading more off', async () => {
    show();
    await act(async () => {});
    await reply(ok(rows(3)));
    expect(screen.queryByText('上拉加载')).toBeNull();
    fireEvent(flatList(), 'onEndReached');
    expect(pending).toHaveLength(0);
  });

  it('pull-down keeps the rows while page 0 reloads, then replaces them', async () => {
    const { list } = show();
    await act(async () => {});
    await reply(ok(rows(10)));
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    await reply(ok(rows(10, 10)));
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    await reply(ok(rows(5, 20)));
    expect(list().state.items).toHaveLength(25);

    act(() => pullDown(200));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByTestId('loading-view-spinner')).toBeNull();
    expect(screen.getByText('第0行')).toBeTruthy();
    expect(pending.map((p) => p.body)).toEqual([{ page: 0, pageSize: 10 }]);

    await reply(ok(rows(10, 100)));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.getByText('第100行')).toBeTruthy();
    expect(list().state.currentPage).toBe(1);
    act(() => jest.runAllTimers());
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('a failed pull-down refresh keeps the rows and says so', async () => {
    show();
    await act(async () => {});
    await reply(ok(rows(4)));
    act(() => pullDown(200));
    await reply(new BaseListResponse<Row>(1, '服务器错误'));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(rowTexts()).toHaveLength(4);
  });

  it.each([
    ['a short pull', 60, true],
    ['pull-down turned off', 200, false],
  ])('%s refreshes nothing', async (_, distance, enablePullDown) => {
    show({ enablePullDown });
    await act(async () => {});
    await reply(ok(rows(4)));
    act(() => pullDown(distance));
    expect(pending).toHaveLength(0);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });
});

describe('after a failed load-more', () => {
  /** Ten rows shown and a load-more that failed. */
  async function failedLoad() {
    const view = show();
    await act(async () => {});
    await reply(ok(rows(10)));
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    await reply(new BaseListResponse<Row>(1, '服务器错误'));
    expect(screen.getByText('加载失败')).toBeTruthy();
    return view;
  }

  it('a refresh that may have more puts the footer back, and the end loads again', async () => {
    const { list } = await failedLoad();
    act(() => pullDown(200));
    await reply(ok(rows(10, 100)));
    expect(screen.getByText('上拉加载')).toBeTruthy();

    await act(async () => fireEvent(flatList(), 'onEndReached'));
    expect(pending.map((p) => p.body)).toEqual([{ page: 1, pageSize: 10 }]);
    await reply(ok(rows(3, 110)));
    expect(list().state.items).toHaveLength(13);
    expect(screen.getByText('我是有底线的~')).toBeTruthy();
  });

  it('reaching the end again retries it', async () => {
    const { list } = await failedLoad();
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(pending.map((p) => p.body)).toEqual([{ page: 1, pageSize: 10 }]);
    await reply(ok(rows(10, 10)));
    expect(screen.getByText('上拉加载')).toBeTruthy();
    expect(list().state.items).toHaveLength(20);
  });

  it('a load-more asked for while page 0 loads does not leave the footer spinning', async () => {
    await failedLoad();
    act(() => pullDown(200));
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    await reply(new BaseListResponse<Row>(1, '服务器错误'));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByText('上拉加载')).toBeTruthy();
    await act(async () => fireEvent(flatList(), 'onEndReached'));
    expect(pending.map((p) => p.body)).toEqual([{ page: 1, pageSize: 10 }]);
  });
});

describe('row keys', () => {
  /** A row with a state of its own, as a swipe cell that was opened. */
  function OpenableRow({ title }: { title: string }) {
    const [open, setOpen] = useState(false);
    return <Text onPress={() => setOpen(true)}>{open ? `${title}（打开）` : title}</Text>;
  }

  class RemovableList extends RowList {
    drop(title: string): boolean {
      return this.removeItems((row) => row.title === title);
    }
  }

  it('a row keyed by its item keeps its own state when a row above it goes', async () => {
    const listProvider = notifierProvider(() => new RemovableList(rc));
    render(
      <ProviderScope container={container}>
        <AbsListPage<Row>
          provider={listProvider}
          refreshController={rc}
          buildItem={(row) => <OpenableRow title={row.title} />}
          itemKey={(row) => `row_${row.title}`}
          buildHeader={() => <Text>头部</Text>}
        />
      </ProviderScope>,
    );
    await act(async () => {});
    await reply(ok(rows(4)));
    fireEvent.press(screen.getByText('第2行'));
    act(() => void container.readNotifier(listProvider).drop('第0行'));
    expect(screen.queryAllByText(/^第\d+行|^头部$/).map((t) => t.props.children)).toEqual([
      '头部',
      '第1行',
      '第2行（打开）',
      '第3行',
    ]);
  });

  it('keys rows by position without an item key, and never repeats a key', async () => {
    show({ itemKey: (row) => (row.title === '第2行' ? null : 'same') });
    await act(async () => {});
    await reply(ok(rows(3)));
    const keyOf = flatList().props.keyExtractor as (row: unknown, index: number) => string;
    const keys = [0, 1, 2].map((i) => keyOf(null, i));
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe('same');
  });
});

/** A drag down by `distance` and release. */
function pullDown(distance: number): void {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.ACTIVE, translationY: distance },
    { state: State.END, translationY: distance },
  ]);
}
