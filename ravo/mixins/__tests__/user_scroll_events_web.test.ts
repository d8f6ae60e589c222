/** @jest-environment jsdom */
import type { ScrollView } from 'react-native';

import { AutoScrollManager, type FrameScheduler } from '../auto_scroll_manager';
import { watchUserScrolling, type UserScrollListener } from '../user_scroll_events.web';

/** A browser scroll view: its element, with one child (a block of streamed text). */
function setUp(to?: UserScrollListener) {
  const node = document.createElement('div');
  const child = document.createElement('p');
  node.appendChild(child);
  document.body.appendChild(node);
  const view = { getScrollableNode: () => node } as unknown as ScrollView;
  const heard: string[] = [];
  const listener: UserScrollListener = to ?? {
    onScrollBeginDrag: () => heard.push('hold'),
    onScrollEndDrag: () => heard.push('let go'),
    onWheel: () => heard.push('wheel'),
  };
  const stop = watchUserScrolling(view, listener);
  return { node, child, heard, stop };
}

function touch(type: string, target: EventTarget, fingersLeft = 0): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: { length: fingersLeft } });
  target.dispatchEvent(event);
}

function pointer(type: string, target: EventTarget, pointerType: string): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
}

afterEach(() => {
  document.body.replaceChildren();
  jest.useRealTimers();
});

describe('watchUserScrolling in a browser', () => {
  it('holds from a finger down until the last finger is up, also when its element left', () => {
    const { child, heard } = setUp();
    touch('touchstart', child);
    expect(heard).toEqual(['hold']);
    // The text under the finger is redrawn: the end of the touch goes to the old element.
    child.remove();
    touch('touchend', child, 1);
    expect(heard).toEqual(['hold']);
    touch('touchend', child);
    expect(heard).toEqual(['hold', 'let go']);
  });

  it.each(['touchend', 'touchcancel'])('lets go on %s, once', (type) => {
    const { node, heard } = setUp();
    touch('touchstart', node);
    touch(type, node);
    touch(type, node);
    expect(heard).toEqual(['hold', 'let go']);
  });

  it.each(['mouse', 'pen'])(
    'holds while a %s button is down on the view, released anywhere',
    (kind) => {
      const { node, heard } = setUp();
      pointer('pointerdown', node, kind);
      pointer('pointerup', document.body, kind);
      pointer('pointerup', document.body, kind);
      expect(heard).toEqual(['hold', 'let go']);
    },
  );

  it('leaves touches to the touch events, and hears wheel turns', () => {
    const { node, heard } = setUp();
    pointer('pointerdown', node, 'touch');
    pointer('pointercancel', node, 'touch');
    node.dispatchEvent(new Event('wheel'));
    expect(heard).toEqual(['wheel']);
  });

  it('stops listening when stopped, letting go of a hold that is still on', () => {
    const { node, heard, stop } = setUp();
    touch('touchstart', node);
    stop();
    touch('touchend', node);
    touch('touchstart', node);
    pointer('pointerdown', node, 'mouse');
    node.dispatchEvent(new Event('wheel'));
    expect(heard).toEqual(['hold', 'let go']);
  });

  it('does nothing for a view without an element', () => {
    const listener = {
      onScrollBeginDrag: jest.fn(),
      onScrollEndDrag: jest.fn(),
      onWheel: jest.fn(),
    };
    const stop = watchUserScrolling({} as ScrollView, listener);
    stop();
    expect(listener.onScrollEndDrag).not.toHaveBeenCalled();
  });

  it('keeps a finger on the view from being fought: the manager waits, then follows no more', () => {
    jest.useFakeTimers();
    const frames: FrameScheduler = {
      request: (callback) => setTimeout(callback, 16) as unknown as number,
      cancel: (handle) => clearTimeout(handle),
      now: () => Date.now(),
    };
    const manager = new AutoScrollManager(frames);
    const scrolls: number[] = [];
    manager.attach({ scrollTo: (y) => scrolls.push(y) });
    manager.onLayout(600);
    manager.onContentSizeChange(1600);
    manager.onScroll({ offset: 1000 });
    const { child } = setUp(manager);
    manager.checkAndScrollToBottom(true);

    touch('touchstart', child);
    manager.onScroll({ offset: 900 });
    manager.onContentSizeChange(1900);
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual([]);
    touch('touchend', child);
    manager.onContentSizeChange(2000);
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual([]);
    expect(manager.shouldAutoScroll).toBe(false);
  });
});
