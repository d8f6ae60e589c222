/**
 * Pages side by side that a finger swipes between, each of which pinches, pans and double-taps to
 * zoom. Zoom 1 is a page's content as laid out (the image fitted into the screen); the zoom goes
 * from `minScale` (below 1: smaller than fitted) to `maxScale`. A gesture may carry the zoom past
 * either limit; on release it settles at the nearer one, and a zoom within the limits stays.
 * One finger pans a zoomed page up to its edges and beyond them swipes to the next page; the first
 * and the last page bounce. A page swiped away comes back fitted.
 *
 * The gestures and animations run on the UI thread; only a change of the current page (the page
 * nearest to the middle of the screen, so it changes halfway through a swipe) reaches React.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { colors } from '@theme_kit';

export interface ZoomSize {
  width: number;
  height: number;
}

export interface ZoomPoint {
  x: number;
  y: number;
}

/** The zoom range, as multiples of the fitted size. */
export interface ZoomRange {
  min: number;
  max: number;
}

/** A page's zoom: the scale of its content and how far the content's centre is moved. */
export interface ZoomState {
  zoom: number;
  offset: ZoomPoint;
}

/** The test ids of the gestures. */
export const IMAGE_ZOOM_PINCH_ID = 'image-zoom-pinch';
export const IMAGE_ZOOM_PAN_ID = 'image-zoom-pan';
export const IMAGE_ZOOM_DOUBLE_TAP_ID = 'image-zoom-double-tap';

/** How many pages either side of the current one stay built. */
const PAGES_KEPT_EACH_SIDE = 2;
/** A release faster than this (logical pixels per second) turns the page whatever the distance. */
const FLING_VELOCITY = 500;
/** Past the first or the last page the pages follow the finger by this share of its travel. */
const EDGE_RESISTANCE = 0.35;
/** Above this zoom a double tap goes back to the fitted size; at or below it, it zooms in. */
const ZOOMED_IN = 1.01;
const SETTLE = { duration: 300, easing: Easing.out(Easing.cubic) };

function clampNumber(value: number, low: number, high: number): number {
  'worklet';
  const clamped = Math.min(Math.max(value, low), high);
  // Never minus zero: an image held in place sits at 0 whatever side it came from.
  return clamped === 0 ? 0 : clamped;
}

/** The zoom a gesture comes to rest at: its own within the range, else the nearer limit. */
export function restingZoom(zoom: number, range: ZoomRange): number {
  'worklet';
  return clampNumber(zoom, range.min, range.max);
}

/**
 * How far the content, centred in the box, may move from the centre each way at `zoom`: half of
 * what it overhangs the box by, and nothing where it does not fill the box.
 */
export function panBounds(content: ZoomSize, box: ZoomSize, zoom: number): ZoomPoint {
  'worklet';
  return {
    x: Math.max(0, content.width * zoom - box.width) / 2,
    y: Math.max(0, content.height * zoom - box.height) / 2,
  };
}

/**
 * The content's offset that keeps the content point that sat under `anchor` (measured from the
 * box centre) under `to` while the zoom goes from `fromZoom` to `toZoom`.
 */
function offsetKeeping(
  anchor: ZoomPoint,
  to: ZoomPoint,
  offset: ZoomPoint,
  fromZoom: number,
  toZoom: number,
): ZoomPoint {
  'worklet';
  const ratio = toZoom / fromZoom;
  return { x: to.x - ratio * (anchor.x - offset.x), y: to.y - ratio * (anchor.y - offset.y) };
}

function withinBounds(offset: ZoomPoint, bounds: ZoomPoint): ZoomPoint {
  'worklet';
  return {
    x: clampNumber(offset.x, -bounds.x, bounds.x),
    y: clampNumber(offset.y, -bounds.y, bounds.y),
  };
}

/**
 * A pinch that began at `start` with its fingers' midpoint at `startFocal` and has since scaled by
 * `scale` with the midpoint now at `focal`: the content follows the fingers freely, also past the
 * zoom range.
 */
export function pinchedZoom(
  start: ZoomState,
  startFocal: ZoomPoint,
  scale: number,
  focal: ZoomPoint,
): ZoomState {
  'worklet';
  const zoom = start.zoom * scale;
  return { zoom, offset: offsetKeeping(startFocal, focal, start.offset, start.zoom, zoom) };
}

/**
 * Where a page comes to rest after a pinch released at `state` with the fingers' midpoint at
 * `focal`: the zoom settles within the range about that point, and the content stays in bounds.
 */
export function settledZoom(
  state: ZoomState,
  focal: ZoomPoint,
  range: ZoomRange,
  content: ZoomSize,
  box: ZoomSize,
): ZoomState {
  'worklet';
  const zoom = restingZoom(state.zoom, range);
  const offset = offsetKeeping(focal, focal, state.offset, state.zoom, zoom);
  return { zoom, offset: withinBounds(offset, panBounds(content, box, zoom)) };
}

/**
 * A double tap at `at` (from the box centre): a zoomed-in page goes back to the fitted size; any
 * other zooms in to the largest zoom about the tapped point.
 */
export function doubleTappedZoom(
  state: ZoomState,
  at: ZoomPoint,
  range: ZoomRange,
  content: ZoomSize,
  box: ZoomSize,
): ZoomState {
  'worklet';
  if (state.zoom > ZOOMED_IN) return { zoom: 1, offset: { x: 0, y: 0 } };
  const zoom = range.max;
  const offset = offsetKeeping(at, at, state.offset, state.zoom, zoom);
  return { zoom, offset: withinBounds(offset, panBounds(content, box, zoom)) };
}

/**
 * The pages' scroll position (in pixels; page i rests at i × width) for a drag that wants
 * `wanted`: past the first or the last page it follows the finger only by a share.
 */
export function draggedScroll(wanted: number, pageCount: number, pageWidth: number): number {
  'worklet';
  const last = Math.max(0, pageCount - 1) * pageWidth;
  if (wanted < 0) return wanted * EDGE_RESISTANCE;
  if (wanted > last) return last + (wanted - last) * EDGE_RESISTANCE;
  return wanted;
}

/**
 * The page a released drag settles on: the nearest, or the next one in the direction of a fling
 * (`velocity` in pixels per second, positive when the finger moves right, towards earlier pages).
 */
export function settledPage(position: number, velocity: number, pageCount: number): number {
  'worklet';
  const base = Math.floor(position);
  let page = Math.round(position);
  if (velocity < -FLING_VELOCITY && position > base) page = base + 1;
  else if (velocity > FLING_VELOCITY && position > base) page = base;
  return clampNumber(page, 0, Math.max(0, pageCount - 1));
}

/** The page nearest to a scroll position. */
function nearestPage(scroll: number, pageWidth: number, pageCount: number): number {
  'worklet';
  if (pageWidth <= 0) return 0;
  return clampNumber(Math.round(scroll / pageWidth), 0, Math.max(0, pageCount - 1));
}

export interface ImageZoomPagerProps<T> {
  data: readonly T[];
  /** The page shown first. */
  initialIndex: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** The current page's smallest zoom, as a share of its fitted size. */
  minScale: number;
  /** The current page's largest zoom, as a multiple of its fitted size. */
  maxScale: number;
  /** Told each page that becomes the current one. */
  onIndexChange: (index: number) => void;
}

/** The pages' position, for the page that owns the pager. */
export interface ImageZoomPagerHandle {
  /** Shows page `index` at once, fitted. */
  setIndex(index: number): void;
}

/** What every page reads: where the pages stand and the zoom of the one page that has it. */
interface PagerMotion {
  pageWidth: SharedValue<number>;
  scroll: SharedValue<number>;
  zoomPage: SharedValue<number>;
  zoom: SharedValue<number>;
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
  contentSizes: SharedValue<Readonly<Record<number, ZoomSize>>>;
}

function ZoomPage({
  index,
  box,
  motion,
  children,
}: {
  index: number;
  box: ZoomSize;
  motion: PagerMotion;
  children: ReactElement;
}) {
  const { pageWidth, scroll, zoomPage, zoom, offsetX, offsetY, contentSizes } = motion;
  const place = useAnimatedStyle(() => ({
    transform: [{ translateX: index * pageWidth.get() - scroll.get() }],
  }));
  const zoomed = useAnimatedStyle(() => {
    const own = zoomPage.get() === index;
    return {
      transform: [
        { translateX: own ? offsetX.get() : 0 },
        { translateY: own ? offsetY.get() : 0 },
        { scale: own ? zoom.get() : 1 },
      ],
    };
  });
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    contentSizes.set({ ...contentSizes.get(), [index]: { width, height } });
  };
  return (
    <Animated.View
      testID={`image-zoom-page-${index}`}
      style={[styles.page, { width: box.width, height: box.height }, place]}
    >
      <Animated.View testID={`image-zoom-content-${index}`} style={zoomed} onLayout={measure}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

function ImageZoomPagerInner<T>(
  {
    data,
    initialIndex,
    keyExtractor,
    renderItem,
    minScale,
    maxScale,
    onIndexChange,
  }: ImageZoomPagerProps<T>,
  ref: ForwardedRef<ImageZoomPagerHandle>,
) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<ZoomSize | null>(null);
  const box = measured ?? { width: window.width, height: window.height };
  const count = data.length;
  const first = clampNumber(initialIndex, 0, Math.max(0, count - 1));
  const [current, setCurrent] = useState(first);

  const pageWidth = useSharedValue(box.width);
  const pageHeight = useSharedValue(box.height);
  const pageCount = useSharedValue(count);
  const range = useSharedValue<ZoomRange>({ min: minScale, max: maxScale });
  const scroll = useSharedValue(first * box.width);
  const dragFrom = useSharedValue(0);
  const zoomPage = useSharedValue(first);
  const zoom = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const gestureStart = useSharedValue<ZoomState>({ zoom: 1, offset: { x: 0, y: 0 } });
  const startFocal = useSharedValue<ZoomPoint>({ x: 0, y: 0 });
  const lastFocal = useSharedValue<ZoomPoint>({ x: 0, y: 0 });
  const contentSizes = useSharedValue<Readonly<Record<number, ZoomSize>>>({});
  const motion: PagerMotion = {
    pageWidth,
    scroll,
    zoomPage,
    zoom,
    offsetX,
    offsetY,
    contentSizes,
  };

  const indexListener = useRef(onIndexChange);
  useLayoutEffect(() => {
    indexListener.current = onIndexChange;
  });

  useEffect(() => {
    range.set({ min: minScale, max: maxScale });
  }, [range, minScale, maxScale]);

  useEffect(() => {
    pageCount.set(count);
  }, [pageCount, count]);

  // A new size of the screen puts the current page in place again, fitted.
  useEffect(() => {
    if (pageWidth.get() === box.width && pageHeight.get() === box.height) return;
    pageWidth.set(box.width);
    pageHeight.set(box.height);
    cancelAnimation(scroll);
    scroll.set(zoomPage.get() * box.width);
    zoom.set(1);
    offsetX.set(0);
    offsetY.set(0);
  }, [box.width, box.height, pageWidth, pageHeight, scroll, zoomPage, zoom, offsetX, offsetY]);

  const reportIndex = (index: number) => {
    setCurrent(index);
    indexListener.current(index);
  };

  useAnimatedReaction(
    () => nearestPage(scroll.get(), pageWidth.get(), pageCount.get()),
    (page, previous) => {
      if (previous !== null && page !== previous) scheduleOnRN(reportIndex, page);
    },
  );

  useImperativeHandle(ref, () => ({
    setIndex(index: number) {
      const page = clampNumber(index, 0, Math.max(0, count - 1));
      cancelAnimation(scroll);
      zoomPage.set(page);
      zoom.set(1);
      offsetX.set(0);
      offsetY.set(0);
      scroll.set(page * pageWidth.get());
    },
  }));

  const boxSize = (): ZoomSize => {
    'worklet';
    return { width: pageWidth.get(), height: pageHeight.get() };
  };
  /** The zoomed page's fitted size; the box until it has been laid out. */
  const contentSize = (): ZoomSize => {
    'worklet';
    return contentSizes.get()[zoomPage.get()] ?? boxSize();
  };
  const fromCentre = (x: number, y: number): ZoomPoint => {
    'worklet';
    return { x: x - pageWidth.get() / 2, y: y - pageHeight.get() / 2 };
  };
  const stopZoom = () => {
    'worklet';
    cancelAnimation(zoom);
    cancelAnimation(offsetX);
    cancelAnimation(offsetY);
  };
  const animateZoom = (state: ZoomState) => {
    'worklet';
    zoom.set(withTiming(state.zoom, SETTLE));
    offsetX.set(withTiming(state.offset.x, SETTLE));
    offsetY.set(withTiming(state.offset.y, SETTLE));
  };
  /** Hands the zoom to `page`, fitted; the page that had it goes back to its fitted size. */
  const giveZoomTo = (page: number) => {
    'worklet';
    if (page === zoomPage.get()) return;
    stopZoom();
    zoomPage.set(page);
    zoom.set(1);
    offsetX.set(0);
    offsetY.set(0);
  };
  const settleOn = (page: number) => {
    'worklet';
    scroll.set(
      withTiming(page * pageWidth.get(), SETTLE, (finished) => {
        if (finished) giveZoomTo(page);
      }),
    );
  };

  const pinch = Gesture.Pinch()
    .withTestId(IMAGE_ZOOM_PINCH_ID)
    .onStart((event) => {
      // Pages caught between two come to rest on the nearer one, which takes the zoom.
      const page = nearestPage(scroll.get(), pageWidth.get(), pageCount.get());
      cancelAnimation(scroll);
      if (scroll.get() !== page * pageWidth.get()) settleOn(page);
      giveZoomTo(page);
      stopZoom();
      const focal = fromCentre(event.focalX, event.focalY);
      gestureStart.set({ zoom: zoom.get(), offset: { x: offsetX.get(), y: offsetY.get() } });
      startFocal.set(focal);
      lastFocal.set(focal);
    })
    .onUpdate((event) => {
      const focal = fromCentre(event.focalX, event.focalY);
      lastFocal.set(focal);
      const next = pinchedZoom(gestureStart.get(), startFocal.get(), event.scale, focal);
      zoom.set(next.zoom);
      offsetX.set(next.offset.x);
      offsetY.set(next.offset.y);
    })
    .onEnd(() => {
      const state = { zoom: zoom.get(), offset: { x: offsetX.get(), y: offsetY.get() } };
      animateZoom(settledZoom(state, lastFocal.get(), range.get(), contentSize(), boxSize()));
    });

  const pan = Gesture.Pan()
    .withTestId(IMAGE_ZOOM_PAN_ID)
    .maxPointers(1)
    .onStart(() => {
      cancelAnimation(scroll);
      // A drag that catches the pages past the middle on their way to the next one hands it the
      // zoom: the page left behind is fitted again.
      giveZoomTo(nearestPage(scroll.get(), pageWidth.get(), pageCount.get()));
      stopZoom();
      dragFrom.set(scroll.get());
      gestureStart.set({ zoom: zoom.get(), offset: { x: offsetX.get(), y: offsetY.get() } });
    })
    .onUpdate((event) => {
      // The zoomed content moves up to its edges; what the finger goes past them moves the pages.
      const bounds = panBounds(contentSize(), boxSize(), zoom.get());
      const start = gestureStart.get().offset;
      const wantedX = start.x + event.translationX;
      const x = clampNumber(wantedX, -bounds.x, bounds.x);
      offsetX.set(x);
      offsetY.set(clampNumber(start.y + event.translationY, -bounds.y, bounds.y));
      scroll.set(draggedScroll(dragFrom.get() - (wantedX - x), pageCount.get(), pageWidth.get()));
    })
    .onEnd((event) => {
      const width = pageWidth.get();
      if (width > 0 && scroll.get() !== zoomPage.get() * width) {
        settleOn(settledPage(scroll.get() / width, event.velocityX, pageCount.get()));
        return;
      }
      const bounds = panBounds(contentSize(), boxSize(), zoom.get());
      offsetX.set(withDecay({ velocity: event.velocityX, clamp: [-bounds.x, bounds.x] }));
      offsetY.set(withDecay({ velocity: event.velocityY, clamp: [-bounds.y, bounds.y] }));
    });

  const doubleTap = Gesture.Tap()
    .withTestId(IMAGE_ZOOM_DOUBLE_TAP_ID)
    .numberOfTaps(2)
    .maxDuration(250)
    .onEnd((event, success) => {
      if (!success) return;
      stopZoom();
      const state = { zoom: zoom.get(), offset: { x: offsetX.get(), y: offsetY.get() } };
      const at = fromCentre(event.x, event.y);
      animateZoom(doubleTappedZoom(state, at, range.get(), contentSize(), boxSize()));
    });

  const gestures = Gesture.Race(pinch, pan, doubleTap);

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== box.width || height !== box.height)) {
      setMeasured({ width, height });
    }
  };

  return (
    <GestureDetector gesture={gestures}>
      <View style={styles.root} onLayout={measure} collapsable={false}>
        {data.map((item, index) =>
          Math.abs(index - current) > PAGES_KEPT_EACH_SIDE ? null : (
            <ZoomPage key={keyExtractor(item, index)} index={index} box={box} motion={motion}>
              {renderItem(item, index)}
            </ZoomPage>
          ),
        )}
      </View>
    </GestureDetector>
  );
}

export const ImageZoomPager = forwardRef(ImageZoomPagerInner) as <T>(
  props: ImageZoomPagerProps<T> & { ref?: ForwardedRef<ImageZoomPagerHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.mediaBackground },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
