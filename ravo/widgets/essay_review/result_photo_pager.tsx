/**
 * The photographed pages of an essay, full size, one at a time: a horizontal pager over the local
 * pictures, each scaled to cover its page. The pager reports its fractional position on every
 * scroll, so a caller can round it and follow the page at the middle of a swipe.
 */
import { Image } from 'expo-image';
import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { EssayPhoto } from '../../models/essay_review/essay_photo';

export interface ResultPhotoPagerHandle {
  /** Shows the page at `index` at once, without a swipe. */
  jumpToPage(index: number): void;
}

export interface ResultPhotoPagerProps {
  photos: readonly EssayPhoto[];
  /** The pager's position in pages (1.5 is half-way from the second to the third page). */
  onPageScroll: (page: number) => void;
  /** A tap on the photo at `index`. */
  onTapPhoto: (index: number) => void;
  ref?: Ref<ResultPhotoPagerHandle>;
}

/** The page that a fractional position shows most of; 0 without a position. */
export function nearestPage(page: number | null | undefined): number {
  return page === null || page === undefined || !Number.isFinite(page) ? 0 : Math.round(page);
}

export function ResultPhotoPager({ photos, onPageScroll, onTapPhoto, ref }: ResultPhotoPagerProps) {
  const scrollView = useRef<ScrollView>(null);
  // The pager spans the screen's width.
  const pageWidth = useWindowDimensions().width;

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (index) =>
        scrollView.current?.scrollTo({ x: index * pageWidth, y: 0, animated: false }),
    }),
    [pageWidth],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const width = layoutMeasurement.width || pageWidth;
    onPageScroll(width > 0 ? contentOffset.x / width : 0);
  };

  return (
    <ScrollView
      ref={scrollView}
      testID="result-photo-pager"
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={styles.root}
    >
      {photos.map((photo, index) => (
        <Pressable
          key={photo.id}
          testID={`result-photo-${index}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`第${index + 1}页`}
          onPress={() => onTapPhoto(index)}
          style={{ width: pageWidth, height: '100%' }}
        >
          <Image
            source={{ uri: photo.path }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
