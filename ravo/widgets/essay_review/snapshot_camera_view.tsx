/**
 * The camera area of the essay camera page: the live preview, centred and scaled to cover the
 * screen, with the centre tips over it ("相机初始化中...", the preview's error, a refused
 * permission, the framing tip).
 *
 * The preview is mounted as soon as the state holds a controller, also while that camera is still
 * starting: the camera starts only once its view is mounted. It stays in one place of the tree
 * while its camera starts and runs, so that it is never mounted twice for one camera.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CameraPreview, useCameraValue, type CameraSize } from '@platform/camera';
import { sp, w } from '@platform/screen';

import type { TakePaperSnapshotState } from '../../provider/take_paper_snapshot_provider';
import { AppText, colors, space } from '@theme_kit';

const SnapshotTips = {
  starting: '相机初始化中...',
  previewFailed: '相机预览出错，请重试',
  framing: '将作文放在取景框内，确保拍摄的作文清晰完整',
} as const;

/**
 * The factor by which a preview of `previewWidth` x `previewHeight` is drawn so that it covers a
 * screen of `screenWidth` x `screenHeight`: the screen's height over the preview's when the screen
 * is the taller shape, else the screen's width over the preview's.
 */
export function snapshotPreviewScale(
  screenWidth: number,
  screenHeight: number,
  previewWidth: number,
  previewHeight: number,
): number {
  return screenHeight / screenWidth > previewHeight / previewWidth
    ? screenHeight / previewHeight
    : screenWidth / previewWidth;
}

/**
 * The preview's size turned the way the screen stands. A phone camera reports its size with the
 * sensor lying on its side (1280 x 720) while the picture on an upright screen stands; the long
 * side then goes along the screen's long side. None for a size that cannot be drawn.
 */
function uprightPreviewSize(
  size: CameraSize | null,
  screenWidth: number,
  screenHeight: number,
): CameraSize | null {
  if (size === null || !(size.width > 0) || !(size.height > 0)) return null;
  const screenUpright = screenHeight >= screenWidth;
  const previewUpright = size.height >= size.width;
  return screenUpright === previewUpright ? size : { width: size.height, height: size.width };
}

/** A centred, half-transparent dark box with white centred text. */
function SnapshotCenterTip({ text, testID }: { text: string; testID?: string }) {
  return (
    <View pointerEvents="none" style={styles.tipLayer}>
      <View
        style={[
          styles.tipBox,
          {
            paddingHorizontal: space(16),
            paddingVertical: space(10),
            borderRadius: w(8),
            maxWidth: '80%',
          },
        ]}
        testID={testID}
      >
        <AppText size="body" style={[styles.tipText, { lineHeight: sp(20) }]}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

export interface SnapshotCameraViewProps {
  state: TakePaperSnapshotState;
  /**
   * Why no camera runs (a refused permission, a set-up that gave up): this text stands in the
   * middle in place of "相机初始化中..." until a camera runs.
   */
  permissionTip: string | null;
}

export function SnapshotCameraView({ state, permissionTip }: SnapshotCameraViewProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const controller = state.controller;
  const value = useCameraValue(controller);
  const ready = controller !== null && state.isCameraInitialized && value.isInitialized;
  const size = ready ? uprightPreviewSize(value.previewSize, screenWidth, screenHeight) : null;

  let tip: string | null = null;
  if (!ready) tip = permissionTip ?? SnapshotTips.starting;
  else if (size === null) tip = SnapshotTips.previewFailed;

  const scale =
    size === null ? 1 : snapshotPreviewScale(screenWidth, screenHeight, size.width, size.height);
  const boxStyle =
    size === null
      ? StyleSheet.absoluteFill
      : { width: size.width, height: size.height, transform: [{ scale }] };

  return (
    <View style={styles.area} testID="snapshot-camera-area">
      {controller !== null ? (
        <View style={boxStyle} testID="snapshot-preview-box">
          <CameraPreview controller={controller} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {tip !== null ? <SnapshotCenterTip text={tip} testID="snapshot-center-tip" /> : null}
      {tip === null && state.showCenterTip ? (
        <SnapshotCenterTip text={SnapshotTips.framing} testID="snapshot-framing-tip" />
      ) : null}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  area: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.mediaBackground,
  },
  tipLayer: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipBox: { backgroundColor: colors.scrimStrong },
  tipText: { color: colors.inverse, textAlign: 'center' },
});
