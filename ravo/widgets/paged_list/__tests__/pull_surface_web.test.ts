/** @jest-environment jsdom */
import type { PullEvents } from '../pull_events';
import { CLICK_AFTER_PULL_MS, TOUCH_ACTION_AT_TOP, watchPulls } from '../pull_surface.web';

/** The list's element in a browser, with one row, and what its pulls told the list. */
function setUp({ accept = true, ownTouchAction = '' } = {}) {
  const node = document.createElement('div');
  node.style.touchAction = ownTouchAction;
  const row = document.createElement('div');
  node.appendChild(row);
  document.body.appendChild(node);
  const heard: string[] = [];
  const events: PullEvents = {
    onPullStart: (scrollTop) => {
      heard.push(`start ${scrollTop}`);
      return accept;
    },
    onPullMove: (translationY) => heard.push(`move ${translationY}`),
    onPullRelease: () => heard.push('release'),
    onPullFinish: () => heard.push('finish'),
  };
  const stop = watchPulls(node, () => events);
  const taps: string[] = [];
  row.addEventListener('click', () => taps.push('tap'));
  return { node, row, heard, taps, stop };
}

type Kind = 'touch' | 'mouse';

function pointer(
  type: string,
  target: EventTarget,
  { x = 100, y = 100, kind = 'touch' as Kind, button = 0, id = 1, primary = true } = {},
): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const fields = { clientX: x, clientY: y, pointerType: kind, button, pointerId: id };
  for (const [key, value] of Object.entries({ ...fields, isPrimary: primary })) {
    Object.defineProperty(event, key, { value });
  }
  target.dispatchEvent(event);
}

/** A drag on `target` through the given points (from 100, 100), lifted or cancelled at the end. */
function drag(
  target: EventTarget,
  points: readonly [number, number][],
  { kind = 'touch' as Kind, end = 'pointerup' } = {},
): void {
  pointer('pointerdown', target, { kind });
  for (const [x, y] of points) pointer('pointermove', target, { x, y, kind });
  const [x, y] = points.at(-1) ?? [100, 100];
  pointer(end, target, { x, y, kind });
}

/** Clicks `target`; true when the click reached it. */
function click(target: EventTarget): boolean {
  return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

afterEach(() => {
  document.body.replaceChildren();
  jest.useRealTimers();
});

describe('watchPulls in a browser', () => {
  it.each<Kind>(['touch', 'mouse'])(
    'a %s drag down pulls from 8 down, and the click its release gives taps nothing',
    (kind) => {
      const { row, heard, taps } = setUp();
      drag(
        row,
        [
          [102, 105],
          [103, 108],
          [103, 160],
        ],
        { kind },
      );
      expect(heard).toEqual(['start 0', 'move 8', 'move 60', 'release', 'finish']);
      expect(click(row)).toBe(false);
      expect(taps).toEqual([]);
      // Only that one click is dropped.
      click(row);
      expect(taps).toEqual(['tap']);
    },
  );

  it('lets a tap and a drag that moves sideways first go on as they are', () => {
    const { row, heard, taps } = setUp();
    drag(row, [[103, 104]]);
    click(row);
    drag(row, [
      [117, 104],
      [130, 130],
      [160, 200],
    ]);
    click(row);
    expect(heard).toEqual([]);
    expect(taps).toEqual(['tap', 'tap']);
  });

  it('pulls nothing from a drag the list refuses, and lets its click through', () => {
    const { node, row, heard, taps } = setUp({ accept: false });
    node.scrollTop = 40;
    drag(
      row,
      [
        [100, 120],
        [100, 200],
      ],
      { kind: 'mouse' },
    );
    click(row);
    expect(heard).toEqual(['start 40']);
    expect(taps).toEqual(['tap']);
  });

  it('finishes without a release when the browser takes the drag over', () => {
    const { row, heard } = setUp();
    drag(row, [[100, 130]], { end: 'pointercancel' });
    expect(heard).toEqual(['start 0', 'move 30', 'finish']);
  });

  it('follows only the pointer that started the drag, and only a main mouse button', () => {
    const { row, heard } = setUp();
    pointer('pointerdown', row, { kind: 'mouse', button: 2 });
    pointer('pointermove', row, { kind: 'mouse', y: 150 });
    pointer('pointerdown', row, { id: 1 });
    pointer('pointerdown', row, { id: 2, primary: false, y: 300 });
    pointer('pointermove', row, { id: 2, y: 400 });
    pointer('pointerup', row, { id: 2, y: 400 });
    pointer('pointermove', row, { id: 1, y: 120 });
    pointer('pointerup', row, { id: 1, y: 120 });
    expect(heard).toEqual(['start 0', 'move 20', 'release', 'finish']);
  });

  it('scrolls the list with a pull dragged back above where it began', () => {
    const { node, row, heard } = setUp();
    drag(row, [
      [100, 140],
      [100, 70],
    ]);
    expect(heard).toEqual(['start 0', 'move 40', 'move -30', 'release', 'finish']);
    expect(node.scrollTop).toBe(30);
  });

  it('drops the click after a pull only until a new press or for a while', () => {
    jest.useFakeTimers();
    const { row, taps } = setUp();
    drag(row, [[100, 200]], { kind: 'mouse' });
    pointer('pointerdown', row, { kind: 'mouse' });
    pointer('pointerup', row, { kind: 'mouse' });
    click(row);
    drag(row, [[100, 200]], { kind: 'mouse' });
    jest.advanceTimersByTime(CLICK_AFTER_PULL_MS);
    click(row);
    expect(taps).toEqual(['tap', 'tap']);
  });

  it('lets the browser pan the list only upwards and sideways while it rests at its top', () => {
    const { node, stop } = setUp({ ownTouchAction: 'manipulation' });
    expect(node.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    node.scrollTop = 120;
    node.dispatchEvent(new Event('scroll'));
    expect(node.style.touchAction).toBe('manipulation');
    node.scrollTop = 0;
    node.dispatchEvent(new Event('scroll'));
    expect(node.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    stop();
    expect(node.style.touchAction).toBe('manipulation');
  });

  it('when stopped, finishes a pull under way and hears no more', () => {
    const { row, heard, taps, stop } = setUp();
    pointer('pointerdown', row);
    pointer('pointermove', row, { y: 150 });
    stop();
    pointer('pointerup', row, { y: 150 });
    drag(row, [[100, 200]]);
    click(row);
    expect(heard).toEqual(['start 0', 'move 50', 'finish']);
    expect(taps).toEqual(['tap']);
  });
});
