/**
 * The essay camera's state holder: the photographed pages, the crop step and the stored review
 * settings, and the camera through the session it owns (`snapshot_camera_session.ts`). The camera
 * page asks the notifier for every camera operation.
 */
import type { AppStateStatus } from 'react-native';

import { cropImage as cropPicture, type CropOptions } from '@platform/cropper';
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';
import { showToast } from '@platform/toast';
import { notifierProvider, StateNotifier } from '@state_kit';

import { replacePhotoPicture, type EssayPhoto } from '../models/essay_review/essay_photo';
import {
  applyGradeRule,
  EssayTotalScore,
  EssayWordCount,
} from '../models/essay_review/essay_review_settings';
import { Grade } from '../models/grade';
import { intakeCameraPicture } from '../services/essay_photo_intake';
import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import { SnapshotCameraSession } from './snapshot_camera_session';
import { TakePaperSnapshotState, type TakePaperSnapshotChanges } from './take_paper_snapshot_state';
import { colors } from '@theme_kit';

export { TakePaperSnapshotState };

/** The most pages one essay may have. */
export const MAX_ESSAY_PHOTOS = 3;

export const TakePaperSnapshotMessages = {
  pictureLimit: '最多只能拍摄3张照片',
  photoLimit: '每篇作文最多只能使用3张照片',
  partlyAdded: (room: number) => `已达最大数量限制，只添加了前${room}张照片`,
} as const;

/** The preference keys of the four review settings. */
export const SNAPSHOT_SETTINGS_KEYS = {
  grade: 'selectedGradeNumber',
  genre: 'selectedGenre',
  wordCount: 'selectedWordCountValue',
  totalScore: 'selectedTotalScoreValue',
} as const;

/** The crop screen for one page: free frame starting at the picture's own ratio, JPEG 90. */
function snapshotCropOptions(photo: EssayPhoto): CropOptions & { quality: number } {
  return {
    title: '裁剪图片',
    toolbarColor: colors.surface,
    toolbarWidgetColor: colors.iconDefault,
    freeStyle: true,
    width: photo.width,
    height: photo.height,
    quality: 90,
  };
}

/** The four review settings as they are stored. */
interface StoredSnapshotSettings {
  grade: Grade;
  genre: string | null;
  wordCount: EssayWordCount | null;
  totalScore: EssayTotalScore;
}

/**
 * Reads the stored settings of an open store: a missing or unknown grade gives "高一", a missing
 * or unknown total score 100, a word count below 1 or unknown none; the genre and the word count
 * stay only when they belong to the stored grade. A value of another type throws.
 */
function readStoredSnapshotSettings(store: PreferenceStore): StoredSnapshotSettings {
  const gradeNumber = store.getInt(SNAPSHOT_SETTINGS_KEYS.grade);
  const grade = (gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber)) ?? Grade.k10;
  const storedGenre = store.getString(SNAPSHOT_SETTINGS_KEYS.genre);
  const wordCountValue = store.getInt(SNAPSHOT_SETTINGS_KEYS.wordCount);
  const storedWordCount =
    wordCountValue === null || wordCountValue < 1 ? null : EssayWordCount.fromValue(wordCountValue);
  const totalScoreValue = store.getInt(SNAPSHOT_SETTINGS_KEYS.totalScore);
  const totalScore = EssayTotalScore.fromValue(totalScoreValue) ?? EssayTotalScore.s100;
  const { genre, wordCount } = applyGradeRule(grade.gradeNumber, {
    genre: storedGenre,
    wordCount: storedWordCount,
  });
  return { grade, genre, wordCount, totalScore };
}

/**
 * The camera page's state holder. Its camera session owns the camera; the notifier holds the
 * pages and the settings. Settings are stored after every change, one save after another, each
 * writing the settings as they are when it runs.
 */
export class TakePaperSnapshotNotifier extends StateNotifier<TakePaperSnapshotState> {
  private readonly camera: SnapshotCameraSession;
  private saving: Promise<void> = Promise.resolve();
  /** The user changed a setting: a load that finishes later applies nothing. */
  private settingsTouched = false;

  constructor() {
    super(new TakePaperSnapshotState());
    this.camera = new SnapshotCameraSession({
      read: () => this.state,
      write: (next) => {
        this.state = next;
      },
      mounted: () => this.mounted,
    });
  }

  // The camera.

  /**
   * Opens the first back-facing camera (else the first camera), or resumes a paused one. Does
   * nothing while a set-up, a picture, a crop, a gallery pick or the photo sheet is running, or
   * while the camera runs. Never fails; the outcome is `isCameraInitialized`.
   */
  initializeCamera(): Promise<void> {
    return this.camera.initializeCamera();
  }

  /** Releases the open camera; a set-up that is running is given up first. */
  disposeResources(): Promise<void> {
    return this.camera.disposeResources();
  }

  /**
   * Follows the application: "inactive" and "background" pause the preview, "active" resumes it
   * after `LIFECYCLE_RESUME_DELAY_MS` while the camera page is the top page.
   */
  handleAppLifecycleState(appState: AppStateStatus): void {
    this.camera.handleAppLifecycleState(appState);
  }

  /** The camera page stopped being the top page (the preview pauses) or became it again. */
  handlePageVisibility(isTopPage: boolean): void {
    this.camera.handlePageVisibility(isTopPage);
  }

  /** Pauses the preview of a running camera; a failure is ignored. */
  pauseCameraPreview(): Promise<void> {
    return this.camera.pauseCameraPreview();
  }

  /** Resumes the preview; without a running camera, or when resuming fails, sets one up. */
  resumeCameraPreview(): Promise<void> {
    return this.camera.resumeCameraPreview();
  }

  /** Lights or puts out the torch of a running camera; a failure leaves `isTorchOn` as it was. */
  toggleTorch(): Promise<void> {
    return this.camera.toggleTorch();
  }

  // The pages.

  /** Adds one page from the running camera, up to the limit. */
  async takePicture(): Promise<void> {
    const { controller, isLoading, capturedPhotos } = this.state;
    if (controller === null || !controller.value.isInitialized || isLoading) return;
    if (capturedPhotos.length >= MAX_ESSAY_PHOTOS) {
      showToast(TakePaperSnapshotMessages.pictureLimit);
      return;
    }
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const picture = await controller.takePicture();
      if (!this.mounted) return;
      const { photo, refusal } = await intakeCameraPicture(picture);
      if (!this.mounted) return;
      const photos = this.state.capturedPhotos;
      if (photos.length >= MAX_ESSAY_PHOTOS || photo === null) {
        showToast(photo === null ? refusal : TakePaperSnapshotMessages.pictureLimit);
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      this.state = this.state.copyWith({
        capturedPhotos: Object.freeze([...photos, photo]),
        isLoading: false,
      });
    } catch (error) {
      LogUtil.w('拍照失败: ' + errorText(error));
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Appends picked pages in their order, as many as there is room for. */
  addPhotosFromGallery(photos: readonly EssayPhoto[]): void {
    if (photos.length === 0 || !this.mounted) return;
    const current = this.state.capturedPhotos;
    const room = MAX_ESSAY_PHOTOS - current.length;
    if (room <= 0) {
      showToast(TakePaperSnapshotMessages.photoLimit);
      return;
    }
    let kept = photos;
    if (photos.length > room) {
      kept = photos.slice(0, room);
      showToast(TakePaperSnapshotMessages.partlyAdded(room));
    }
    this.state = this.state.copyWith({ capturedPhotos: Object.freeze([...current, ...kept]) });
  }

  /**
   * Crops the page at `position` in place; the cropped page keeps its id. Yields it, or none when
   * the crop was cancelled or failed (also for a position outside the list, which opens no crop
   * screen). The preview is paused meanwhile.
   */
  async cropImage(photo: EssayPhoto, position: number): Promise<EssayPhoto | null> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.pauseCameraPreview();
      const count = this.state.capturedPhotos.length;
      if (!Number.isInteger(position) || position < 0 || position >= count) {
        throw new RangeError(`裁剪位置 ${position} 不在 ${count} 张照片之内`);
      }
      const cropped = await cropPicture(photo.path, snapshotCropOptions(photo));
      let result: EssayPhoto | null = null;
      if (cropped !== null) {
        result = replacePhotoPicture(photo, cropped.uri, cropped);
        const photos = [...this.state.capturedPhotos];
        if (position < photos.length) {
          photos[position] = result;
          this.state = this.state.copyWith({ capturedPhotos: Object.freeze(photos) });
        }
      }
      await delay(300);
      await this.resumeCameraPreview();
      this.state = this.state.copyWith({ isLoading: false });
      return result;
    } catch (error) {
      LogUtil.w('裁剪图片失败: ' + errorText(error));
      try {
        await this.resumeCameraPreview();
      } catch {
        // Resuming never fails to its caller; nothing more to do.
      }
      this.state = this.state.copyWith({ isLoading: false });
      return null;
    }
  }

  /** The photo sheet's new order or the list after deletions (at most three are kept). */
  updateCapturedPhotos(photos: readonly EssayPhoto[]): void {
    this.state = this.state.copyWith({
      capturedPhotos: Object.freeze(photos.slice(0, MAX_ESSAY_PHOTOS)),
    });
  }

  clearCapturedPhotos(): void {
    this.state = this.state.copyWith({ capturedPhotos: Object.freeze([]) });
  }

  // The settings.

  /**
   * Reads the stored settings. Nothing changes when the read fails (a value of another type) or
   * when the user changed a setting before it finished.
   */
  async loadSettings(): Promise<void> {
    try {
      const store = getPreferenceStore();
      await store.open();
      const stored = readStoredSnapshotSettings(store);
      if (!this.mounted || this.settingsTouched) return;
      this.state = this.state.copyWith({
        selectedGrade: stored.grade,
        selectedGenre: stored.genre,
        selectedWordCount: stored.wordCount,
        selectedTotalScore: stored.totalScore,
      });
    } catch (error) {
      LogUtil.w('读取作文批改设置失败: ' + errorText(error));
    }
  }

  /**
   * Stores the four settings after any save still running, as they are when this save starts.
   * A genre or word count of none removes its key. A failure of the store is only logged.
   */
  saveSettings(): Promise<void> {
    const run = this.saving.then(() => this.writeSettings());
    this.saving = run;
    return run;
  }

  private async writeSettings(): Promise<void> {
    try {
      const store = getPreferenceStore();
      await store.open();
      const { selectedGrade, selectedGenre, selectedWordCount, selectedTotalScore } = this.state;
      await store.setInt(SNAPSHOT_SETTINGS_KEYS.grade, selectedGrade.gradeNumber);
      if (selectedGenre === null) await store.remove(SNAPSHOT_SETTINGS_KEYS.genre);
      else await store.setString(SNAPSHOT_SETTINGS_KEYS.genre, selectedGenre);
      if (selectedWordCount === null) await store.remove(SNAPSHOT_SETTINGS_KEYS.wordCount);
      else await store.setInt(SNAPSHOT_SETTINGS_KEYS.wordCount, selectedWordCount.value);
      await store.setInt(SNAPSHOT_SETTINGS_KEYS.totalScore, selectedTotalScore.value);
    } catch (error) {
      LogUtil.w('保存作文批改设置失败: ' + errorText(error));
    }
  }

  private changeSettings(changes: TakePaperSnapshotChanges): void {
    if (!this.mounted) return;
    this.settingsTouched = true;
    this.state = this.state.copyWith(changes);
    void this.saveSettings();
  }

  /** A new grade keeps the genre and the word count only where they belong to it. */
  selectGrade(grade: Grade): void {
    const state = this.state;
    if (grade === state.selectedGrade) return;
    const { genre, wordCount } = applyGradeRule(grade.gradeNumber, {
      genre: state.selectedGenre,
      wordCount: state.selectedWordCount,
    });
    this.changeSettings({
      selectedGrade: grade,
      selectedGenre: genre,
      selectedWordCount: wordCount,
    });
  }

  /** Tapping the selected genre clears it; any other becomes the selected one. */
  toggleGenre(genre: string): void {
    this.changeSettings({ selectedGenre: this.state.selectedGenre === genre ? null : genre });
  }

  /** Tapping the selected word count clears it; any other becomes the selected one. */
  toggleWordCount(wordCount: EssayWordCount): void {
    const selected = this.state.selectedWordCount;
    this.changeSettings({
      selectedWordCount: selected?.value === wordCount.value ? null : wordCount,
    });
  }

  /** A total score is always selected: tapping the selected one keeps it. */
  toggleTotalScore(score: EssayTotalScore): void {
    this.changeSettings({ selectedTotalScore: score });
  }

  toggleGradeSelector(visible: boolean): void {
    this.state = this.state.copyWith({ isGradeSelectorVisible: visible });
  }

  /** Brings back the four settings of `previous` (the overlay's cancel) and stores them. */
  restoreState(previous: TakePaperSnapshotState): void {
    this.changeSettings({
      selectedGrade: previous.selectedGrade,
      selectedGenre: previous.selectedGenre,
      selectedWordCount: previous.selectedWordCount,
      selectedTotalScore: previous.selectedTotalScore,
    });
  }

  setLoading(loading: boolean): void {
    this.state = this.state.copyWith({ isLoading: loading });
  }

  /** Cancels the camera's timers and a running set-up, and releases it without waiting. */
  dispose(): void {
    if (!this.mounted) return;
    this.camera.dispose();
    super.dispose();
  }
}

/** The camera page's state; disposed (and the camera released) when the page goes away. */
export const takePaperSnapshotProvider = notifierProvider(() => new TakePaperSnapshotNotifier(), {
  autoDispose: true,
  name: 'takePaperSnapshotProvider',
});
