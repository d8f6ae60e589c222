import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAutoScroll, type AutoScrollMixin } from '../auto_scroll_mixin';
import { watchUserScrolling } from '../user_scroll_events';

// The browser's own signals of the user's scrolling, which the phone's scroll view does not need.
jest.mock('../user_scroll_events', () => ({ watchUserScrolling: jest.fn() }));
const watch = jest.mocked(watchUserScrolling);

let mixin: AutoScrollMixin;

function Page({ generating }: { generating: boolean }) {
  const autoScroll = useAutoScroll();
  useEffect(() => {
    mixin = autoScroll;
  }, [autoScroll]);
  return autoScroll.buildScrollableContent(<Text>结果</Text>, generating, { padding: 16 });
}

const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: 1600 },
    layoutMeasurement: { width: 375, height: 600 },
  },
});

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Frames 16 ms apart, as on a device.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  scrollTo.mockClear();
  watch.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Renders the page with its scroll view laid out at the end of 1000 px of scrolling. */
function laidOut(generating: boolean) {
  const view = render(<Page generating={generating} />);
  const scroll = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(scroll, 'contentSizeChange', 375, 1600);
  fireEvent.scroll(scroll, scrollEvent(1000));
  return { ...view, scroll };
}

const lastScroll = () => scrollTo.mock.calls.at(-1)?.[0];

describe('useAutoScroll', () => {
  it('follows new content to the end while generating, with no animation of its own kind', () => {
    const { scroll } = laidOut(true);
    fireEvent(scroll, 'contentSizeChange', 375, 1900);
    act(() => jest.advanceTimersByTime(200));
    expect(lastScroll()).toEqual({ y: 1300, animated: false });
  });

  it('stops following once the user drags away, and resets for a new run', () => {
    const { scroll } = laidOut(true);
    fireEvent(scroll, 'scrollBeginDrag');
    fireEvent.scroll(scroll, scrollEvent(700));
    fireEvent(scroll, 'scrollEndDrag');
    fireEvent(scroll, 'contentSizeChange', 375, 1900);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(mixin.autoScrollManager.shouldAutoScroll).toBe(false);

    act(() => mixin.resetScrollState());
    expect(mixin.autoScrollManager.shouldAutoScroll).toBe(true);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('jumps to the end once when asked, even when the run is over', () => {
    const { scroll } = laidOut(false);
    fireEvent(scroll, 'contentSizeChange', 375, 1900);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();

    act(() => mixin.scrollToBottom());
    act(() => jest.advanceTimersByTime(200));
    expect(lastScroll()).toEqual({ y: 1300, animated: false });
  });

  it('has the view watched for the user scrolling it while it is there', () => {
    const stop = jest.fn();
    watch.mockReturnValue(stop);
    const { scroll, unmount } = laidOut(true);
    expect(watch).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0][1]).toBe(mixin.autoScrollManager);
    expect(watch.mock.calls[0][0]).toBe(scroll.instance);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops scrolling when the page goes', () => {
    const { scroll, unmount } = laidOut(true);
    fireEvent(scroll, 'contentSizeChange', 375, 1900);
    unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
