/**
 * The essay camera: a full-screen black page on which the user photographs one to three pages of a
 * handwritten essay or takes them from the photo library, orders, crops and deletes them in the
 * photo sheet, chooses the four review settings, and starts the AI review. The page of
 * "/take_paper_snapshot"; it needs no login until the review starts.
 *
 * All state lives in `TakePaperSnapshotNotifier`, which owns the camera; the page turns taps into
 * its operations. The camera starts after the camera permission, with up to three tries; the
 * preview pauses while the application is in the background or another page covers this one.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  AppState,
  BackHandler,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type AppStateStatus,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PermissionService, type Permission, type PermissionPage } from '@account_kit';
import { getImagePicker } from '@platform/image_picker';
import { useRouter, type AppNavigator } from '@platform/router';
import { sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';
import { useCentredCard } from '@platform/toast/ToastHost';
import { useNotifier, useWatch } from '@state_kit';

import type { EssayPhoto } from '../models/essay_review/essay_photo';
import {
  MAX_ESSAY_PHOTOS,
  TakePaperSnapshotMessages,
  takePaperSnapshotProvider,
  type TakePaperSnapshotNotifier,
  type TakePaperSnapshotState,
} from '../provider/take_paper_snapshot_provider';
import { intakeLibraryPhotos, type PhotoIntake } from '../services/essay_photo_intake';
import { AppUtil } from '../services/app_util';
import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import {
  EssayReviewSettingsButton,
  essaySettingsSummary,
} from '../widgets/essay_review/essay_review_settings_button';
import {
  ESSAY_SETTINGS_ACCENT_COLOR,
  ESSAY_SETTINGS_PANEL_COLOR,
  EssaySettingsSelector,
} from '../widgets/essay_review/essay_settings_selector';
import {
  usePhotoBottomSheet,
  type PhotoBottomSheetOptions,
} from '../widgets/essay_review/photo_bottom_sheet';
import { SnapshotCameraView } from '../widgets/essay_review/snapshot_camera_view';
import { SnapshotColorizeText } from '../widgets/essay_review/snapshot_colorize_text';
import { LoadingView } from '../widgets/loading_view';
import { pushEssayReviewResultPage } from './essay_review_result_page';
import { AppText, colors, font, space } from '@theme_kit';
import {
  AddPhotoIcon,
  AiStarIcon,
  BackArrowIcon,
  FlashlightOffIcon,
  FlashlightOnIcon,
} from '@theme_kit/icons';

const TakePaperSnapshotPageMessages = {
  cameraDeniedForGood: '相机权限被永久拒绝，请到系统设置中启用',
  cameraDenied: '需要相机权限才能使用拍照功能',
  cameraSetUpFailed: '相机初始化失败，请重试',
  cameraSetUpTimedOut: '相机初始化超时',
  libraryDenied: (name: string) => `需要授予${name}权限才能选择照片`,
  pickFailed: '选择照片失败，请重试',
  noPhotos: '请先拍摄照片',
} as const;

/** The camera set-up: how many tries, how long each may take, and the waits around them. */
const CAMERA_SETUP_TRIES = 3;
const CAMERA_SETUP_TRY_TIMEOUT_MS = 5000;
const AFTER_PERMISSION_MS = 100;
const AFTER_TRY_MS = 300;
const BEFORE_RETRY_MS = 500;
const AFTER_RELEASE_MS = 300;
/** The waits before the preview resumes after a library pick, and after a failed one. */
const RESUME_AFTER_PICK_MS = 300;
const RESUME_AFTER_FAILED_PICK_MS = 200;
/** The wait between raising the loading layer and opening the photo sheet. */
const SHEET_OPEN_DELAY_MS = 50;

/** `work`, or a failure with `message` when it has not finished within `ms`. */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * What the page does, apart from drawing: the camera set-up, the library pick, the photo sheet,
 * the settings overlay and the start of the review. Every step that waits checks afterwards that
 * the page is still open before it touches the state or shows a toast.
 */
class SnapshotPageActions implements PermissionPage {
  private isMounted = false;
  /** The settings as they were when the overlay opened; its "取消" brings them back. */
  private previousState: TakePaperSnapshotState;
  /** A result page pushed from here is still open. */
  private reviewOpen = false;
  /** The photo sheet is open, or about to open. */
  private sheetShowing = false;
  /** A library pick started from the photo sheet is running; it lowers the loading layer itself. */
  private sheetPickRunning = false;
  /** A resume under the loading layer failed: the camera is set up again once it is down. */
  private cameraNeedsSetUp = false;

  constructor(
    private readonly notifier: TakePaperSnapshotNotifier,
    private readonly router: AppNavigator,
    private readonly showSheet: (options: PhotoBottomSheetOptions) => Promise<void>,
    private readonly setCameraRefusal: (message: string | null) => void,
    private readonly setCameraGivenUp: (givenUp: boolean) => void,
  ) {
    this.previousState = notifier.state;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  attach(): void {
    this.isMounted = true;
  }

  detach(): void {
    this.isMounted = false;
  }

  /** The first steps once the page is on screen: the stored settings and the camera permission. */
  start(): void {
    if (!this.isMounted) return;
    void this.notifier.loadSettings();
    this.requestCameraPermission().catch((error: unknown) => LogUtil.e('请求相机权限失败', error));
  }

  onAppStateChange = (appState: AppStateStatus): void => {
    this.notifier.handleAppLifecycleState(appState);
    if (appState === 'active') StatusBar.setBarStyle('light-content');
  };

  // The camera.

  async requestCameraPermission(): Promise<void> {
    let deniedForGood = false;
    const granted = await PermissionService.instance.requestPermission(this, 'camera', {
      onPermanentlyDenied: () => {
        deniedForGood = true;
      },
    });
    if (granted) {
      this.setCameraRefusal(null);
      await delay(AFTER_PERMISSION_MS);
      await this.initializeCamera();
      return;
    }
    if (!this.isMounted) return;
    // One message: the reason stands in the middle of the camera area and is told once.
    const message = deniedForGood
      ? TakePaperSnapshotPageMessages.cameraDeniedForGood
      : TakePaperSnapshotPageMessages.cameraDenied;
    this.setCameraRefusal(message);
    showToast(message);
  }

  /**
   * Resumes a camera that runs, or sets one up with up to three tries. A set-up that is already
   * running (the notifier's own, after a lifecycle resume) is left to finish on its own.
   */
  async initializeCamera(): Promise<void> {
    if (!this.isMounted) return;
    const state = this.notifier.state;
    if (state.isCameraRunning) {
      LogUtil.i('相机已初始化，跳过初始化');
      try {
        await this.notifier.resumeCameraPreview();
      } catch (error) {
        LogUtil.e('恢复已初始化相机预览失败', error);
      }
      return;
    }
    if (state.isCameraStarting) return;
    this.setCameraGivenUp(false);
    for (let attempt = 1; attempt <= CAMERA_SETUP_TRIES && this.isMounted; attempt++) {
      try {
        await withTimeout(
          this.notifier.initializeCamera(),
          CAMERA_SETUP_TRY_TIMEOUT_MS,
          TakePaperSnapshotPageMessages.cameraSetUpTimedOut,
        );
        await delay(AFTER_TRY_MS);
        if (this.isMounted && this.notifier.state.isCameraInitialized) {
          LogUtil.i('相机初始化成功');
          return;
        }
        LogUtil.i(`相机初始化未完成，重试 ${attempt}/${CAMERA_SETUP_TRIES}`);
        await delay(BEFORE_RETRY_MS);
      } catch (error) {
        LogUtil.e(`相机初始化失败 (尝试 ${attempt}/${CAMERA_SETUP_TRIES})`, error);
        try {
          await this.notifier.disposeResources();
          await delay(AFTER_RELEASE_MS);
        } catch {
          // Releasing never matters here: the next try opens a new camera.
        }
        await delay(BEFORE_RETRY_MS);
      }
    }
    if (!this.isMounted) return;
    // Told once as a toast, and in the middle of the camera area until a camera runs.
    this.setCameraGivenUp(true);
    showToast(TakePaperSnapshotPageMessages.cameraSetUpFailed);
  }

  /** The window changed its size: a camera that is not up (and not coming up) is tried again. */
  onConfigurationChanged(): void {
    setTimeout(() => {
      const state = this.notifier.state;
      if (!this.isMounted || state.isCameraInitialized || state.isLoading) return;
      if (state.isCameraStarting) return;
      void this.initializeCamera();
    }, 0);
  }

  /** Resumes the preview after a library pick. */
  private async resumeAfterPick(wait: number, hadCamera: boolean): Promise<void> {
    await delay(wait);
    try {
      await this.notifier.resumeCameraPreview();
    } catch (error) {
      LogUtil.e('恢复相机预览失败', error);
    }
    this.checkResumed(hadCamera);
  }

  /**
   * Right after a resume under the loading layer: a camera that ran before and is now paused or
   * gone could not be resumed, and no camera is set up while the loading layer shows. It is set
   * up again once the layer is down.
   */
  private checkResumed(hadCamera: boolean): void {
    const state = this.notifier.state;
    const live =
      state.isCameraStarting ||
      (state.isCameraRunning && state.controller?.value.isPreviewPaused === false);
    if (!hadCamera || live) return;
    LogUtil.e('恢复相机预览失败');
    this.cameraNeedsSetUp = true;
  }

  /** Lowers the loading layer after a pick or the photo sheet; a lost camera is set up again. */
  private lowerLoading(): void {
    if (!this.isMounted) return;
    this.notifier.setLoading(false);
    if (!this.cameraNeedsSetUp) return;
    this.cameraNeedsSetUp = false;
    void this.initializeCamera();
  }

  // The photo library.

  /** Asks for the library permission; a refusal is told and yields false. */
  private async askLibraryPermission(): Promise<boolean> {
    const photos = await AppUtil.isAndroid13OrHigher();
    const permission: Permission = photos ? 'photos' : 'storage';
    const name = photos ? '相册' : '存储';
    const granted = await PermissionService.instance.requestPermission(this, permission, {
      onPermanentlyDenied: () => {},
    });
    if (!granted && this.isMounted) {
      showToast(TakePaperSnapshotPageMessages.libraryDenied(name));
    }
    return granted;
  }

  /** The gallery button while there are no photos. */
  pickImageFromGallery = async (): Promise<void> => {
    const held = this.notifier.state.capturedPhotos.length;
    if (MAX_ESSAY_PHOTOS - held < 1) {
      showToast(TakePaperSnapshotMessages.photoLimit);
      return;
    }
    const hadCamera = this.notifier.state.isCameraRunning;
    let added = false;
    try {
      if (!(await this.askLibraryPermission())) return;
      this.notifier.setLoading(true);
      await this.notifier.pauseCameraPreview();
      const files = await getImagePicker().pickImages();
      if (!this.isMounted) return;
      if (files.length > 0) {
        const { photos, refusal } = await intakeLibraryPhotos(files, held, MAX_ESSAY_PHOTOS);
        if (!this.isMounted) return;
        this.notifier.addPhotosFromGallery(photos);
        // Told after the pages are added, so that no toast of theirs hides it.
        if (refusal !== null) showToast(refusal);
        added = photos.length > 0;
      }
    } catch (error) {
      LogUtil.e('从相册选择照片失败', error);
      if (!this.isMounted) return;
      showToast(TakePaperSnapshotPageMessages.pickFailed);
      await this.resumeAfterPick(RESUME_AFTER_FAILED_PICK_MS, hadCamera);
      this.lowerLoading();
      return;
    }
    await this.resumeAfterPick(RESUME_AFTER_PICK_MS, hadCamera);
    if (!this.isMounted) return;
    this.lowerLoading();
    if (added) this.afterNextFrame(() => void this.showPhotoPreview());
  };

  /**
   * The photo sheet's own library pick, wrapped in the same steps as the gallery button's: the
   * permission, the paused preview and the loading layer. A failure of the pick reaches the
   * sheet, which tells it.
   */
  runLibraryPick = async (pick: () => Promise<PhotoIntake>): Promise<PhotoIntake | null> => {
    this.sheetPickRunning = true;
    const hadCamera = this.notifier.state.isCameraRunning;
    try {
      if (!(await this.askLibraryPermission())) return null;
      this.notifier.setLoading(true);
      await this.notifier.pauseCameraPreview();
      let photos: PhotoIntake;
      try {
        photos = await pick();
      } catch (error) {
        LogUtil.e('从相册选择照片失败', error);
        if (this.isMounted) await this.resumeAfterPick(RESUME_AFTER_FAILED_PICK_MS, hadCamera);
        throw error;
      }
      if (!this.isMounted) return null;
      await this.resumeAfterPick(RESUME_AFTER_PICK_MS, hadCamera);
      return this.isMounted ? photos : null;
    } finally {
      this.sheetPickRunning = false;
      this.lowerLoading();
    }
  };

  // The photo sheet.

  /** Opens the photo sheet on the current photos; the loading layer stays behind it. */
  showPhotoPreview = async (): Promise<void> => {
    if (!this.isMounted || this.sheetShowing) return;
    if (this.notifier.state.capturedPhotos.length === 0) return;
    this.sheetShowing = true;
    try {
      this.notifier.setLoading(true);
      await delay(SHEET_OPEN_DELAY_MS);
      if (!this.isMounted) return;
      await this.showSheet({
        photos: this.notifier.state.capturedPhotos,
        onPhotosChanged: (photos) => this.notifier.updateCapturedPhotos(photos),
        onCropPhoto: async (photo, index) => {
          const hadCamera = this.notifier.state.isCameraRunning;
          const cropped = await this.notifier.cropImage(photo, index);
          this.checkResumed(hadCamera);
          // The crop lowers the loading layer; the sheet is still open over it.
          if (this.isMounted && this.sheetShowing) this.notifier.setLoading(true);
          return cropped;
        },
        onAddPhotos: (photos) => this.notifier.addPhotosFromGallery(photos),
        onPhotosAdded: () => this.afterNextFrame(() => void this.showPhotoPreview()),
        onStartReview: () => this.startAIScoring(),
        runLibraryPick: this.runLibraryPick,
      });
    } finally {
      this.sheetShowing = false;
    }
    // A pick started from the sheet lowers the loading layer when it is done.
    if (!this.sheetPickRunning) this.lowerLoading();
  };

  private afterNextFrame(action: () => void): void {
    requestAnimationFrame(() => {
      if (this.isMounted) action();
    });
  }

  // The review.

  /** "AI 批改": behind the login gate, pushes the result page once; a second start is ignored. */
  startAIScoring = (): void => {
    AppUtil.runActionNeedLogin(this.router, () => {
      const state = this.notifier.state;
      if (state.capturedPhotos.length === 0) {
        showToast(TakePaperSnapshotPageMessages.noPhotos);
        return;
      }
      if (this.reviewOpen) return;
      this.reviewOpen = true;
      void pushEssayReviewResultPage(this.router, {
        capturedPhotos: state.capturedPhotos,
        selectedGrade: state.selectedGrade,
        selectedGenre: state.selectedGenre,
        wordCount: state.selectedWordCount?.value ?? null,
        totalScore: state.selectedTotalScore.value,
        onBack: () => this.notifier.clearCapturedPhotos(),
      }).finally(() => {
        this.reviewOpen = false;
      });
    });
  };

  // The settings overlay.

  openSettings = (): void => {
    this.previousState = this.notifier.state;
    this.notifier.toggleGradeSelector(true);
  };

  /** "取消": the settings shown before the overlay opened come back (and are stored). */
  cancelSettings = (): void => {
    this.notifier.restoreState(this.previousState);
    this.notifier.toggleGradeSelector(false);
  };

  confirmSettings = (): void => {
    void this.notifier.saveSettings();
    this.notifier.toggleGradeSelector(false);
  };

  /** The system back while the overlay shows: the overlay closes, the choices stay. */
  closeSettings = (): void => {
    this.notifier.toggleGradeSelector(false);
  };
}

export function TakePaperSnapshotPage() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const state = useWatch(takePaperSnapshotProvider);
  const notifier = useNotifier(takePaperSnapshotProvider);
  const isTopPage = useIsFocused();
  const { width, height } = useWindowDimensions();
  const { sheet, showPhotoBottomSheet } = usePhotoBottomSheet();
  const [cameraRefusal, setCameraRefusal] = useState<string | null>(null);
  const [cameraGivenUp, setCameraGivenUp] = useState(false);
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

  useEffect(() => {
    actions.attach();
    StatusBar.setBarStyle('light-content');
    const lifecycle = AppState.addEventListener('change', actions.onAppStateChange);
    const start = setTimeout(() => actions.start(), 0);
    return () => {
      actions.detach();
      clearTimeout(start);
      lifecycle.remove();
      StatusBar.setBarStyle('dark-content');
    };
  }, [actions]);

  // Light status bar icons on the black page, set again at every render while it is on top.
  useEffect(() => {
    if (isTopPage) StatusBar.setBarStyle('light-content');
  });

  // The preview pauses while another page covers this one.
  useEffect(() => notifier.handlePageVisibility(isTopPage), [notifier, isTopPage]);

  // A toast is drawn below the loading card, which shows through the photo sheet's backdrop too.
  useCentredCard(state.isLoading && isTopPage);

  const lastSize = useRef({ width, height });
  useEffect(() => {
    const before = lastSize.current;
    if (before.width === width && before.height === height) return;
    lastSize.current = { width, height };
    actions.onConfigurationChanged();
  }, [actions, width, height]);

  const overlayVisible = state.isGradeSelectorVisible;
  useEffect(() => {
    if (!overlayVisible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      actions.closeSettings();
      return true;
    });
    return () => subscription.remove();
  }, [actions, overlayVisible]);

  const photos = state.capturedPhotos;
  const enabled = state.arePhotoControlsEnabled;
  const topInset = insets?.top ?? 0;
  const bottomInset = insets?.bottom ?? 0;
  const roundButton = w(40);
  const roundStyle = { width: roundButton, height: roundButton, borderRadius: roundButton / 2 };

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
                  style={[styles.aiText, { fontSize: font(14) }]}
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
  onPick: () => Promise<void>;
  onShow: () => Promise<void>;
}) {
  const size = w(48);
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
        <AppText style={[styles.badgeText, { fontSize: font(11) }]} testID="snapshot-gallery-badge">
          {photos.length}
        </AppText>
      </View>
    </Pressable>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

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
