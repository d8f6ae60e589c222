/**
 * The draggable sheet of the review result page: a white header that always shows (a grab handle
 * above the tabs "AI 批改" and "AI 润色") and, below it, the body with the selected tab's content.
 *
 * The sheet has two rest positions: closed, where only the header shows, and open, where the body
 * takes 80 % of the screen height. The user drags it by the header or the body and it settles at
 * the nearer position; a tap on the header does nothing. Both tab bodies stay mounted, the hidden
 * one hidden, so each keeps its own scroll position and state.
 *
 * `initiallyOpen` is read once, when the sheet appears; later positions come only from drags.
 * Every completed opening and closing is reported through `onOpenChanged`.
 */
import BottomSheet, { useBottomSheetTimingConfigs } from '@gorhom/bottom-sheet';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing as RNEasing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Easing } from 'react-native-reanimated';

import { w } from '@platform/screen';
import { AppText, colors } from '@theme_kit';

/** The header's height, the same on every screen (not scaled). */
export const RESULT_SHEET_HEADER_HEIGHT = 56;
/** The open body's share of the screen height. */
const RESULT_SHEET_BODY_SHARE = 0.8;
/** How long the sheet takes to open or close. */
const RESULT_SHEET_ANIMATION_MS = 250;
/** How long the tab indicator takes to move to another tab. */
const RESULT_TAB_ANIMATION_MS = 300;
const RESULT_SHEET_TABS = ['AI 批改', 'AI 润色'] as const;

/** The sheet's rest positions, as indices of its snap points. */
const CLOSED_INDEX = 0;
const OPEN_INDEX = 1;

/** The heights at which the sheet rests: the header alone, and the header above the open body. */
function resultSheetSnapPoints(screenHeight: number): [number, number] {
  return [
    RESULT_SHEET_HEADER_HEIGHT,
    RESULT_SHEET_HEADER_HEIGHT + Math.round(screenHeight * RESULT_SHEET_BODY_SHARE),
  ];
}

interface HeaderValues {
  selectedIndex: number;
  onTabPress: (index: number) => void;
}

// The header is the sheet's handle, which the sheet renders itself: the tab values reach it
// through this context, so that the handle component keeps one identity for the sheet's life.
const HeaderContext = createContext<HeaderValues>({ selectedIndex: 0, onTabPress: () => {} });

function ResultSheetHeader() {
  const { selectedIndex, onTabPress } = useContext(HeaderContext);
  const [tabWidth, setTabWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(selectedIndex));
  useEffect(() => {
    Animated.timing(position, {
      toValue: selectedIndex,
      duration: RESULT_TAB_ANIMATION_MS,
      easing: RNEasing.out(RNEasing.ease),
      useNativeDriver: true,
    }).start();
  }, [position, selectedIndex]);

  const indicatorWidth = w(20);
  return (
    <View testID="result-sheet-header" style={styles.header}>
      <View style={styles.handleRow}>
        <View style={styles.handle} />
      </View>
      <View
        accessibilityRole="tablist"
        style={styles.tabs}
        onLayout={(event) => setTabWidth(event.nativeEvent.layout.width / RESULT_SHEET_TABS.length)}
      >
        {RESULT_SHEET_TABS.map((label, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={label}
              testID={`result-sheet-tab-${index}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => onTabPress(index)}
              style={styles.tab}
            >
              <AppText
                size="subheading"
                style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
        {tabWidth > 0 ? (
          <Animated.View
            testID="result-sheet-tab-indicator"
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                width: indicatorWidth,
                left: (tabWidth - indicatorWidth) / 2,
                transform: [
                  {
                    translateX: position.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, tabWidth],
                    }),
                  },
                ],
              },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

export interface ResultSheetProps {
  /** The tab shown: 0 the review, 1 the polish. */
  selectedIndex: number;
  onTabPress: (index: number) => void;
  /** Whether the sheet appears open; read once, when it appears. */
  initiallyOpen: boolean;
  /** Each completed opening (true) and closing (false). */
  onOpenChanged: (open: boolean) => void;
  /** The bottom system inset (navigation bar); the sheet rests above it. */
  bottomInset?: number;
  /** The review tab's content. */
  evaluation: ReactNode;
  /** The polish tab's content. */
  polish: ReactNode;
}

export function ResultSheet({
  selectedIndex,
  onTabPress,
  initiallyOpen,
  onOpenChanged,
  bottomInset = 0,
  evaluation,
  polish,
}: ResultSheetProps) {
  const { height } = useWindowDimensions();
  const snapPoints = useMemo(() => resultSheetSnapPoints(height), [height]);
  const [initialIndex] = useState(initiallyOpen ? OPEN_INDEX : CLOSED_INDEX);
  const animationConfigs = useBottomSheetTimingConfigs({
    duration: RESULT_SHEET_ANIMATION_MS,
    easing: Easing.bezier(0, 0, 0.58, 1),
  });
  const header = useMemo(() => ({ selectedIndex, onTabPress }), [selectedIndex, onTabPress]);

  return (
    <HeaderContext.Provider value={header}>
      {bottomInset > 0 ? <View style={[styles.insetStrip, { height: bottomInset }]} /> : null}
      <BottomSheet
        index={initialIndex}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        enableOverDrag={false}
        animationConfigs={animationConfigs}
        handleComponent={ResultSheetHeader}
        backgroundStyle={styles.background}
        bottomInset={bottomInset}
        onChange={(index) => {
          if (index >= 0) onOpenChanged(index === OPEN_INDEX);
        }}
      >
        <View testID="result-sheet-body" style={styles.body}>
          <View
            testID="result-sheet-evaluation"
            style={[styles.page, selectedIndex === 0 ? null : styles.hidden]}
          >
            {evaluation}
          </View>
          <View
            testID="result-sheet-polish"
            style={[styles.page, selectedIndex === 1 ? null : styles.hidden]}
          >
            {polish}
          </View>
        </View>
      </BottomSheet>
    </HeaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  header: {
    height: RESULT_SHEET_HEADER_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handleRow: { height: 14, alignItems: 'center', justifyContent: 'flex-end' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.handle },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: colors.textSecondary, fontWeight: '500' },
  tabLabelSelected: { color: colors.cameraAccent, fontWeight: '600' },
  indicator: {
    position: 'absolute',
    bottom: 4,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.cameraAccent,
  },
  background: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  body: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
  hidden: { display: 'none' },
  insetStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
  },
});
