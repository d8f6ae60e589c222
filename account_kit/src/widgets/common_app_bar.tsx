import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackChevronIcon } from './icons';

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
        <BackChevronIcon size={24} color="rgba(0,0,0,0.54)" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.trailing} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0.3px 0.6px rgba(0, 0, 0, 0.38)',
    zIndex: 1,
  },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.87)',
  },
  trailing: { width: 56 },
});
