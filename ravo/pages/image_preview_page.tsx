/**
 * The full-screen viewer of a list of network images: swipe between them, pinch to zoom and pan
 * each one, see which of how many is shown, and leave with the back button or the system back.
 * Callers push it directly, as a page of its own (`openImagePreview`), not through a route path.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRouter, type AppNavigator } from '@platform/router';
import { w } from '@platform/screen';

import { LogUtil } from '../utils/log_util';
import { ImageZoomPager, type ImageZoomPagerHandle } from '../widgets/image_zoom_pager';
import { AppText, colors, space } from '@theme_kit';
import { BackArrowIcon, BrokenImageIcon } from '@theme_kit/icons';

/** The name the viewer's page carries on the router's stack. */
const IMAGE_PREVIEW_PAGE_NAME = 'image_preview';
const IMAGE_LOAD_FAILED_TEXT = '图片加载失败';

/**
 * The smallest zoom, as a share of the fitted size. A pinch below it springs back to it; a zoom
 * between it and the fitted size stays.
 */
const MIN_ZOOM_OF_FIT = 0.8;
/** The largest zoom, as a multiple of the size at which the image covers the screen. */
const MAX_ZOOM_OF_COVER = 2;

/** The tag that links a thumbnail of an image to the same image in the viewer. */
export function imageHeroTag(url: string): string {
  return `image_${url}`;
}

export interface Size {
  width: number;
  height: number;
}

/** The size at which an image of `image` size fits wholly into `box`, keeping its proportions. */
function fittedSize(box: Size, image: Size): Size {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

/**
 * The zoom range relative to the fitted image (zoom 1): down to 0.8 of it, up to twice the zoom at
 * which the image covers the whole box. Without a known image size the cover zoom counts as 1.
 */
export function zoomLimits(box: Size, image: Size | null): { min: number; max: number } {
  if (image === null || image.width <= 0 || image.height <= 0) {
    return { min: MIN_ZOOM_OF_FIT, max: MAX_ZOOM_OF_COVER };
  }
  const byWidth = box.width / image.width;
  const byHeight = box.height / image.height;
  const cover = Math.max(byWidth, byHeight) / Math.min(byWidth, byHeight);
  return { min: MIN_ZOOM_OF_FIT, max: MAX_ZOOM_OF_COVER * cover };
}

/** Pushes the viewer on top of the current page, showing `imageUrls[initialIndex]` first. */
export function openImagePreview(
  navigator: AppNavigator,
  imageUrls: readonly string[],
  initialIndex: number,
): void {
  navigator
    .pushPage(() => <ImagePreviewPage imageUrls={imageUrls} initialIndex={initialIndex} />, {
      name: IMAGE_PREVIEW_PAGE_NAME,
    })
    .catch((error: unknown) => LogUtil.e('打开图片预览出错', error));
}

type Phase = 'loading' | 'loaded' | 'failed';

/** One page of the gallery: the image fitted into the screen, a spinner, or the failure notice. */
function PreviewImage({
  url,
  box,
  onResolution,
}: {
  url: string;
  box: Size;
  onResolution: (size: Size) => void;
}) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [resolution, setResolution] = useState<Size | null>(null);
  // Sized to the fitted image once its size is known, so that zoom and pan act on the image alone.
  const size = resolution === null ? box : fittedSize(box, resolution);

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) {
      setResolution({ width, height });
      onResolution({ width, height });
    }
    setPhase('loaded');
  };

  return (
    <View style={[styles.page, size]}>
      {phase !== 'failed' ? (
        <Image
          testID={imageHeroTag(url)}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          contentPosition="center"
          cachePolicy="disk"
          transition={0}
          onLoad={onLoad}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator testID="image-preview-loading" color={colors.inverse} size="large" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay} pointerEvents="none">
          <BrokenImageIcon size={w(48)} color={colors.inverseFaint} />
          <AppText size="body" style={[styles.failedText, { marginTop: space(10) }]}>
            {IMAGE_LOAD_FAILED_TEXT}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

interface ImagePreviewPageProps {
  /** The addresses in the order shown; not empty. */
  imageUrls: readonly string[];
  /** The index of the image shown first; within the list. */
  initialIndex: number;
}

/** @public */
export function ImagePreviewPage({ imageUrls, initialIndex }: ImagePreviewPageProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const box: Size = { width: window.width, height: window.height };
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const pageController = useRef<ImageZoomPagerHandle>(null);
  const [resolutions, setResolutions] = useState<ReadonlyMap<number, Size>>(new Map());
  const data = [...imageUrls];
  const limits = zoomLimits(box, resolutions.get(currentIndex) ?? null);

  const keepResolution = (index: number, size: Size) =>
    setResolutions((known) => new Map(known).set(index, size));

  return (
    <View style={styles.root} testID="image-preview-page">
      <ImageZoomPager
        ref={pageController}
        data={data}
        initialIndex={initialIndex}
        keyExtractor={(url, index) => `${index}:${url}`}
        renderItem={(url, index) => (
          <PreviewImage url={url} box={box} onResolution={(size) => keepResolution(index, size)} />
        )}
        minScale={limits.min}
        maxScale={limits.max}
        onIndexChange={setCurrentIndex}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="image-preview-back"
        onPress={() => router.pop()}
        hitSlop={8}
        style={[
          styles.back,
          {
            top: (insets?.top ?? 0) + w(8),
            left: w(16),
            width: w(40),
            height: w(40),
            borderRadius: w(20),
          },
        ]}
      >
        <BackArrowIcon size={w(18)} color={colors.inverse} />
      </Pressable>
      <View
        pointerEvents="none"
        style={[styles.counterRow, { bottom: (insets?.bottom ?? 0) + w(32) }]}
      >
        <View style={[styles.counter, { paddingHorizontal: space(14), paddingVertical: space(6) }]}>
          <AppText testID="image-preview-counter" size="body" style={styles.counterText}>
            {`${currentIndex + 1}/${imageUrls.length}`}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mediaBackground },
  page: { justifyContent: 'center', alignItems: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  failedText: { color: colors.inverseMuted },
  back: {
    position: 'absolute',
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    alignItems: 'center',
  },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { backgroundColor: colors.scrimStrong, borderRadius: 16 },
  counterText: { color: colors.inverse },
});
