import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  doubleTappedZoom,
  draggedScroll,
  IMAGE_ZOOM_DOUBLE_TAP_ID,
  IMAGE_ZOOM_PAN_ID,
  IMAGE_ZOOM_PINCH_ID,
  ImageZoomPager,
  panBounds,
  pinchedZoom,
  restingZoom,
  settledPage,
  settledZoom,
  type ZoomState,
} from '../image_zoom_pager';

// The gestures run on reanimated's stand-in, where animations end at once. Its shared values are
// plain objects made afresh on every render; here each one is kept for the component's life, as
// the real ones are, so that what a gesture leaves shows when the pages are drawn again.
jest.mock('react-native-reanimated', () => {
  const standIn = jest.requireActual<typeof import('react-native-reanimated')>(
    'react-native-reanimated/mock',
  );
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...standIn,
    useSharedValue: <T,>(initial: T) => useState(() => standIn.useSharedValue(initial))[0],
  };
});

/** The test window of jest-expo. */
const BOX = { width: 750, height: 1334 };
const RANGE = { min: 0.8, max: 4 };
const FITTED = { width: 750, height: 500 };
const AT_REST: ZoomState = { zoom: 1, offset: { x: 0, y: 0 } };

describe('the zoom a gesture comes to rest at', () => {
  it.each([
    ['the fitted size', 1, 1],
    ['a pinch to half the fitted size, at the floor', 0.5, 0.8],
    ['the floor', 0.8, 0.8],
    ['a zoom between the floor and the fitted size', 0.9, 0.9],
    ['a zoom in under the largest', 3, 3],
    ['a zoom in past the largest, at the largest', 6, 4],
  ])('is %s', (_case, zoom, rest) => {
    expect(restingZoom(zoom, RANGE)).toBe(rest);
  });

  it('about the fingers: shrunk past the floor, the image comes back centred at the floor', () => {
    const released = { zoom: 0.5, offset: { x: 40, y: -30 } };
    expect(settledZoom(released, { x: 100, y: 50 }, RANGE, FITTED, BOX)).toEqual({
      zoom: 0.8,
      offset: { x: 0, y: 0 },
    });
  });

  it('stays where it was released within the range and the edges', () => {
    const released = { zoom: 3, offset: { x: 200, y: -50 } };
    expect(settledZoom(released, { x: 10, y: 10 }, RANGE, FITTED, BOX)).toEqual(released);
  });

  it('past the largest zoom keeps the point between the fingers in place, inside the edges', () => {
    const focal = { x: 100, y: 0 };
    const settled = settledZoom({ zoom: 8, offset: { x: 0, y: 0 } }, focal, RANGE, FITTED, BOX);
    expect(settled.zoom).toBe(4);
    // At 8 the point under the fingers sat 100 / 8 right of the image's centre; at 4 it still does.
    expect(settled.offset.x + 4 * (100 / 8)).toBeCloseTo(focal.x, 6);
    expect(settled.offset.y).toBe(0);
  });
});

describe('a pinch under way', () => {
  it('keeps the point it started on under the fingers as they move and spread', () => {
    const start = { zoom: 1.5, offset: { x: 30, y: -20 } };
    const startFocal = { x: 60, y: 90 };
    const focal = { x: 120, y: 40 };
    const now = pinchedZoom(start, startFocal, 2, focal);
    expect(now.zoom).toBe(3);
    const point = { x: (startFocal.x - 30) / 1.5, y: (startFocal.y + 20) / 1.5 };
    expect(now.offset.x + now.zoom * point.x).toBeCloseTo(focal.x, 6);
    expect(now.offset.y + now.zoom * point.y).toBeCloseTo(focal.y, 6);
  });

  it('follows the fingers past the floor until they let go', () => {
    expect(pinchedZoom(AT_REST, { x: 0, y: 0 }, 0.5, { x: 0, y: 0 }).zoom).toBe(0.5);
  });
});

describe('the edges of a zoomed image', () => {
  it.each([
    ['fitted, it does not move', 1, { x: 0, y: 0 }],
    ['shrunk, it does not move', 0.8, { x: 0, y: 0 }],
    ['twice as wide, it moves half a screen each way sideways', 2, { x: 375, y: 0 }],
    ['four times, it moves up and down too', 4, { x: 1125, y: 333 }],
  ])('%s', (_case, zoom, bounds) => {
    expect(panBounds(FITTED, BOX, zoom)).toEqual(bounds);
  });
});

describe('a double tap', () => {
  it.each([
    ['on the fitted image zooms in to the largest', AT_REST, 4],
    ['on a shrunk image zooms in to the largest', { zoom: 0.8, offset: { x: 0, y: 0 } }, 4],
    ['on a zoomed image goes back to the fitted size', { zoom: 2, offset: { x: 100, y: 0 } }, 1],
  ])('%s', (_case, state, zoom) => {
    const next = doubleTappedZoom(state, { x: 0, y: 0 }, RANGE, FITTED, BOX);
    expect(next.zoom).toBe(zoom);
    if (zoom === 1) expect(next.offset).toEqual({ x: 0, y: 0 });
  });

  it('zooms in about the tapped point, inside the edges', () => {
    const next = doubleTappedZoom(AT_REST, { x: 300, y: 600 }, RANGE, FITTED, BOX);
    expect(next.offset).toEqual({ x: -900, y: -333 });
  });
});

describe('the pages under a drag', () => {
  it.each([
    ['within the pages', 500, 500],
    ['before the first page, by a share', -100, -35],
    ['after the last page, by a share', 1500 + 200, 1500 + 70],
  ])('follow the finger %s', (_case, wanted, scroll) => {
    expect(draggedScroll(wanted, 3, 750)).toBeCloseTo(scroll, 6);
  });

  it.each([
    ['a slow drag short of halfway goes back', 1.3, 0, 1],
    ['a slow drag past halfway turns the page', 1.6, 0, 2],
    ['a fling towards later pages turns the page', 1.1, -800, 2],
    ['a fling towards earlier pages turns back', 1.9, 800, 1],
    ['a fling back from the start of a turn stays', 1.2, 800, 1],
    ['before the first page bounces back', -0.2, 800, 0],
    ['after the last page bounces back', 2.3, -800, 2],
  ])('%s', (_case, position, velocity, page) => {
    expect(settledPage(position, velocity, 3)).toBe(page);
  });
});

describe('the pager', () => {
  const items = ['a', 'b', 'c'];
  const onIndexChange = jest.fn();

  function Pager({ max = 4 }: { max?: number }) {
    return (
      <ImageZoomPager
        data={items}
        initialIndex={1}
        keyExtractor={(item) => item}
        renderItem={(item) => (
          <View style={FITTED}>
            <Text>{item}</Text>
          </View>
        )}
        minScale={0.8}
        maxScale={max}
        onIndexChange={onIndexChange}
      />
    );
  }

  /** The zoom transform of page `index`, drawn afresh. */
  function transformOf(index: number) {
    screen.rerender(<Pager />);
    const style = screen.getByTestId(`image-zoom-content-${index}`).props.style as {
      transform: Record<string, number>[];
    };
    return Object.assign({}, ...style.transform) as Record<string, number>;
  }

  function pageLeft(index: number): number {
    screen.rerender(<Pager />);
    const styles = [screen.getByTestId(`image-zoom-page-${index}`).props.style].flat(3) as {
      transform?: { translateX: number }[];
    }[];
    return styles.find((s) => s?.transform)!.transform![0].translateX;
  }

  function pinch(scale: number, focal = { focalX: 375, focalY: 667 }) {
    act(() => {
      fireGestureHandler(getByGestureTestId(IMAGE_ZOOM_PINCH_ID), [
        { state: State.BEGAN, scale: 1, ...focal },
        { state: State.ACTIVE, scale: 1, ...focal },
        { state: State.ACTIVE, scale, ...focal },
        { state: State.END, scale, ...focal },
      ]);
    });
  }

  function drag(translationX: number, velocityX: number) {
    act(() => {
      fireGestureHandler(getByGestureTestId(IMAGE_ZOOM_PAN_ID), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX, velocityX },
        { state: State.END, translationX, velocityX },
      ]);
    });
  }

  beforeEach(() => render(<Pager />));

  it('opens on the given page, fitted, with the others beside it', () => {
    expect(pageLeft(1)).toBe(0);
    expect(pageLeft(0)).toBe(-750);
    expect(pageLeft(2)).toBe(750);
    expect(transformOf(1)).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('settles a pinch to half the fitted size at the floor', () => {
    pinch(0.5);
    expect(transformOf(1).scale).toBe(0.8);
  });

  it('keeps a zoom in under the largest', () => {
    pinch(3);
    expect(transformOf(1).scale).toBe(3);
  });

  it('brings a pinch past the largest back to it', () => {
    pinch(6);
    expect(transformOf(1).scale).toBe(4);
  });

  it('turns the page on a swipe and shows the next page fitted', () => {
    pinch(3);
    // Zoomed three times, the image overhangs by 750 each way; the swipe goes past its edge.
    drag(-1000, -1200);
    expect(pageLeft(2)).toBe(0);
    expect(pageLeft(1)).toBe(-750);
    expect(transformOf(2)).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(transformOf(1).scale).toBe(1);
  });

  it('pans a zoomed image up to its edge; a little past it, the page stays', () => {
    pinch(3);
    drag(-800, 0);
    expect(pageLeft(1)).toBe(0);
    expect(transformOf(1)).toMatchObject({ translateX: -750, scale: 3 });
  });

  it('zooms in on a double tap and back to the fitted size on the next', () => {
    const doubleTap = () =>
      act(() => {
        fireGestureHandler(getByGestureTestId(IMAGE_ZOOM_DOUBLE_TAP_ID), [
          { state: State.BEGAN, x: 375, y: 667 },
          { state: State.ACTIVE, x: 375, y: 667 },
          { state: State.END, x: 375, y: 667 },
        ]);
      });
    doubleTap();
    expect(transformOf(1).scale).toBe(4);
    doubleTap();
    expect(transformOf(1)).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });
});
