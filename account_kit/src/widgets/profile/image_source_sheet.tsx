import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { AppText, colors, space, textSize } from '@theme_kit';
import { CameraFilledIcon, PhotoLibraryIcon } from '@theme_kit/icons';

/** Where a new avatar comes from. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

interface OptionProps {
  icon: ReactElement;
  label: string;
  onPress: () => void;
}

function SourceOption({ icon, label, onPress }: OptionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={styles.disc}>{icon}</View>
      <View style={styles.gap} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/** The "更换头像" sheet: the camera or the photo library; a choice closes it with its source. */
export function ImageSourceSheet({ onSelect }: { onSelect: (source: ImageSource) => void }) {
  return (
    <View style={styles.sheet}>
      <View style={styles.grabBar} />
      <AppText style={styles.title}>更换头像</AppText>
      <View style={styles.options}>
        <SourceOption
          icon={<CameraFilledIcon size={w(24)} color={colors.link} />}
          label="相机拍摄"
          onPress={() => onSelect(ImageSource.camera)}
        />
        <SourceOption
          icon={<PhotoLibraryIcon size={w(24)} color={colors.link} />}
          label="从相册选择"
          onPress={() => onSelect(ImageSource.gallery)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, alignItems: 'center' },
  grabBar: {
    marginTop: space(12),
    marginBottom: space(20),
    width: w(40),
    height: w(4),
    borderRadius: w(2),
    backgroundColor: colors.border,
  },
  title: { fontSize: textSize('title'), fontWeight: '500', color: colors.dialogText },
  options: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: space(48) },
  option: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  disc: { padding: space(8), borderRadius: w(40), backgroundColor: colors.infoBackground },
  gap: { height: w(12) },
  label: { fontSize: textSize('body'), color: colors.dialogTextMuted },
});
