/**
 * A list cell that a swipe to the left slides aside, revealing one trailing action. A swipe past
 * half the action's width (or a quick fling) leaves it open; a tap on the open cell's content
 * closes it. The action receives the cell's handle, through which it closes the cell again or
 * collapses it away. A finger that moves up or down before it has moved sideways scrolls the
 * list the cell is in rather than swiping.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SWIPE_TOUCH_ACTION } from './swipe_touch_action';
import { AppText, colors, textSize } from '@theme_kit';

/** How long the cell takes to open or close. */
export const SWIPE_SETTLE_MS = 200;
/** How long the cell takes to collapse when deleted. */
export const SWIPE_DELETE_MS = 250;

/** How far the finger moves sideways before the swipe starts, and up or down before it is given up. */
const SWIPE_START = 10;
/** A fling faster than this (logical pixels per second) opens or closes whatever the distance. */
const FLING_VELOCITY = 500;

export interface SwipeActionCellHandle {
  /** Slides the cell back closed. */
  close(): void;
  /** Collapses the cell to nothing; completes when that is done, or at once once it is gone. */
  deleteWithAnimation(): Promise<void>;
}

export interface SwipeActionCellProps {
  actionText: string;
  /** In logical pixels. */
  actionWidth: number;
  actionColor: string;
  onAction: (cell: SwipeActionCellHandle) => void;
  /** The test id of the swipe gesture. */
  gestureTestId?: string;
  children: ReactNode;
}

/** Where the cell stands and what it waits for; changes draw nothing by themselves. */
class CellTracker {
  private mounted = true;
  /** The content's offset, 0 (closed) to minus the action's width (open). */
  private offset = 0;
  private dragStart = 0;
  private height = 0;
  private pendingDelete: (() => void) | null = null;

  get alive(): boolean {
    return this.mounted;
  }

  get position(): number {
    return this.offset;
  }

  get contentHeight(): number {
    return this.height;
  }

  mount(): void {
    this.mounted = true;
  }

  /** The cell is gone: a delete waiting for its animation completes. */
  unmount(): void {
    this.mounted = false;
    this.finishDelete();
  }

  settleAt(position: number): void {
    this.offset = position;
  }

  beginDrag(): void {
    this.dragStart = this.offset;
  }

  /** The offset for a drag of `translation` so far, kept between open and closed. */
  dragTo(translation: number, width: number): number {
    this.offset = Math.min(0, Math.max(-width, this.dragStart + translation));
    return this.offset;
  }

  measured(height: number): void {
    this.height = height;
  }

  waitForDelete(resolve: () => void): void {
    this.pendingDelete = resolve;
  }

  finishDelete(): void {
    const resolve = this.pendingDelete;
    this.pendingDelete = null;
    resolve?.();
  }
}

export function SwipeActionCell({
  actionText,
  actionWidth,
  actionColor,
  onAction,
  gestureTestId,
  children,
}: SwipeActionCellProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  /** Whether the action is in view (dragging, open or settling). */
  const [revealed, setRevealed] = useState(false);
  const [open, setOpen] = useState(false);
  const [collapsing, setCollapsing] = useState(false);

  const [cell] = useState(() => new CellTracker());

  useEffect(() => {
    cell.mount();
    return () => {
      offset.stopAnimation();
      height.stopAnimation();
      cell.unmount();
    };
  }, [cell, offset, height]);

  const { handle, settle } = useMemo(() => {
    const settle = (to: number) => {
      cell.settleAt(to);
      setOpen(to !== 0);
      Animated.timing(offset, {
        toValue: to,
        duration: SWIPE_SETTLE_MS,
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (finished && cell.alive && cell.position === 0) setRevealed(false);
      });
    };
    const handle: SwipeActionCellHandle = {
      close: () => {
        if (cell.alive) settle(0);
      },
      deleteWithAnimation: () =>
        new Promise<void>((resolve) => {
          if (!cell.alive) {
            resolve();
            return;
          }
          cell.waitForDelete(resolve);
          height.setValue(cell.contentHeight);
          setCollapsing(true);
          Animated.timing(height, {
            toValue: 0,
            duration: SWIPE_DELETE_MS,
            useNativeDriver: false,
          }).start(() => cell.finishDelete());
        }),
    };
    return { handle, settle };
  }, [cell, offset, height]);

  let pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!collapsing)
    .activeOffsetX([-SWIPE_START, SWIPE_START])
    .failOffsetY([-SWIPE_START, SWIPE_START])
    .onStart(() => {
      offset.stopAnimation();
      cell.beginDrag();
      setRevealed(true);
    })
    .onUpdate((event) => {
      offset.setValue(cell.dragTo(event.translationX, actionWidth));
    })
    .onEnd((event) => {
      const fling = Math.abs(event.velocityX) > FLING_VELOCITY;
      const opens = fling ? event.velocityX < 0 : cell.position < -actionWidth / 2;
      settle(opens ? -actionWidth : 0);
    });
  if (gestureTestId !== undefined) pan = pan.withTestId(gestureTestId);

  return (
    <Animated.View
      style={collapsing ? { height, overflow: 'hidden' } : null}
      onLayout={(event) => {
        if (!collapsing) cell.measured(event.nativeEvent.layout.height);
      }}
    >
      {revealed ? (
        <View style={[styles.action, { width: actionWidth, backgroundColor: actionColor }]}>
          <Pressable
            accessibilityRole="button"
            disabled={collapsing}
            onPress={() => onAction(handle)}
            style={styles.actionButton}
          >
            <AppText style={styles.actionText}>{actionText}</AppText>
          </Pressable>
        </View>
      ) : null}
      <GestureDetector gesture={pan} touchAction={SWIPE_TOUCH_ACTION}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          {children}
          {open ? (
            <Pressable
              accessibilityLabel="收起"
              style={StyleSheet.absoluteFill}
              onPress={() => handle.close()}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.inverse, fontSize: textSize('body') },
});
