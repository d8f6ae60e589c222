/**
 * The white bar at the bottom of the AI pages, and the full-width generate / stop button that it
 * holds.
 */
import { useContext, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { monotonicNow } from '@platform/clock';
import { w } from '@platform/screen';

import { AppText, colors, shadows, space } from '@theme_kit';

/**
 * The space below a bottom bar's content: 10 plus half of the bottom safe-area inset.
 * @public
 */
export function bottomBarBottomPadding(bottomInset: number): number {
  return w(10) + bottomInset / 2;
}

/** `bottomBarBottomPadding` for the screen the component is on. */
function useBottomBarBottomPadding(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return bottomBarBottomPadding(insets?.bottom ?? 0);
}

/** The white bar at the bottom of AI pages, with a soft shadow above it. */
export function BottomBarContainer({ children }: { children?: ReactNode }) {
  const bottom = useBottomBarBottomPadding();
  return (
    <View
      style={[
        styles.bottomBar,
        { paddingHorizontal: space(16), paddingTop: space(10), paddingBottom: bottom },
      ]}
    >
      {children}
    </View>
  );
}

/** @public */
export function bottomBarContainer({ child }: { child: ReactNode }): ReactElement {
  return <BottomBarContainer>{child}</BottomBarContainer>;
}

export interface StopGeneratingButtonProps {
  isGenerating: boolean;
  onGenerate: () => void;
  onStop: () => void;
  /** The label while not generating; "重新生成" when none. */
  generateBtnText?: string | null;
}

/**
 * How long "停止生成" ignores taps after it appears, in ms: a second tap of a double tap on the
 * button that started the run (in this place, on this page or the page it opened) must not stop it.
 */
export const STOP_TAP_GUARD_MS = 400;

/**
 * Full width: blue "generate" while idle, red "停止生成" with a spinner while generating. Taps on
 * "停止生成" within `STOP_TAP_GUARD_MS` of its appearing are ignored.
 */
export function StopGeneratingButton({
  isGenerating,
  onGenerate,
  onStop,
  generateBtnText,
}: StopGeneratingButtonProps) {
  const stopShownAt = useRef(0);
  useLayoutEffect(() => {
    if (isGenerating) stopShownAt.current = monotonicNow();
  }, [isGenerating]);
  const onPress = () => {
    if (!isGenerating) onGenerate();
    else if (monotonicNow() - stopShownAt.current >= STOP_TAP_GUARD_MS) onStop();
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="stop-generating-button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.generateButton,
        {
          paddingVertical: space(12),
          backgroundColor: isGenerating ? colors.danger : colors.accent,
        },
        pressed && styles.pressed,
      ]}
    >
      {isGenerating ? (
        <ActivityIndicator
          testID="stop-generating-spinner"
          size={w(16)}
          color={colors.inverse}
          style={{ marginRight: space(8) }}
        />
      ) : null}
      <AppText size="heading" weight="medium" tone="inverse">
        {isGenerating ? '停止生成' : (generateBtnText ?? '重新生成')}
      </AppText>
    </Pressable>
  );
}

export function stopGeneratingButton(props: StopGeneratingButtonProps): ReactElement {
  return <StopGeneratingButton {...props} />;
}

const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: colors.surface,
    boxShadow: shadows.bottomBar,
  },
  generateButton: {
    width: '100%',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
