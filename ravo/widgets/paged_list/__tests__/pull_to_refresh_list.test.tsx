import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { REFRESH_COMPLETE_DURATION_MS } from '../../common_ui';
import { PullToRefreshList } from '../pull_to_refresh_list';
import { RefreshController } from '../../../utils/refresh_controller';

let rc: RefreshController;
let onRefresh: jest.Mock;
let onLoading: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  rc = new RefreshController();
  onRefresh = jest.fn();
  onLoading = jest.fn();
});

afterEach(() => jest.useRealTimers());

function show(enablePullUp = true) {
  render(
    <PullToRefreshList
      controller={rc}
      data={['甲', '乙']}
      renderItem={({ item }) => <Text>{item}</Text>}
      enablePullUp={enablePullUp}
      onRefresh={onRefresh}
      onLoading={onLoading}
    />,
  );
}

const list = () => screen.UNSAFE_getByType(FlatList);

function scrollEvent(y: number, content = 1000, viewport = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: viewport },
    },
  };
}

function pullDown(distance: number): void {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.ACTIVE, translationY: distance },
    { state: State.END, translationY: distance },
  ]);
}

describe('pull-down refresh', () => {
  it.each([
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
  ] as const)('shows the outcome (%s) for a moment, then closes', (outcome, text) => {
    show();
    act(() => pullDown(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(rc.headerStatus).toBe('refreshing');
    act(() => (outcome === 'completed' ? rc.refreshCompleted() : rc.refreshFailed()));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(REFRESH_COMPLETE_DURATION_MS - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(rc.headerStatus).toBe('idle');
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('does not start while a refresh is shown, nor when the list is not at its top', () => {
    show();
    act(() => pullDown(200));
    act(() => pullDown(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => rc.refreshCompleted());
    act(() => jest.runAllTimers());
    fireEvent.scroll(list(), scrollEvent(120));
    act(() => pullDown(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the list', () => {
  it('is handed to the caller through listRef', () => {
    const listRef = createRef<FlatList<string>>();
    render(
      <PullToRefreshList
        controller={rc}
        data={['甲']}
        renderItem={({ item }) => <Text>{item}</Text>}
        listRef={listRef}
      />,
    );
    expect(listRef.current).toBe(list().instance);
    expect(typeof listRef.current?.scrollToOffset).toBe('function');
  });
});

describe('load-more footer', () => {
  it('loads at the end once until the outcome is reported; a failure retries on the next drag to the end', () => {
    show();
    act(() => fireEvent(list(), 'onEndReached'));
    act(() => fireEvent(list(), 'onEndReached'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();

    act(() => rc.loadFailed());
    expect(screen.getByText('加载失败')).toBeTruthy();
    act(() => fireEvent(list(), 'onScrollEndDrag', scrollEvent(100)));
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => fireEvent(list(), 'onScrollEndDrag', scrollEvent(400)));
    expect(onLoading).toHaveBeenCalledTimes(2);

    act(() => rc.loadNoData());
    expect(screen.getByText('我是有底线的~')).toBeTruthy();
    act(() => fireEvent(list(), 'onEndReached'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => rc.resetNoData());
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  it('retries a failed load when the end is reached again, not while it loads or at the end', () => {
    show();
    act(() => fireEvent(list(), 'onEndReached'));
    act(() => rc.loadFailed());
    act(() => fireEvent(list(), 'onEndReached'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => fireEvent(list(), 'onEndReached'));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a fresh start puts a failed, unfinished or ended footer back to rest', () => {
    show();
    for (const set of [() => rc.loadFailed(), () => rc.beginLoading(), () => rc.loadNoData()]) {
      act(set);
      act(() => rc.resetLoad());
      expect(screen.getByText('上拉加载')).toBeTruthy();
    }
  });

  it('is hidden and loads nothing while pull-up is off, except to say there is no more', () => {
    show(false);
    expect(screen.queryByText('上拉加载')).toBeNull();
    act(() => fireEvent(list(), 'onEndReached'));
    expect(onLoading).not.toHaveBeenCalled();
    act(() => rc.loadNoData());
    expect(screen.getByText('我是有底线的~')).toBeTruthy();
  });
});

describe('RefreshController', () => {
  it('reports a refresh outcome only while refreshing', () => {
    rc.refreshCompleted();
    rc.refreshFailed();
    expect(rc.headerStatus).toBe('idle');
    expect(rc.beginRefresh()).toBe(true);
    expect(rc.beginRefresh()).toBe(false);
    rc.refreshFailed();
    expect(rc.headerStatus).toBe('failed');
  });

  it('tells its listeners of each change, and only of changes', () => {
    const heard = jest.fn();
    const remove = rc.subscribe(heard);
    rc.loadComplete();
    rc.loadNoData();
    rc.resetNoData();
    rc.resetNoData();
    expect(heard).toHaveBeenCalledTimes(2);
    remove();
    rc.loadFailed();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
