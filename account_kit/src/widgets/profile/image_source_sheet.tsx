import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

import { CameraIcon, PhotoLibraryIcon } from './profile_icons';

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
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The "更换头像" sheet: the camera or the photo library; a choice closes it with its source. */
export function ImageSourceSheet({ onSelect }: { onSelect: (source: ImageSource) => void }) {
  return (
    <View style={styles.sheet}>
      <View style={styles.grabBar} />
      <Text style={styles.title}>更换头像</Text>
      <View style={styles.options}>
        <SourceOption
          icon={<CameraIcon size={w(24)} color="#2196F3" />}
          label="相机拍摄"
          onPress={() => onSelect(ImageSource.camera)}
        />
        <SourceOption
          icon={<PhotoLibraryIcon size={w(24)} color="#2196F3" />}
          label="从相册选择"
          onPress={() => onSelect(ImageSource.gallery)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  grabBar: {
    marginTop: w(12),
    marginBottom: w(20),
    width: w(40),
    height: w(4),
    borderRadius: w(2),
    backgroundColor: '#E0E0E0',
  },
  title: { fontSize: sp(18), fontWeight: '500', color: '#27304E' },
  options: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: w(48) },
  option: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  disc: { padding: w(8), borderRadius: w(40), backgroundColor: '#E3F2FD' },
  gap: { height: w(12) },
  label: { fontSize: sp(14), color: '#949A9F' },
});
