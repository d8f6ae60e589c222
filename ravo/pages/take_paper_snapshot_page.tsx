/**
 * The essay camera: a full-screen black page on which the user photographs one to three pages of a
 * handwritten essay or takes them from the photo library, orders, crops and deletes them in the
 * photo sheet, chooses the four review settings, and starts the AI review. The page of
 * "/take_paper_snapshot"; it needs no login until the review starts.
 *
 * All state lives in `TakePaperSnapshotNotifier`, which owns the camera; the page's
 * `SnapshotPageActions` turn taps into its operations. The camera starts after the camera permission, with up to three tries; the
 * preview pauses while the application is in the background or another page covers this one.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onSystemBack, useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import { useCentredCard } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';

import type { EssayPhoto } from '../models/essay_review/essay_photo';
import { takePaperSnapshotProvider } from '../provider/take_paper_snapshot_provider';
import {
  EssayReviewSettingsButton,
  essaySettingsSummary,
} from '../widgets/essay_review/essay_review_settings_button';
import {
  ESSAY_SETTINGS_ACCENT_COLOR,
  ESSAY_SETTINGS_PANEL_COLOR,
  EssaySettingsSelector,
} from '../widgets/essay_review/essay_settings_selector';
import { usePhotoBottomSheet } from '../widgets/essay_review/photo_bottom_sheet';
import { SnapshotCameraView } from '../widgets/essay_review/snapshot_camera_view';
import { SnapshotColorizeText } from '../widgets/essay_review/snapshot_colorize_text';
import { LoadingView } from '../widgets/loading_view';
import { SnapshotPageActions, TakePaperSnapshotPageMessages } from './take_paper_snapshot_actions';
import { AppText, colors, space, textSize } from '@theme_kit';
import {
  AddPhotoIcon,
  AiStarIcon,
  BackArrowIcon,
  FlashlightOffIcon,
  FlashlightOnIcon,
} from '@theme_kit/icons';

/**
 * The page draws what the notifier's watched state says and keeps only the two camera failure
 * values itself, which `SnapshotPageActions` sets through the setters it is given. The shutter,
 * the torch and the choices in the settings selector call the notifier directly; gallery, preview,
 * settings and review taps go through `actions`.
 */
export function TakePaperSnapshotPage() {
  const router = useRouter();
  // The context is read directly because it is null without a provider above, and the insets then
  // count as 0; `useSafeAreaInsets` would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  const state = useWatch(takePaperSnapshotProvider);
  const notifier = useNotifier(takePaperSnapshotProvider);
  // A change of focus renders the page again, and that drives three things below: the status bar
  // icons, the pause of the preview and the place of toasts.
  const isTopPage = useIsFocused();
  const { width, height } = useWindowDimensions();
  // `sheet` has to stay in the tree, where it stands last so that it is drawn over the other
  // layers, the loading layer included. The function goes to the actions, which can then open the
  // sheet without knowing the page's layout.
  const { sheet, showPhotoBottomSheet } = usePhotoBottomSheet();
  // A refusal text takes precedence over the set-up failure: `??` falls through to `cameraGivenUp`
  // only while this is null. With null here and false there, the camera view gets no tip.
  const [cameraRefusal, setCameraRefusal] = useState<string | null>(null);
  const [cameraGivenUp, setCameraGivenUp] = useState(false);
  // The initializer runs once, so one instance serves the page for its whole life and keeps the
  // notifier, router and sheet function of the first render. The effects that depend on `actions`
  // are therefore not torn down by ordinary renders.
  const [actions] = useState(
    () =>
      new SnapshotPageActions(
        notifier,
        router,
        showPhotoBottomSheet,
        setCameraRefusal,
        setCameraGivenUp,
      ),
  );

  // Ties the actions to the life of the mounted page. Attaching comes first, so neither the
  // lifecycle listener nor the delayed start can reach actions that are not attached yet; the
  // cleanup detaches first for the same reason.
  useEffect(() => {
    actions.attach();
    StatusBar.setBarStyle('light-content');
    // The method is passed without its object, as are `openSettings`, `startAIScoring` and others
    // in the JSX below, so a handler that uses `this` must be bound in its class.
    const lifecycle = AppState.addEventListener('change', actions.onAppStateChange);
    // The zero delay lets the remaining effects of this mount run first, among them the one that
    // tells the notifier whether the page is visible. If the page goes away before the timer
    // fires, the cleanup clears it and the start does not happen.
    const start = setTimeout(() => actions.start(), 0);
    return () => {
      actions.detach();
      clearTimeout(start);
      lifecycle.remove();
      // Gives the dark icons back when the page is removed. Merely being covered does not do this,
      // so a covering page has to set its own style.
      StatusBar.setBarStyle('dark-content');
    };
  }, [actions]);

  // Light status bar icons on the black page, set again at every render while it is on top.
  useEffect(() => {
    // Nothing is set while the page is covered, so the style of the page on top stays. When focus
    // returns, `isTopPage` changes, the page renders and the light icons come back.
    if (isTopPage) StatusBar.setBarStyle('light-content');
  });

  // The preview pauses while another page covers this one.
  useEffect(() => notifier.handlePageVisibility(isTopPage), [notifier, isTopPage]);

  // A toast is drawn below the loading card, which shows through the photo sheet's backdrop too.
  useCentredCard(state.isLoading && isTopPage);

  // Starts with the size of the first render, so the effect's first run finds no difference and
  // does not report a change at mount.
  const lastSize = useRef({ width, height });
  useEffect(() => {
    const before = lastSize.current;
    // Either side is enough to count as a change. Going from 390 × 844 to 844 × 390 passes this
    // check, stores the new size and reports once; a run with the same 390 × 844 ends here.
    if (before.width === width && before.height === height) return;
    lastSize.current = { width, height };
    actions.onConfigurationChanged();
  }, [actions, width, height]);

  // While the selector is hidden no back handler is registered, so the system's back keeps its
  // usual effect on the page.
  const overlayVisible = state.isGradeSelectorVisible;
  useEffect(() => {
    if (!overlayVisible) return;
    // The value returned here becomes the effect's cleanup, so the handler is removed as soon as
    // the selector closes or the page unmounts.
    return onSystemBack(() => {
      // System back closes through `closeSettings`, while the selector itself ends with
      // `confirmSettings` or `cancelSettings`. Consider all three exits when changing what closing
      // does.
      actions.closeSettings();
      return true;
    });
  }, [actions, overlayVisible]);

  const photos = state.capturedPhotos;
  // Switches the shutter, the gallery button and the AI button together. The back, torch and
  // settings buttons do not look at it, though the loading layer covers them while `isLoading`
  // holds.
  const enabled = state.arePhotoControlsEnabled;
  const topInset = insets?.top ?? 0;
  // The control bar adds this to its height and also pads by it, so its buttons keep a band of
  // w(120). With an inset of 34 the bar is w(120) + 34 high, and the lowest 34 stay empty.
  const bottomInset = insets?.bottom ?? 0;
  // Shared by the back and torch buttons and by the height of the row that holds them; half of it
  // as the radius makes the buttons circles.
  const roundButton = w(40);
  const roundStyle = { width: roundButton, height: roundButton, borderRadius: roundButton / 2 };

  // Siblings are stacked in the order written: camera and control bar, settings selector, loading
  // layer, photo sheet. Moving one changes what it covers and which touches it takes.
  return (
    <View style={styles.root} testID="take-paper-snapshot-page">
      <View style={styles.cameraArea}>
        <SnapshotCameraView
          state={state}
          permissionTip={
            cameraRefusal ??
            (cameraGivenUp ? TakePaperSnapshotPageMessages.cameraSetUpFailed : null)
          }
        />
        <View
          pointerEvents="box-none"
          style={[
            styles.topRow,
            { top: topInset + w(8), paddingHorizontal: space(16), height: roundButton },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={w(6)}
            onPress={() => router.pop()}
            style={[styles.round, roundStyle]}
            testID="snapshot-back"
          >
            <BackArrowIcon size={w(18)} color={colors.inverse} />
          </Pressable>
          <View testID="snapshot-settings">
            <EssayReviewSettingsButton
              text={essaySettingsSummary(
                state.selectedGrade,
                state.selectedGenre,
                state.selectedWordCount?.value ?? null,
                state.selectedTotalScore.value,
              )}
              onTap={actions.openSettings}
              borderRadius={w(16)}
              fontSize={sp(11)}
            />
          </View>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="手电筒"
            aria-checked={state.isTorchOn}
            hitSlop={w(6)}
            onPress={() => void notifier.toggleTorch()}
            style={[styles.round, roundStyle]}
            testID="snapshot-torch"
          >
            {state.isTorchOn ? (
              <FlashlightOnIcon size={w(20)} color={colors.inverse} testID="snapshot-torch-on" />
            ) : (
              <FlashlightOffIcon size={w(20)} color={colors.inverse} testID="snapshot-torch-off" />
            )}
          </Pressable>
        </View>
      </View>

      <View
        style={[
          styles.controlBar,
          {
            height: w(120) + bottomInset,
            paddingBottom: bottomInset,
            paddingHorizontal: space(24),
          },
        ]}
      >
        <View style={styles.barStart}>
          <GalleryButton
            photos={photos}
            enabled={enabled}
            onPick={actions.pickImageFromGallery}
            onShow={actions.showPhotoPreview}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          disabled={!enabled}
          onPress={() => void notifier.takePicture()}
          style={[styles.shutterRing, { width: w(72), height: w(72), borderRadius: w(36) }]}
          testID="snapshot-shutter"
        >
          <View
            style={{
              width: w(58),
              height: w(58),
              borderRadius: w(29),
              backgroundColor: state.isLoading ? colors.disabledFill : colors.inverse,
            }}
            testID="snapshot-shutter-disc"
          />
        </Pressable>
        <View style={styles.barEnd}>
          {photos.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="AI 批改"
              disabled={!enabled}
              onPress={actions.startAIScoring}
              style={[
                styles.aiPill,
                {
                  paddingHorizontal: space(12),
                  height: w(36),
                  borderRadius: w(18),
                  opacity: enabled ? 1 : 0.6,
                },
              ]}
              testID="snapshot-ai-review"
            >
              <AiStarIcon size={w(16)} color={colors.inverse} />
              <View pointerEvents="none" style={{ marginLeft: space(4) }}>
                <SnapshotColorizeText
                  text="AI 批改"
                  style={[styles.aiText, { fontSize: textSize('body') }]}
                />
              </View>
            </Pressable>
          ) : null}
        </View>
      </View>

      {overlayVisible ? (
        <EssaySettingsSelector
          selectedGrade={state.selectedGrade}
          selectedGenre={state.selectedGenre}
          selectedWordCount={state.selectedWordCount}
          selectedTotalScore={state.selectedTotalScore}
          isControlled
          onGradeChanged={(grade) => notifier.selectGrade(grade)}
          onGenreChanged={(genre) => notifier.toggleGenre(genre)}
          onWordCountChanged={(wordCount) => notifier.toggleWordCount(wordCount)}
          onTotalScoreChanged={(score) => notifier.toggleTotalScore(score)}
          onConfirm={actions.confirmSettings}
          onCancel={actions.cancelSettings}
          panelColor={ESSAY_SETTINGS_PANEL_COLOR}
          accentColor={ESSAY_SETTINGS_ACCENT_COLOR}
        />
      ) : null}

      {state.isLoading ? (
        <View style={styles.loadingLayer} testID="snapshot-loading">
          <View style={[styles.loadingBox, { borderRadius: w(12) }]}>
            <LoadingView />
          </View>
        </View>
      ) : null}

      {sheet}
    </View>
  );
}

/** The add-photo icon without photos; with photos, the last one with the number of photos. */
function GalleryButton({
  photos,
  enabled,
  onPick,
  onShow,
}: {
  photos: readonly EssayPhoto[];
  enabled: boolean;
  /**
   * The buttons discard the returned promise with `void`, so both callbacks have to handle their
   * own failures.
   */
  onPick: () => Promise<void>;
  onShow: () => Promise<void>;
}) {
  // Both forms of the button have this side, so the bar does not shift when the first photo
  // arrives or the last one is deleted.
  const size = w(48);
  // An empty list gives index -1 and so undefined, which selects the add-photo form below. With
  // three photos it is index 2, the photo that stands last in the current order.
  const last = photos[photos.length - 1];
  if (last === undefined) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="从相册选择"
        disabled={!enabled}
        onPress={() => void onPick()}
        style={[styles.galleryButton, { width: size, height: size }]}
        testID="snapshot-gallery"
      >
        <AddPhotoIcon size={w(30)} color={colors.inverse} />
      </Pressable>
    );
  }
  // A third of the badge hangs over the top and right edges of the thumbnail: at 20 that is about
  // 6.7 each way. `minWidth` lets it grow with its text.
  const badge = w(20);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="查看已选照片"
      disabled={!enabled}
      onPress={() => void onShow()}
      style={{ width: size, height: size }}
      testID="snapshot-gallery"
    >
      <Image
        source={{ uri: last.path }}
        contentFit="cover"
        transition={0}
        style={[styles.thumbnail, { borderRadius: w(6) }]}
        testID="snapshot-gallery-thumbnail"
      />
      <View
        pointerEvents="none"
        style={[
          styles.badge,
          {
            top: -badge / 3,
            right: -badge / 3,
            minWidth: badge,
            height: badge,
            borderRadius: badge / 2,
          },
        ]}
      >
        <AppText size="captionSmall" style={styles.badgeText} testID="snapshot-gallery-badge">
          {photos.length}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `as const` keeps 'absolute' a literal type, which the style types require where this object is
 * spread below.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Only fixed values stand here, since this runs once when the module loads; sizes from `w`, `sp`
 * and `space` are worked out during render. `barStart` and `barEnd` take equal shares of the bar,
 * which keeps the shutter centred whether or not the AI button is shown.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mediaBackground },
  cameraArea: { flex: 1, overflow: 'hidden' },
  topRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: { backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  controlBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.mediaBackground,
  },
  barStart: { flex: 1, alignItems: 'flex-start' },
  barEnd: { flex: 1, alignItems: 'flex-end' },
  shutterRing: {
    borderWidth: 3,
    borderColor: colors.inverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryButton: { alignItems: 'center', justifyContent: 'center' },
  thumbnail: { ...FILL, borderWidth: 1, borderColor: colors.inverse },
  badge: {
    position: 'absolute',
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.inverse, fontWeight: '600' },
  aiPill: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent },
  aiText: { fontWeight: '600' },
  loadingLayer: {
    ...FILL,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { backgroundColor: colors.inverse },
});
