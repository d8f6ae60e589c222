import {
  AutoScrollManager,
  defaultFrameScheduler,
  type AutoScrollOptions,
  type FrameScheduler,
} from '../auto_scroll_manager';

const FRAME_MS = 16;
const VIEWPORT = 600;

/** Frames every 16 ms of fake time, timed by the app's clock. */
const frames: FrameScheduler = {
  request: (callback) => setTimeout(callback, FRAME_MS) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
  now: defaultFrameScheduler.now,
};

/** A laid-out view whose end is at offset `max`, scrolled to `offset`. */
function setUp({
  max = 1000,
  offset = max,
  ...options
}: { max?: number; offset?: number } & AutoScrollOptions = {}) {
  const manager = new AutoScrollManager(frames, options);
  const scrolls: number[] = [];
  // The view reports each position it is moved to, as a real one does.
  manager.attach({
    scrollTo: (y) => {
      scrolls.push(y);
      manager.onScroll({ offset: y });
    },
  });
  manager.onLayout(VIEWPORT);
  manager.onContentSizeChange(VIEWPORT + max);
  manager.onScroll({ offset });
  return { manager, scrolls };
}

type Step = ['drag' | 'fling' | 'momentum' | 'own' | 'wheel', ...number[]];

/**
 * Moves the view through offsets: by the user's finger, a fling after a drag, momentum that no
 * drag started, the app's own scrolling, or a mouse wheel.
 */
function play(manager: AutoScrollManager, steps: Step[]) {
  for (const [kind, ...offsets] of steps) {
    if (kind === 'drag') manager.onScrollBeginDrag();
    if (kind === 'fling') {
      manager.onScrollBeginDrag();
      manager.onScrollEndDrag();
      manager.onMomentumScrollBegin();
    }
    if (kind === 'momentum') manager.onMomentumScrollBegin();
    if (kind === 'wheel') manager.onWheel();
    for (const offset of offsets) manager.onScroll({ offset });
    if (kind === 'drag') manager.onScrollEndDrag();
    if (kind === 'fling' || kind === 'momentum') manager.onMomentumScrollEnd();
  }
}

/** What keeps the manager from scrolling while the content grows. */
const HELD_BACK: [string, (m: AutoScrollManager) => void][] = [
  ['not generating', (m) => m.checkAndScrollToBottom(false)],
  [
    'not following',
    (m) => {
      m.shouldAutoScroll = false;
      m.checkAndScrollToBottom(true);
    },
  ],
  [
    'the user holding the view',
    (m) => {
      m.checkAndScrollToBottom(true);
      m.onScrollBeginDrag();
    },
  ],
  [
    'the view gone before the frame',
    (m) => {
      m.checkAndScrollToBottom(true, { forceScroll: true });
      m.attach(null);
    },
  ],
  [
    'a mouse wheel just turned',
    (m) => {
      m.checkAndScrollToBottom(true);
      m.onWheel();
    },
  ],
  [
    'a disposed manager',
    (m) => {
      m.dispose();
      m.checkAndScrollToBottom(true, { forceScroll: true });
    },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AutoScrollManager following rules (end at 1000)', () => {
  it.each<[string, boolean, number, Step[], boolean]>([
    ['a drag up that stays within 50 of the end', true, 1000, [['drag', 960]], true],
    ['a drag up beyond the end zone', true, 1000, [['drag', 990, 970, 940]], false],
    ['a drag down that stops 60 above the end keeps on', true, 930, [['drag', 940]], true],
    ['a drag down that stops 60 above the end keeps off', false, 930, [['drag', 940]], false],
    ['a drag down to 101 above the end', true, 890, [['drag', 899]], false],
    ['a drag back into the end zone', false, 500, [['drag', 800, 950]], true],
    ['a fling up', true, 1000, [['fling', 800, 400]], false],
    ['a fling that ends in the end zone', false, 500, [['fling', 800, 990]], true],
    ['the view scrolled by the app, far from the end', true, 1000, [['own', 400, 300]], true],
    ['momentum that no drag started', true, 1000, [['momentum', 400]], true],
    ['the app scrolling into the end zone', false, 300, [['own', 960]], true],
    ['a mouse wheel up', true, 1000, [['wheel', 900, 800]], false],
  ])('%s', (_name, startFollowing, startOffset, steps, following) => {
    const { manager } = setUp({ offset: startOffset });
    manager.shouldAutoScroll = startFollowing;
    play(manager, steps);
    expect(manager.shouldAutoScroll).toBe(following);
  });

  it('counts a mouse wheel as the user only for a moment', () => {
    const { manager } = setUp();
    manager.onWheel();
    jest.advanceTimersByTime(300);
    manager.onScroll({ offset: 800 });
    expect(manager.shouldAutoScroll).toBe(true);
  });

  it.each([
    ['back', 100, false, -3_600_000],
    ['back', 300, true, -3_600_000],
    ['forward', 100, false, 3_600_000],
    ['forward', 300, true, 3_600_000],
  ])(
    'with the wall clock set %s an hour, a scroll %i ms after a wheel turn keeps following: %s',
    (_direction, after, following, jump) => {
      const { manager } = setUp();
      manager.onWheel();
      jest.setSystemTime(Date.now() + jump);
      jest.advanceTimersByTime(after);
      manager.onScroll({ offset: 800 });
      expect(manager.shouldAutoScroll).toBe(following);
    },
  );

  it('keeps following when a large chunk moves the end during its own scroll', () => {
    const { manager, scrolls } = setUp();
    manager.checkAndScrollToBottom(true);
    manager.onContentSizeChange(VIEWPORT + 1400);
    jest.advanceTimersByTime(FRAME_MS);
    expect(scrolls.at(-1)!).toBeLessThan(1400 - 100);
    expect(manager.shouldAutoScroll).toBe(true);
    jest.advanceTimersByTime(10 * FRAME_MS);
    expect(scrolls.at(-1)).toBe(1400);
    expect(manager.shouldAutoScroll).toBe(true);
  });
});

describe('AutoScrollManager scrolling', () => {
  it('eases to the end over 100 ms, one scroll per frame however often it is asked', () => {
    const { manager, scrolls } = setUp({ offset: 0 });
    manager.checkAndScrollToBottom(true, { forceScroll: true });
    for (let i = 0; i < 5; i++) manager.onContentSizeChange(VIEWPORT + 1000);
    jest.advanceTimersByTime(FRAME_MS);
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]).toBeGreaterThan(0);
    expect(scrolls[0]).toBeLessThan(1000);
    jest.advanceTimersByTime(100);
    expect(scrolls.at(-1)).toBe(1000);
    const count = scrolls.length;
    jest.advanceTimersByTime(100);
    expect(scrolls).toHaveLength(count);
  });

  it('follows growing content while generating and following', () => {
    const { manager, scrolls } = setUp();
    manager.checkAndScrollToBottom(true);
    jest.advanceTimersByTime(200);
    manager.onContentSizeChange(VIEWPORT + 1300);
    jest.advanceTimersByTime(200);
    expect(scrolls.at(-1)).toBe(1300);
  });

  it.each(HELD_BACK)('does not scroll with %s', (_name, act) => {
    const { manager, scrolls } = setUp({ offset: 200 });
    act(manager);
    manager.onContentSizeChange(VIEWPORT + 1200);
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual([]);
  });

  it('does nothing before the view is laid out', () => {
    const manager = new AutoScrollManager(frames);
    const scrollTo = jest.fn();
    manager.attach({ scrollTo });
    manager.checkAndScrollToBottom(true, { forceScroll: true });
    jest.advanceTimersByTime(200);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(manager.hasClients).toBe(false);
  });

  it('forces a scroll while not following, which turns following on at the end', () => {
    const { manager, scrolls } = setUp({ offset: 100 });
    manager.shouldAutoScroll = false;
    manager.checkAndScrollToBottom(false, { forceScroll: true });
    expect(manager.shouldAutoScroll).toBe(false);
    jest.advanceTimersByTime(200);
    expect(scrolls.at(-1)).toBe(1000);
    expect(manager.shouldAutoScroll).toBe(true);
  });

  it('moves nothing when the content is shorter than the view', () => {
    const { manager, scrolls } = setUp({ max: 0, offset: 0 });
    manager.onContentSizeChange(300);
    manager.checkAndScrollToBottom(true);
    jest.advanceTimersByTime(200);
    expect(manager.maxScrollExtent).toBe(0);
    expect(manager.shouldAutoScroll).toBe(true);
    expect(scrolls).toEqual([]);
  });
});

describe('AutoScrollManager following without easing (the browser)', () => {
  const noEase = (at: { max?: number; offset?: number } = {}) =>
    setUp({ ...at, easeFollowing: false });

  it('follows each new end in one step, once per frame however often the content grows', () => {
    const { manager, scrolls } = noEase();
    manager.checkAndScrollToBottom(true);
    for (const extra of [1100, 1250, 1400]) manager.onContentSizeChange(VIEWPORT + extra);
    jest.advanceTimersByTime(FRAME_MS);
    expect(scrolls).toEqual([1400]);
    manager.onContentSizeChange(VIEWPORT + 1450);
    jest.advanceTimersByTime(FRAME_MS);
    expect(scrolls).toEqual([1400, 1450]);
    jest.advanceTimersByTime(10 * FRAME_MS);
    expect(scrolls).toEqual([1400, 1450]);
    expect(manager.shouldAutoScroll).toBe(true);
  });

  it('still eases a forced jump, which a content change in the same frame turns into a step', () => {
    const eased = noEase({ offset: 0 });
    eased.manager.checkAndScrollToBottom(false, { forceScroll: true });
    jest.advanceTimersByTime(FRAME_MS);
    expect(eased.scrolls[0]).toBeGreaterThan(0);
    expect(eased.scrolls[0]).toBeLessThan(1000);
    jest.advanceTimersByTime(100);
    expect(eased.scrolls.at(-1)).toBe(1000);

    const stepped = noEase({ offset: 0 });
    stepped.manager.checkAndScrollToBottom(true);
    stepped.manager.checkAndScrollToBottom(true, { forceScroll: true });
    stepped.manager.onContentSizeChange(VIEWPORT + 1200);
    jest.advanceTimersByTime(FRAME_MS);
    expect(stepped.scrolls).toEqual([1200]);
  });

  it('stops following when the user scrolls back between two steps, and resumes at the end', () => {
    const { manager, scrolls } = noEase();
    manager.checkAndScrollToBottom(true);
    manager.onContentSizeChange(VIEWPORT + 1200);
    jest.advanceTimersByTime(FRAME_MS);
    play(manager, [['drag', 1150, 900]]);
    manager.onContentSizeChange(VIEWPORT + 1300);
    jest.advanceTimersByTime(5 * FRAME_MS);
    expect(scrolls).toEqual([1200]);
    expect(manager.shouldAutoScroll).toBe(false);

    play(manager, [['drag', 1100, 1280]]);
    manager.onContentSizeChange(VIEWPORT + 1400);
    jest.advanceTimersByTime(FRAME_MS);
    expect(scrolls).toEqual([1200, 1400]);
  });

  it('makes the scroll due on the next frame at once when flushed, and only that one', () => {
    const { manager, scrolls } = noEase();
    manager.flushScroll();
    expect(scrolls).toEqual([]);
    manager.checkAndScrollToBottom(true);
    manager.onContentSizeChange(VIEWPORT + 1200);
    manager.flushScroll();
    expect(scrolls).toEqual([1200]);
    manager.flushScroll();
    jest.advanceTimersByTime(5 * FRAME_MS);
    expect(scrolls).toEqual([1200]);
  });

  it('flushes nothing while the user holds the view', () => {
    const { manager, scrolls } = noEase();
    manager.checkAndScrollToBottom(true);
    manager.onScrollBeginDrag();
    manager.onContentSizeChange(VIEWPORT + 1200);
    manager.flushScroll();
    jest.advanceTimersByTime(5 * FRAME_MS);
    expect(scrolls).toEqual([]);
  });

  it.each(HELD_BACK)('does not scroll with %s', (_name, act) => {
    const { manager, scrolls } = noEase({ offset: 200 });
    act(manager);
    manager.onContentSizeChange(VIEWPORT + 1200);
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual([]);
  });
});
