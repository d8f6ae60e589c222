/**
 * The photo sheet of the essay camera: the pages taken or chosen for one essay, in a horizontal
 * strip. A long press on a page drags it to another place (with a light haptic tick when the drag
 * starts), a tap crops it, its × deletes it, a sideways swipe scrolls the strip; the header adds
 * pages from the photo library, closes the sheet or starts the review.
 *
 * The sheet works on its own copy of the pages and never changes the caller's list: after every
 * change it hands its whole copy back through `onPhotosChanged`. Cropping and adding are the
 * caller's (`onCropPhoto`, `onAddPhotos`); the sheet only opens the photo library itself, through
 * the caller's own steps around it (`runLibraryPick`: the permission, the paused camera).
 *
 * The host renders `PhotoBottomSheet` while it is open and closes it by no longer rendering it,
 * when the sheet asks through `onClose`; `usePhotoBottomSheet` is such a host, whose
 * `showPhotoBottomSheet` resolves once the sheet has closed. Each opening starts from the caller's
 * list as it is then.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { errorText } from '@platform/errors';
import { getHaptics } from '@platform/haptics';
import { getImagePicker } from '@platform/image_picker';
import { w } from '@platform/screen';
import { showToast } from '@platform/toast';

import type { EssayPhoto } from '../../models/essay_review/essay_photo';
import { MAX_ESSAY_PHOTOS } from '../../provider/take_paper_snapshot_provider';
import { intakeLibraryPhotos, type PhotoIntake } from '../../services/essay_photo_intake';
import { ModalSheet } from '../modal_sheet';
import { dropIndex, hoveredSlot, reorderedPhotos } from './photo_reorder';
import { AppText, colors, space } from '@theme_kit';
import { AddPhotoIcon, CloseIcon } from '@theme_kit/icons';

/** How long a card must be held before it can be dragged. */
const PHOTO_DRAG_LONG_PRESS_MS = 500;

const PhotoSheetMessages = {
  limit: '每篇作文最多只能使用3张照片',
  pickFailed: (error: unknown) => '选择照片失败: ' + errorText(error),
} as const;

/** Design sizes of the sheet. */
const SHEET_MIN_HEIGHT = 200;
const SHEET_MAX_SCREEN_SHARE = 0.6;
const HEADER_HEIGHT = 64;
const STRIP_HEIGHT = 180;
const EMPTY_STRIP_HEIGHT = 160;
const CARD_WIDTH = 120;
const CARD_HEIGHT = 160;
const CARD_GAP = 12;
/** How far a finger moves sideways on a card before the strip follows it. */
const STRIP_SWIPE_SLOP = 10;

/** The width one card takes in the strip, its gap included, in screen units. */
export function photoSlotWidth(): number {
  return w(CARD_WIDTH + CARD_GAP);
}

/**
 * The caller's steps around a pick from the photo library: it asks for the library permission,
 * pauses the camera preview and holds its loading state while `pick` runs, and hands back what
 * `pick` gave, or none when the permission was refused (the caller has said why). A failure of
 * `pick` must reach the sheet, which reports it.
 */
export type LibraryPickStep = (pick: () => Promise<PhotoIntake>) => Promise<PhotoIntake | null>;

export interface PhotoBottomSheetProps {
  /** The pages in their current order. */
  photos: readonly EssayPhoto[];
  /** Receives the sheet's whole list after every change. */
  onPhotosChanged: (photos: readonly EssayPhoto[]) => void;
  /** Crops the page at `index`: the cropped page, or none when nothing was cropped. */
  onCropPhoto: (photo: EssayPhoto, index: number) => Promise<EssayPhoto | null>;
  /** Receives the pages chosen in the photo library (all of them; the caller keeps what fits). */
  onAddPhotos: (photos: readonly EssayPhoto[]) => void;
  /** Runs after `onAddPhotos`. */
  onPhotosAdded: () => void;
  /** Starts the review; runs after the sheet has closed. */
  onStartReview: () => void;
  /** Asks the host to close the sheet. */
  onClose: () => void;
  /** Wraps the library pick in the caller's steps; without it the library opens directly. */
  runLibraryPick?: LibraryPickStep;
}

const directPick: LibraryPickStep = (pick) => pick();

/** The sheet's drag: the card being dragged and how far it has moved. */
interface DragState {
  index: number;
  translation: number;
}

/** Moves the strip under a finger that swipes sideways on a card. */
interface StripSwipe {
  /** The swipe has begun: the strip's position now is where it starts from. */
  begin: () => void;
  /** The finger is `translation` away from where the swipe began. */
  move: (translation: number) => void;
}

export function PhotoBottomSheet({
  photos,
  onPhotosChanged,
  onCropPhoto,
  onAddPhotos,
  onPhotosAdded,
  onStartReview,
  onClose,
  runLibraryPick = directPick,
}: PhotoBottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  // The working list: made once from the caller's, changed only here.
  const [tempPhotos, setTempPhotos] = useState<readonly EssayPhoto[]>(() => [...photos]);
  const listRef = useRef<readonly EssayPhoto[]>(tempPhotos);
  const closed = useRef(false);
  const cropping = useRef(false);
  const [drag, setDrag] = useState<DragState | null>(null);
  const strip = useRef<ScrollView>(null);
  const stripOffset = useRef(0);
  const swipeStart = useRef(0);

  // In a browser each card's drag detector keeps the browser from panning under it, so a swipe
  // on a card would not move the strip: the strip follows such a swipe itself. On the phone the
  // strip scrolls on its own.
  const stripSwipe: StripSwipe | null =
    Platform.OS === 'web'
      ? {
          begin: () => {
            swipeStart.current = stripOffset.current;
          },
          move: (translation) =>
            strip.current?.scrollTo({
              x: Math.max(0, swipeStart.current - translation),
              animated: false,
            }),
        }
      : null;

  // Work that ends after the sheet has gone (a late crop) changes nothing.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  /** Replaces the working list and hands it to the caller. */
  const _update = (next: readonly EssayPhoto[]) => {
    listRef.current = next;
    setTempPhotos(next);
    onPhotosChanged(next);
  };

  /** Asks the host to close the sheet, once; every later tap is ignored. */
  const _close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const _handleReorder = (oldIndex: number, newIndex: number) => {
    if (closed.current) return;
    _update(reorderedPhotos(listRef.current, oldIndex, newIndex));
  };

  const _deletePhoto = (index: number) => {
    if (closed.current) return;
    const next = listRef.current.filter((_, i) => i !== index);
    _update(next);
    if (next.length === 0) _close();
  };

  const _cropPhoto = async (index: number) => {
    const photo = listRef.current[index];
    if (closed.current || cropping.current || photo === undefined) return;
    cropping.current = true;
    try {
      const cropped = await onCropPhoto(photo, index);
      if (cropped === null || closed.current) return;
      // The page keeps its place even if the list moved meanwhile; a deleted page stays deleted.
      const at = listRef.current.findIndex((p) => p.id === photo.id);
      if (at < 0) return;
      _update(listRef.current.map((p, i) => (i === at ? cropped : p)));
    } catch {
      // A failed crop leaves the page as it was; the caller has logged it.
    } finally {
      cropping.current = false;
    }
  };

  const _onClosePressed = () => {
    if (closed.current) return;
    onPhotosChanged(listRef.current);
    _close();
  };

  const _onStartReviewPressed = () => {
    if (closed.current) return;
    onPhotosChanged(listRef.current);
    _close();
    onStartReview();
  };

  const _pickImagesFromGallery = async () => {
    if (closed.current) return;
    const held = listRef.current.length;
    if (held >= MAX_ESSAY_PHOTOS) {
      showToast(PhotoSheetMessages.limit);
      return;
    }
    _close();
    try {
      const added = await runLibraryPick(async () => {
        const files = await getImagePicker().pickImages();
        return intakeLibraryPhotos(files, held, MAX_ESSAY_PHOTOS);
      });
      if (added === null) return;
      if (added.photos.length > 0) {
        onAddPhotos(added.photos);
        onPhotosAdded();
      }
      // Told after the pages are added, so that no toast of theirs hides it.
      if (added.refusal !== null) showToast(added.refusal);
    } catch (error) {
      showToast(PhotoSheetMessages.pickFailed(error));
    }
  };

  const header = (
    <View style={[styles.header, { height: w(HEADER_HEIGHT), paddingHorizontal: space(4) }]}>
      <HeaderIconButton
        label="从相册选择"
        onPress={() => void _pickImagesFromGallery()}
        testID="photo-sheet-add"
      >
        <AddPhotoIcon size={w(24)} color={colors.inverse} />
      </HeaderIconButton>
      <View style={styles.headerMiddle}>
        <View style={styles.titleRow}>
          <AppText size="heading" style={styles.title}>
            已选照片
          </AppText>
          <AppText
            size="bodySmall"
            style={[styles.dim, { marginLeft: space(4) }]}
            testID="photo-sheet-count"
          >
            {`(${tempPhotos.length}/3)`}
          </AppText>
        </View>
        <AppText size="caption" style={[styles.dim, { marginTop: space(4) }]}>
          长按照片可拖动排序
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={_onStartReviewPressed}
        hitSlop={w(6)}
        style={{ paddingHorizontal: space(10), paddingVertical: space(6) }}
        testID="photo-sheet-review"
      >
        <AppText size="subheading" style={styles.reviewText}>
          批改
        </AppText>
      </Pressable>
      <HeaderIconButton label="关闭" onPress={_onClosePressed} testID="photo-sheet-close">
        <CloseIcon size={w(22)} color={colors.inverse} />
      </HeaderIconButton>
    </View>
  );

  const sheetMax = screenHeight * SHEET_MAX_SCREEN_SHARE;
  const headerHeight = w(HEADER_HEIGHT);
  const bodyStyle: ViewStyle = {
    minHeight: Math.max(0, Math.min(w(SHEET_MIN_HEIGHT), sheetMax) - headerHeight),
    maxHeight: Math.max(0, sheetMax - headerHeight),
    paddingBottom: space(12),
  };

  return (
    <ModalSheet
      onDismiss={_close}
      header={header}
      radius={16}
      backgroundColor={colors.mediaBackground}
    >
      <GestureHandlerRootView style={bodyStyle} testID="photo-sheet-body">
        {tempPhotos.length === 0 ? (
          <View style={[styles.empty, { height: w(EMPTY_STRIP_HEIGHT) }]}>
            <AppText size="body" style={styles.emptyText}>
              没有照片
            </AppText>
          </View>
        ) : (
          <ScrollView
            ref={strip}
            horizontal
            scrollEnabled={drag === null}
            onScroll={(event) => {
              stripOffset.current = event.nativeEvent.contentOffset.x;
            }}
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            style={{ height: w(STRIP_HEIGHT), flexGrow: 0 }}
            contentContainerStyle={[styles.strip, { paddingHorizontal: w(CARD_GAP / 2) }]}
            testID="photo-sheet-strip"
          >
            {tempPhotos.map((photo, index) => (
              <PhotoCard
                key={photo.id}
                photo={photo}
                index={index}
                count={tempPhotos.length}
                drag={drag}
                onDrag={setDrag}
                onDrop={_handleReorder}
                stripSwipe={stripSwipe}
                onTap={() => void _cropPhoto(index)}
                onDelete={() => _deletePhoto(index)}
              />
            ))}
          </ScrollView>
        )}
      </GestureHandlerRootView>
    </ModalSheet>
  );
}

function HeaderIconButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactElement;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.iconButton, { width: w(44), height: w(44) }]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** How far the card at `index` is pushed aside while another one is dragged. */
function makeRoomOffset(index: number, drag: DragState | null, count: number): number {
  if (drag === null || drag.index === index) return 0;
  const slot = hoveredSlot(drag.index, drag.translation, photoSlotWidth(), count);
  if (drag.index < index && index <= slot) return -photoSlotWidth();
  if (slot <= index && index < drag.index) return photoSlotWidth();
  return 0;
}

function PhotoCard({
  photo,
  index,
  count,
  drag,
  onDrag,
  onDrop,
  stripSwipe,
  onTap,
  onDelete,
}: {
  photo: EssayPhoto;
  index: number;
  count: number;
  drag: DragState | null;
  onDrag: (drag: DragState | null) => void;
  onDrop: (oldIndex: number, newIndex: number) => void;
  /** Where the strip does not follow a finger by itself: moves it under a sideways swipe. */
  stripSwipe: StripSwipe | null;
  onTap: () => void;
  onDelete: () => void;
}) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activateAfterLongPress(PHOTO_DRAG_LONG_PRESS_MS)
    .onStart(() => {
      getHaptics().lightImpact();
      onDrag({ index, translation: 0 });
    })
    .onUpdate((event) => onDrag({ index, translation: event.translationX }))
    .onEnd((event, success) => {
      if (success) onDrop(index, dropIndex(index, event.translationX, photoSlotWidth(), count));
    })
    .onFinalize(() => onDrag(null))
    .withTestId(`photo-drag-${photo.id}`);
  // A finger that moves before the long press is over ends the drag's wait: then it swipes.
  const gesture =
    stripSwipe === null
      ? pan
      : Gesture.Exclusive(
          pan,
          Gesture.Pan()
            .runOnJS(true)
            .activeOffsetX([-STRIP_SWIPE_SLOP, STRIP_SWIPE_SLOP])
            .onStart(() => stripSwipe.begin())
            .onUpdate((event) => stripSwipe.move(event.translationX))
            .withTestId(`photo-swipe-${photo.id}`),
        );

  const position: ViewStyle =
    drag !== null && drag.index === index
      ? {
          zIndex: 1,
          elevation: 2,
          shadowColor: colors.shadow,
          shadowOpacity: 0.3,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
          transform: [{ translateX: drag.translation }, { scale: 1.02 }],
        }
      : { transform: [{ translateX: makeRoomOffset(index, drag, count) }] };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[
          { width: w(CARD_WIDTH), height: w(CARD_HEIGHT), marginHorizontal: w(CARD_GAP / 2) },
          position,
        ]}
        testID={`photo-card-${index}`}
      >
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`第${index + 1}张照片`}
          onPress={onTap}
          // A held card is dragged, never cropped.
          onLongPress={() => {}}
          delayLongPress={PHOTO_DRAG_LONG_PRESS_MS}
          style={[styles.cardInner, { borderRadius: w(8) }]}
          testID={`photo-card-tap-${index}`}
        >
          <Image
            source={{ uri: photo.path }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            testID={`photo-card-image-${index}`}
          />
          <View style={[styles.captionRow, { bottom: w(6) }]} pointerEvents="none">
            <AppText
              size="micro"
              style={[
                styles.caption,
                { paddingHorizontal: space(6), paddingVertical: space(2), borderRadius: w(4) },
              ]}
            >
              点击可编辑图片
            </AppText>
          </View>
        </Pressable>
        <View
          style={[
            styles.badge,
            { top: w(4), left: w(4), width: w(20), height: w(20), borderRadius: w(10) },
          ]}
          pointerEvents="none"
        >
          <AppText
            size="captionSmall"
            style={styles.badgeText}
            testID={`photo-card-badge-${index}`}
          >
            {index + 1}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={w(6)}
          onPress={onDelete}
          style={[
            styles.delete,
            { top: w(4), right: w(4), width: w(22), height: w(22), borderRadius: w(11) },
          ]}
          testID={`photo-card-delete-${index}`}
        >
          <CloseIcon size={w(12)} color={colors.inverse} strokeWidth={2.4} />
        </Pressable>
      </View>
    </GestureDetector>
  );
}

/** What the caller hands the sheet at each opening: everything but the closing. */
export type PhotoBottomSheetOptions = Omit<PhotoBottomSheetProps, 'onClose'>;

export interface PhotoBottomSheetHost {
  /** The open sheet, to be rendered by the host page; none while it is closed. */
  sheet: ReactElement | null;
  /** Opens the sheet on the given pages; resolves once it has closed. */
  showPhotoBottomSheet: (options: PhotoBottomSheetOptions) => Promise<void>;
}

/** Resolves the wait for the open sheet, if one is open. */
function settleClosed(resolveClosed: { current: (() => void) | null }): void {
  const resolve = resolveClosed.current;
  resolveClosed.current = null;
  resolve?.();
}

/**
 * A host for the photo sheet: the page renders `sheet` and opens it with `showPhotoBottomSheet`.
 * Opening it again while it is open closes the earlier one first; leaving the page closes it.
 */
export function usePhotoBottomSheet(): PhotoBottomSheetHost {
  const [open, setOpen] = useState<{ key: number; options: PhotoBottomSheetOptions } | null>(null);
  const resolveClosed = useRef<(() => void) | null>(null);
  const nextKey = useRef(0);

  // Leaving the page closes the sheet with it.
  useEffect(() => () => settleClosed(resolveClosed), []);

  const showPhotoBottomSheet = useCallback((options: PhotoBottomSheetOptions) => {
    settleClosed(resolveClosed);
    const key = ++nextKey.current;
    setOpen({ key, options });
    return new Promise<void>((resolve) => {
      resolveClosed.current = resolve;
    });
  }, []);

  const close = (key: number) => {
    setOpen((current) => (current?.key === key ? null : current));
    if (nextKey.current === key) settleClosed(resolveClosed);
  };

  const sheet =
    open === null ? null : (
      <PhotoBottomSheet key={open.key} {...open.options} onClose={() => close(open.key)} />
    );
  return { sheet, showPhotoBottomSheet };
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { color: colors.inverse, fontWeight: '500' },
  dim: { color: colors.inverseMuted },
  reviewText: { color: colors.inverse, fontWeight: '500' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.inverse },
  strip: { alignItems: 'center' },
  cardInner: { flex: 1, overflow: 'hidden', backgroundColor: colors.mediaPanel },
  captionRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  caption: { color: colors.inverse, backgroundColor: colors.scrim, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.inverse, fontWeight: '600' },
  delete: {
    position: 'absolute',
    backgroundColor: colors.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
