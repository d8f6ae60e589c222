import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, colors, shadows, textSize } from '@theme_kit';
import { BackChevronIcon } from '@theme_kit/icons';

/** The account package's white app bar: a centred title and a back chevron that runs `onBack`. */
export function commonAppBar(title: string, onBack?: () => void): ReactElement {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="app-bar-back"
        hitSlop={4}
        onPress={onBack}
        style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
      >
        <BackChevronIcon size={24} color={colors.textMediumEmphasis} />
      </Pressable>
      <AppText style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      <View style={styles.trailing} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    boxShadow: shadows.appBar,
    zIndex: 1,
  },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: textSize('heading'),
    fontWeight: '400',
    color: colors.textHighEmphasis,
  },
  trailing: { width: 56 },
});
