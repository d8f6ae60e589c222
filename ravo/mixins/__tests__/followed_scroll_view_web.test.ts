/** @jest-environment jsdom */
import type { ScrollView } from 'react-native';

import { AutoScrollManager, type FrameScheduler } from '../auto_scroll_manager';
import { EASE_FOLLOWING, linkScrollView, reportingProps } from '../followed_scroll_view.web';
import { watchUserScrolling } from '../user_scroll_events.web';

/** The browser's size observer, delivered by the test as the browser does after a layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;

  constructor(private readonly callback: () => void) {
    FakeResizeObserver.all.push(this);
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  disconnect(): void {
    this.disconnected = true;
    this.observed.clear();
  }

  /** One delivery for the frame just laid out (the browser also sends one on observing). */
  deliver(): void {
    if (this.observed.size > 0) this.callback();
  }
}

/** Frames every 16 ms of fake time. */
const frames: FrameScheduler = {
  request: (callback) => setTimeout(callback, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
  now: () => Date.now(),
};

/** A browser scroll view of 600 whose content is `height` high, and its content element. */
function scrollView(height = 1600) {
  const node = document.createElement('div');
  const content = document.createElement('div');
  node.appendChild(content);
  document.body.appendChild(node);
  const size = { height };
  Object.defineProperty(node, 'clientHeight', { get: () => 600 });
  Object.defineProperty(node, 'scrollHeight', { get: () => Math.max(600, size.height) });
  // The position, and every position the app sets.
  const position = { top: 0, set: [] as number[] };
  Object.defineProperty(node, 'scrollTop', {
    get: () => position.top,
    set: (top: number) => {
      position.top = top;
      position.set.push(top);
    },
  });
  const view = {
    getScrollableNode: () => node,
    getInnerViewNode: () => content,
  } as unknown as ScrollView;
  /** The user scrolls the element to `top`: the browser moves it and sends a scroll event. */
  const userScroll = (top: number) => {
    position.top = top;
    node.dispatchEvent(new Event('scroll'));
  };
  return { node, content, view, size, position, userScroll };
}

const observer = () => FakeResizeObserver.all.at(-1)!;

function touch(type: string, target: EventTarget): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: { length: 0 } });
  target.dispatchEvent(event);
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeResizeObserver.all = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});

afterEach(() => {
  document.body.replaceChildren();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  jest.useRealTimers();
});

describe('a followed scroll view in a browser', () => {
  it('leaves the scroll view its position and sizes reports out, and follows without easing', () => {
    const props = reportingProps(new AutoScrollManager(frames));
    expect(props.onLayout).toBeUndefined();
    expect(props.onContentSizeChange).toBeUndefined();
    expect(() => props.onScroll({} as never)).not.toThrow();
    expect(EASE_FOLLOWING).toBe(false);
  });

  it('reads the sizes from the element when they change, and the position from its scrolls', () => {
    const { node, content, view, size, userScroll } = scrollView();
    const manager = new AutoScrollManager(frames);
    linkScrollView(view, manager);
    expect([...observer().observed]).toEqual([node, content]);
    expect(manager.hasClients).toBe(false);

    observer().deliver();
    expect(manager.hasClients).toBe(true);
    expect(manager.maxScrollExtent).toBe(1000);
    size.height = 1900;
    observer().deliver();
    expect(manager.maxScrollExtent).toBe(1300);
    userScroll(420);
    expect(manager.scrollOffset).toBe(420);
  });

  it('scrolls the element to each new end in one step, before the laid-out frame is drawn', () => {
    const { node, view, size, position, userScroll } = scrollView();
    const manager = new AutoScrollManager(frames, { easeFollowing: EASE_FOLLOWING });
    linkScrollView(view, manager);
    observer().deliver();
    userScroll(1000);
    manager.checkAndScrollToBottom(true);

    size.height = 1800;
    observer().deliver();
    expect(node.scrollTop).toBe(1200);
    jest.advanceTimersByTime(5 * 16);
    size.height = 2000;
    observer().deliver();
    expect(node.scrollTop).toBe(1400);
    jest.advanceTimersByTime(5 * 16);
    expect(position.set).toEqual([1200, 1400]);
    // The app's own scrolls are not the user's: following stays on.
    node.dispatchEvent(new Event('scroll'));
    expect(manager.shouldAutoScroll).toBe(true);
  });

  it('leaves the text under a finger and stops following once the finger scrolls it back', () => {
    const { node, view, size, position, userScroll } = scrollView();
    const manager = new AutoScrollManager(frames, { easeFollowing: EASE_FOLLOWING });
    linkScrollView(view, manager);
    watchUserScrolling(view, manager);
    observer().deliver();
    userScroll(1000);
    manager.checkAndScrollToBottom(true);

    touch('touchstart', node);
    userScroll(700);
    size.height = 2000;
    observer().deliver();
    jest.advanceTimersByTime(100);
    expect(node.scrollTop).toBe(700);
    touch('touchend', node);
    size.height = 2100;
    observer().deliver();
    jest.advanceTimersByTime(100);
    expect(node.scrollTop).toBe(700);
    expect(position.set).toEqual([]);
    expect(manager.shouldAutoScroll).toBe(false);
  });

  it('stops observing and lets go of the element when stopped', () => {
    const { view, size, position, userScroll } = scrollView();
    const manager = new AutoScrollManager(frames, { easeFollowing: EASE_FOLLOWING });
    const stop = linkScrollView(view, manager);
    observer().deliver();
    manager.checkAndScrollToBottom(true);
    stop();
    expect(observer().disconnected).toBe(true);
    expect(manager.hasClients).toBe(false);
    size.height = 2000;
    observer().deliver();
    userScroll(300);
    jest.advanceTimersByTime(100);
    expect(position.set).toEqual([]);
    expect(manager.scrollOffset).toBe(0);
  });

  it('does nothing for a view without an element', () => {
    const manager = new AutoScrollManager(frames);
    const stop = linkScrollView({} as ScrollView, manager);
    stop();
    expect(FakeResizeObserver.all).toHaveLength(0);
    expect(manager.hasClients).toBe(false);
  });
});
