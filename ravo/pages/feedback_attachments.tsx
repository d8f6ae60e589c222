/**
 * The feedback page's attachments: the record of one attachment and its upload, the name a picked
 * picture is sent under, an attachment's row (name, upload progress, failure with retry, removal)
 * and the sheet of the three sources.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { fileNameOf } from '@platform/files';
import type { PickedImageFile } from '@platform/image_picker';
import { w } from '@platform/screen';

import type { LocalFile } from '../services/upload_service';
import { ListDivider } from '../widgets/common_ui';
import { ModalSheet } from '../widgets/modal_sheet';
import { AppText, colors, space } from '@theme_kit';
import { CameraIcon, CloseIcon, FileIcon, FileTypeIcon, PhotoIcon } from '@theme_kit/icons';

let nextAttachmentKey = 1;

/** One attachment; the page changes it in place as its upload runs. */
export class FileUploadStatus {
  /** Tells the rows of a list apart. */
  readonly key = nextAttachmentKey++;
  /** The uploaded file's address; none until an upload succeeded. */
  url: string | null = null;
  isUploading = false;
  /** The last upload failed. */
  isFailed = false;

  constructor(readonly file: LocalFile) {}
}

/** The name endings of the picture types that a picker may name without one. */
const PICTURE_ENDINGS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/**
 * A picture from the camera or the library as an attachment, under the name the picker gives it
 * (a browser names its picks; its addresses are random ids). A name without an ending gets the
 * one of the picture's type, so that the icon and the upload know the type.
 */
export function pictureFile(picture: PickedImageFile): LocalFile {
  const given = picture.fileName?.trim() ? picture.fileName : null;
  const name = given ?? fileNameOf(picture.uri);
  const ending = picture.mimeType ? PICTURE_ENDINGS[picture.mimeType.toLowerCase()] : undefined;
  const named = ending !== undefined && !/\.[^./]+$/.test(name) ? `${name}.${ending}` : name;
  return { path: picture.uri, name: named };
}

/** The three sources of an attachment. */
export type AttachmentSource = 'camera' | 'album' | 'file';

/** `_buildAttachmentListItem`: the row of one attachment, by the state of its upload. */
export function AttachmentListItem({
  name,
  isUploading,
  isFailed: failed,
  onRetry,
  onRemove,
}: {
  name: string;
  isUploading: boolean;
  isFailed: boolean;
  onRetry: () => void;
  onRemove: () => void;
}) {
  return (
    <View
      testID="attachment-row"
      style={[
        styles.row,
        { marginTop: space(8), padding: space(10), borderRadius: w(8) },
        failed ? styles.rowFailed : styles.rowPlain,
      ]}
    >
      <FileTypeIcon fileName={name} size={w(22)} color={failed ? colors.danger : colors.accent} />
      <View style={[styles.rowBody, { marginHorizontal: space(10) }]}>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          size="bodySmall"
          style={{ color: failed ? colors.danger : colors.textPrimary }}
        >
          {name}
        </AppText>
        {isUploading ? <RunningProgressBar /> : null}
        {failed ? (
          <View style={[styles.failedLine, { marginTop: space(4) }]}>
            <AppText size="caption" style={styles.failedText}>
              上传失败
            </AppText>
            <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={w(6)}>
              <AppText size="caption" style={[styles.retryText, { marginLeft: space(8) }]}>
                重试
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
      {isUploading ? null : (
        <Pressable
          testID="attachment-remove"
          accessibilityRole="button"
          accessibilityLabel="删除附件"
          onPress={onRemove}
          hitSlop={w(8)}
        >
          <CloseIcon size={w(18)} color={failed ? colors.danger : colors.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

/** A thin bar whose highlight runs from left to right while an upload is going on. */
function RunningProgressBar() {
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const segment = width * 0.3;
  return (
    <View
      testID="attachment-progress"
      accessibilityRole="progressbar"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { height: w(2), marginTop: space(6) }]}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            width: segment,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-segment, width],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const SOURCES: readonly {
  source: AttachmentSource;
  label: string;
  icon: (props: { size: number; color: string }) => ReactElement;
}[] = [
  { source: 'camera', label: '拍照', icon: CameraIcon },
  { source: 'album', label: '从相册选择', icon: PhotoIcon },
  { source: 'file', label: '选择文件', icon: FileIcon },
];

export function AttachmentSourceSheet({
  onSelect,
  onDismiss,
}: {
  onSelect: (source: AttachmentSource) => void;
  onDismiss: () => void;
}) {
  return (
    <ModalSheet
      onDismiss={onDismiss}
      header={
        <AppText size="heading" style={[styles.sheetTitle, { paddingVertical: space(16) }]}>
          选择附件
        </AppText>
      }
    >
      {SOURCES.map(({ source, label, icon: Icon }, index) => (
        <View key={source}>
          {index > 0 ? <ListDivider /> : null}
          <Pressable
            testID={`attachment-source-${source}`}
            accessibilityRole="button"
            onPress={() => onSelect(source)}
            style={({ pressed }) => [
              styles.sheetRow,
              { paddingHorizontal: space(20), paddingVertical: space(14) },
              pressed && styles.pressed,
            ]}
          >
            <Icon size={w(22)} color={colors.accent} />
            <AppText size="subheading" style={[styles.sheetRowText, { marginLeft: space(12) }]}>
              {label}
            </AppText>
          </Pressable>
        </View>
      ))}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  rowPlain: { borderColor: colors.borderLight, backgroundColor: colors.surfaceSubtle },
  rowFailed: { borderColor: colors.dangerBorder, backgroundColor: colors.dangerTint },
  rowBody: { flex: 1 },
  failedLine: { flexDirection: 'row', alignItems: 'center' },
  failedText: { color: colors.danger },
  retryText: { color: colors.accent },
  track: { overflow: 'hidden', backgroundColor: colors.accentTrack, borderRadius: 1 },
  bar: { height: '100%', backgroundColor: colors.accent },
  sheetTitle: { textAlign: 'center', fontWeight: '500', color: colors.textPrimary },
  sheetRow: { flexDirection: 'row', alignItems: 'center' },
  sheetRowText: { color: colors.textPrimary },
  pressed: { opacity: 0.6 },
});
