import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { colors } from '@theme_kit';

/** Thumb thickness, end radius, distance from the right edge, minimum length. */
const THICKNESS = 3;
const RADIUS = 3;
const EDGE_GAP = 2;
const MIN_THUMB = 18;
/** The thumb fades out this long after scrolling stops, over `SCROLLBAR_FADE_MS`. */
const SCROLLBAR_FADE_DELAY_MS = 600;
const SCROLLBAR_FADE_MS = 300;

export interface CustomScrollbarWrapperProps {
  /** The vertical scroll view (a ScrollView or FlatList element) to draw the scrollbar for. */
  children: ReactElement<ScrollViewProps>;
}

/**
 * Draws a thin scrollbar over a vertical scroll view: it shows while the view scrolls and fades
 * out after scrolling stops. The view's own indicator is turned off; its scroll, layout and
 * content-size callbacks still run.
 */
export function CustomScrollbarWrapper({ children }: CustomScrollbarWrapperProps) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const metrics = useRef({ viewport: 0, content: 0, thumb: 0 });

  const scrollable = viewport > 0 && content > viewport;
  const thumb = scrollable ? Math.max(MIN_THUMB, (viewport * viewport) / content) : 0;
  useEffect(() => {
    metrics.current = { viewport, content, thumb };
  }, [viewport, content, thumb]);

  useEffect(
    () => () => {
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    },
    [],
  );

  const { onScroll, onLayout, onContentSizeChange } = children.props;

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const { viewport: v, content: c, thumb: t } = metrics.current;
      if (c > v && v > 0) {
        const y = event.nativeEvent.contentOffset.y;
        const ratio = Math.min(1, Math.max(0, y / (c - v)));
        offset.setValue(ratio * (v - t));
        opacity.stopAnimation();
        opacity.setValue(1);
      }
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        fadeTimer.current = null;
        Animated.timing(opacity, {
          toValue: 0,
          duration: SCROLLBAR_FADE_MS,
          useNativeDriver: true,
        }).start();
      }, SCROLLBAR_FADE_DELAY_MS);
    },
    [onScroll, offset, opacity],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      setViewport(event.nativeEvent.layout.height);
    },
    [onLayout],
  );

  const handleContentSize = useCallback(
    (width: number, height: number) => {
      onContentSizeChange?.(width, height);
      setContent(height);
    },
    [onContentSizeChange],
  );

  // The handlers read the refs only when the view calls them, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const scrollView = cloneElement(children, {
    onScroll: handleScroll,
    onLayout: handleLayout,
    onContentSizeChange: handleContentSize,
    scrollEventThrottle: children.props.scrollEventThrottle ?? 16,
    showsVerticalScrollIndicator: false,
  });

  return (
    <View style={styles.root}>
      {scrollView}
      {scrollable ? (
        <Animated.View
          pointerEvents="none"
          testID="custom-scrollbar-thumb"
          style={[styles.thumb, { height: thumb, opacity, transform: [{ translateY: offset }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  thumb: {
    position: 'absolute',
    top: 0,
    right: EDGE_GAP,
    width: THICKNESS,
    borderRadius: RADIUS,
    backgroundColor: colors.scrollbarThumb,
  },
});
