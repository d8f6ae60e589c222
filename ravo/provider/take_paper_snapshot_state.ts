/**
 * The essay camera's state: the camera and its torch, the photographed pages, the crop step and
 * the four review settings. Immutable; `copyWith` makes the next one.
 */
import type { CameraController, CameraDescription } from '@platform/camera';

import type { EssayPhoto } from '../models/essay_review/essay_photo';
import { EssayTotalScore, type EssayWordCount } from '../models/essay_review/essay_review_settings';
import { Grade } from '../models/grade';

export interface TakePaperSnapshotFields {
  /** The cameras listed at the last successful set-up. */
  cameras: readonly CameraDescription[] | null;
  /** The open camera, also while it is still starting (its preview must be mounted then). */
  controller: CameraController | null;
  /** A set-up finished and the preview may be shown. */
  isCameraInitialized: boolean;
  /** A camera set-up is running; it disables nothing but the camera's own controls. */
  isCameraStarting: boolean;
  /** The framing tip is shown over the preview. */
  showCenterTip: boolean;
  isTorchOn: boolean;
  selectedGrade: Grade;
  /** A genre label of the grade's list, or none. */
  selectedGenre: string | null;
  selectedWordCount: EssayWordCount | null;
  selectedTotalScore: EssayTotalScore;
  isGradeSelectorVisible: boolean;
  /** A picture, a crop, a gallery pick or the photo sheet is in progress. */
  isLoading: boolean;
  /** The chosen pages, in page order, at most three. */
  capturedPhotos: readonly EssayPhoto[];
}

/** Changes for `copyWith`: none keeps a field, except the genre and the word count. */
export type TakePaperSnapshotChanges = {
  [K in keyof TakePaperSnapshotFields]?: TakePaperSnapshotFields[K] | null;
};

const EMPTY_PHOTOS: readonly EssayPhoto[] = Object.freeze([]);

export class TakePaperSnapshotState implements TakePaperSnapshotFields {
  readonly cameras: readonly CameraDescription[] | null;
  readonly controller: CameraController | null;
  readonly isCameraInitialized: boolean;
  readonly isCameraStarting: boolean;
  readonly showCenterTip: boolean;
  readonly isTorchOn: boolean;
  readonly selectedGrade: Grade;
  readonly selectedGenre: string | null;
  readonly selectedWordCount: EssayWordCount | null;
  readonly selectedTotalScore: EssayTotalScore;
  readonly isGradeSelectorVisible: boolean;
  readonly isLoading: boolean;
  readonly capturedPhotos: readonly EssayPhoto[];

  /** Fields not given take their initial values. */
  constructor(fields: Partial<TakePaperSnapshotFields> = {}) {
    this.cameras = fields.cameras ?? null;
    this.controller = fields.controller ?? null;
    this.isCameraInitialized = fields.isCameraInitialized ?? false;
    this.isCameraStarting = fields.isCameraStarting ?? false;
    this.showCenterTip = fields.showCenterTip ?? true;
    this.isTorchOn = fields.isTorchOn ?? false;
    this.selectedGrade = fields.selectedGrade ?? Grade.k10;
    this.selectedGenre = fields.selectedGenre ?? null;
    this.selectedWordCount = fields.selectedWordCount ?? null;
    this.selectedTotalScore = fields.selectedTotalScore ?? EssayTotalScore.s100;
    this.isGradeSelectorVisible = fields.isGradeSelectorVisible ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.capturedPhotos = fields.capturedPhotos ?? EMPTY_PHOTOS;
    Object.freeze(this);
  }

  /**
   * A copy in which each given value replaces the field. None keeps the field, except for
   * `selectedGenre` and `selectedWordCount`, which a given none clears.
   */
  copyWith(changes: TakePaperSnapshotChanges = {}): TakePaperSnapshotState {
    return new TakePaperSnapshotState({
      cameras: changes.cameras ?? this.cameras,
      controller: changes.controller ?? this.controller,
      isCameraInitialized: changes.isCameraInitialized ?? this.isCameraInitialized,
      isCameraStarting: changes.isCameraStarting ?? this.isCameraStarting,
      showCenterTip: changes.showCenterTip ?? this.showCenterTip,
      isTorchOn: changes.isTorchOn ?? this.isTorchOn,
      selectedGrade: changes.selectedGrade ?? this.selectedGrade,
      selectedGenre:
        'selectedGenre' in changes ? (changes.selectedGenre ?? null) : this.selectedGenre,
      selectedWordCount:
        'selectedWordCount' in changes
          ? (changes.selectedWordCount ?? null)
          : this.selectedWordCount,
      selectedTotalScore: changes.selectedTotalScore ?? this.selectedTotalScore,
      isGradeSelectorVisible: changes.isGradeSelectorVisible ?? this.isGradeSelectorVisible,
      isLoading: changes.isLoading ?? this.isLoading,
      capturedPhotos: changes.capturedPhotos ?? this.capturedPhotos,
    });
  }

  /** The same state without a camera: no controller, not initialised, the torch off. */
  withoutCamera(): TakePaperSnapshotState {
    return new TakePaperSnapshotState({
      ...this.fields(),
      controller: null,
      isCameraInitialized: false,
      isTorchOn: false,
    });
  }

  /** The camera is up and its preview may be shown. */
  get isCameraRunning(): boolean {
    return this.isCameraInitialized && this.controller?.value.isInitialized === true;
  }

  /**
   * Whether the thumbnail, the shutter, the gallery button and "AI 批改" take taps: not while a
   * picture is being taken, photos are being added or cropped, or the photo sheet is open. A
   * camera set-up never disables them.
   */
  get arePhotoControlsEnabled(): boolean {
    return !this.isLoading;
  }

  private fields(): TakePaperSnapshotFields {
    return {
      cameras: this.cameras,
      controller: this.controller,
      isCameraInitialized: this.isCameraInitialized,
      isCameraStarting: this.isCameraStarting,
      showCenterTip: this.showCenterTip,
      isTorchOn: this.isTorchOn,
      selectedGrade: this.selectedGrade,
      selectedGenre: this.selectedGenre,
      selectedWordCount: this.selectedWordCount,
      selectedTotalScore: this.selectedTotalScore,
      isGradeSelectorVisible: this.isGradeSelectorVisible,
      isLoading: this.isLoading,
      capturedPhotos: this.capturedPhotos,
    };
  }
}
