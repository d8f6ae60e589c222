/**
 * A page's title bar: the title centred, the back arrow at the left and, where the page has one,
 * a button at the right; a hairline below. `commonSimpleAppBar` builds the bar without the button.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { w } from '@platform/screen';

import { Constants } from '../consts/constants';
import { AppText, colors, textLook } from '@theme_kit';
import { BackArrowIcon } from '@theme_kit/icons';

/** The text style of page titles: 16, black at 87 %, regular weight. */
export const appBarStyle: TextStyle = textLook({
  size: 'heading',
  weight: 'regular',
  tone: 'highEmphasis',
});

/** The button at the right end of the bar. */
interface AppBarAction {
  label: string;
  testID: string;
  icon: ReactNode;
  onPress: () => void;
}

export interface AppBarProps {
  title: string;
  onBack: () => void;
  titleTestID?: string;
  action?: AppBarAction;
  /** The bar's ground; the raised white of the pages' bars when none. */
  backgroundColor?: ColorValue;
}

export function AppBar({
  title,
  onBack,
  titleTestID,
  action,
  backgroundColor = colors.surfaceRaised,
}: AppBarProps) {
  return (
    <View style={[styles.bar, { height: w(56), backgroundColor }]}>
      <AppText style={[appBarStyle, styles.title]} numberOfLines={1} testID={titleTestID}>
        {title}
      </AppText>
      <BarButton label="返回" testID="app-bar-back" onPress={onBack} side={styles.left}>
        <BackArrowIcon size={w(18)} color={colors.textMediumEmphasis} />
      </BarButton>
      {action ? (
        <BarButton
          label={action.label}
          testID={action.testID}
          onPress={action.onPress}
          side={styles.right}
        >
          {action.icon}
        </BarButton>
      ) : null}
    </View>
  );
}

/**
 * The bar with its title and back arrow alone.
 * @public
 */
export function commonSimpleAppBar(props: Pick<AppBarProps, 'onBack' | 'title'>): ReactElement {
  return <AppBar {...props} />;
}

function BarButton({
  label,
  testID,
  onPress,
  side,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  side: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={[styles.side, side, { width: w(48) }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    borderBottomWidth: 0.67,
    borderBottomColor: Constants.appBarBorderColor,
  },
  title: { textAlign: 'center', marginHorizontal: 56 },
  side: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
});
