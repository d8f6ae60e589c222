import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { CUSTOM_BUTTON_BLUE } from '../../widgets/custom_button';
import { colors, shadows, space } from '@theme_kit';
import { DefaultAvatar, PencilIcon } from '@theme_kit/icons';

const SIZE = 64;

/**
 * The user's picture in a white-ringed circle with a pencil badge. The default avatar shows
 * without an address, while the picture loads and when it cannot be loaded.
 */
export function ProfileAvatar({ url, onTap }: { url: string | null; onTap: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!url && failedUrl !== url;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="更换头像"
      testID="profile-avatar"
      onPress={onTap}
      style={styles.box}
    >
      <View style={styles.circle}>
        <DefaultAvatar size={w(SIZE) - 4} />
        {showPicture ? (
          <Image
            testID="profile-avatar-image"
            source={{ uri: url }}
            contentFit="cover"
            cachePolicy="disk"
            style={styles.picture}
            onError={() => setFailedUrl(url)}
          />
        ) : null}
      </View>
      <View style={styles.badge}>
        <PencilIcon size={w(12)} color={colors.inverse} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: w(SIZE), height: w(SIZE) },
  circle: {
    width: w(SIZE),
    height: w(SIZE),
    borderRadius: w(SIZE) / 2,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    boxShadow: shadows.avatar,
  },
  picture: { ...StyleSheet.absoluteFill },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: space(4),
    borderRadius: w(12),
    backgroundColor: CUSTOM_BUTTON_BLUE,
  },
});
