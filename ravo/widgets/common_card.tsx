/** The white card with a soft shadow, and the hairline divider of lists. */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, lineWidth, shadows } from '@theme_kit';

export interface CommonCardContainerProps {
  children?: ReactNode;
  /** Inner space; 16 on every side when none. */
  padding?: StyleProp<ViewStyle>;
}

/** A white card with rounded corners and a soft shadow. */
export function CommonCardContainer({ children, padding }: CommonCardContainerProps) {
  return <View style={[styles.card, padding ?? styles.cardPadding]}>{children}</View>;
}

/** @public */
export function commonCardContainer({
  child,
  padding,
}: {
  child: ReactNode;
  padding?: StyleProp<ViewStyle>;
}): ReactElement {
  return <CommonCardContainer padding={padding}>{child}</CommonCardContainer>;
}

/** A hairline divider in black at 5 %. */
export function ListDivider() {
  return <View style={styles.divider} testID="list-divider" />;
}

export function listDivider(): ReactElement {
  return <ListDivider />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    boxShadow: shadows.card,
  },
  cardPadding: { padding: 16 },
  divider: { height: lineWidth(0.67), backgroundColor: colors.divider },
});
