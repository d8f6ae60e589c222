/**
 * Where drags on a pull-to-refresh list become pulls of its header. On the phone the gesture
 * system watches every drag on the list's area beside the list's own scrolling: a drag that moves
 * down far enough before it moves too far sideways pulls.
 */
import { createContext, useContext, useState, type ReactElement, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type NativeGesture } from 'react-native-gesture-handler';

import { PULL_START, SIDEWAYS_LIMIT, type PullEvents } from './pull_events';

/** The scrolling list of a surface, as the list view gives it. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

export interface PullSurfaceProps {
  /** Whether drags pull at all. */
  enabled: boolean;
  events: PullEvents;
  /** The list inside, once it is mounted. */
  list: RefObject<ScrollableList | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The header and the list, the list inside a `PullScrollView`. */
  children: ReactElement | ReactElement[];
}

const ListGestureContext = createContext<NativeGesture | null>(null);

/** The list's area, whose drags pull. */
export function PullSurface({ enabled, events, style, testID, children }: PullSurfaceProps) {
  const [native] = useState(() => Gesture.Native());
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .activeOffsetY(PULL_START)
    .failOffsetX([-SIDEWAYS_LIMIT, SIDEWAYS_LIMIT])
    .simultaneousWithExternalGesture(native)
    .withTestId('pull-to-refresh')
    .onStart(() => events.onPullStart())
    .onUpdate((event) => events.onPullMove(event.translationY))
    .onEnd(() => events.onPullRelease())
    .onFinalize(() => events.onPullFinish());

  return (
    <GestureDetector gesture={pan}>
      <View style={style} testID={testID}>
        <ListGestureContext.Provider value={native}>{children}</ListGestureContext.Provider>
      </View>
    </GestureDetector>
  );
}

/** Wraps the scrolling list of a `PullSurface`, whose own scrolling goes on beside a pull. */
export function PullScrollView({ children }: { children: ReactElement }) {
  const native = useContext(ListGestureContext);
  if (native === null) return children;
  return <GestureDetector gesture={native}>{children}</GestureDetector>;
}
