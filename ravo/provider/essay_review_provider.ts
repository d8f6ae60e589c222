/**
 * The review engine of the essay photo review: it uploads the photographed pages one after
 * another, asks the back end once for the scored review and keeps what the result page and its
 * tabs show (the progress of the run, its failure, the review and its favourite state, the
 * photos and the settings).
 *
 * Each run (the first one, a retry, a re-score) carries a number. Only the latest run writes the
 * state, and an earlier one stops at its next wait, so a run overtaken by a newer one changes
 * nothing. Once the holder is cancelled or disposed no run writes anything.
 */
import { randomUUID } from 'expo-crypto';

import type { JsonMap } from '@http_kit';
import { errorText } from '@platform/errors';
import { notifierProvider, StateNotifier } from '@state_kit';

import { EssayReviewRequestParams, type EssayReviewResult } from '../models/essay_review';
import type { EssayPhoto } from '../models/essay_review/essay_photo';
import { FavoriteType } from '../models/favorite_type';
import { mergeChanges, type StateChanges } from '../models/generation_state';
import type { Grade } from '../models/grade';
import { EssayService } from '../services/essay_service';
import { UploadService } from '../services/upload_service';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';

/** The phase of a review run. */
export enum ReviewProgressStatus {
  uploading = 'uploading',
  analyzing = 'analyzing',
  completed = 'completed',
  error = 'error',
}

/** The tab shown in the result sheet. */
export enum EssayReviewTabEnum {
  evaluation = 'evaluation',
  polish = 'polish',
}

const EssayReviewMessages = {
  preparing: '准备上传图片...',
  preparingRetry: '准备重新批改',
  restarting: '重新开始批改...',
  uploading: '正在上传图片...',
  analyzing: 'AI 批改中，请稍候',
  noPhotos: '没有图片可以评分',
  someUploadsFailed: '部分图片上传失败，请重试',
  uploadFailedPrefix: '上传图片失败: ',
  reviewFailedPrefix: '批改失败: ',
  emptyReview: '批改失败，请重试',
  noGrade: '没有选择年级',
} as const;

/** "正在上传图片 2/3..." once page `done` of `total` is up. */
function uploadedPagesMessage(done: number, total: number): string {
  return `正在上传图片 ${done}/${total}...`;
}

/** The progress of a run once page `done` of `total` is up: from 0.1 to 0.5. */
function uploadedPagesProgress(done: number, total: number): number {
  return 0.1 + (done * 0.4) / total;
}

export interface EssayReviewFields {
  /** A run is in progress. */
  isLoading: boolean;
  progressStatus: ReviewProgressStatus;
  /** The line shown while loading. */
  statusMessage: string;
  /** From 0 to 1. */
  progressValue: number;
  /** The last run failed. */
  isError: boolean;
  /** Why it failed; kept for its readers, not shown. */
  errorMessage: string;
  result: EssayReviewResult | null;
  /** The review's identity as a favourite target; new for every completed run. */
  id: string | null;
  isFavorite: boolean;
  /** The JSON object of the request that produced `result`. */
  reqParams: JsonMap | null;
  /** The pages, in order. */
  capturedPhotos: readonly EssayPhoto[];
  /** The addresses of the uploaded pages, in page order. */
  uploadedImageUrls: readonly string[];
  selectedGrade: Grade | null;
  /** The genre text. */
  essayGenre: string | null;
  /** The target word count. */
  wordCount: number | null;
  /** The full marks. */
  totalScore: number | null;
  /** The page shown by the photo pager. */
  currentPhotoIndex: number;
  selectedTab: EssayReviewTabEnum;
  /** The result sheet opens by itself when a review arrives. */
  openBottomSheetByDefault: boolean;
}

/** What the result page of one essay review shows. */
export class EssayReviewState implements EssayReviewFields {
  readonly isLoading: boolean;
  readonly progressStatus: ReviewProgressStatus;
  readonly statusMessage: string;
  readonly progressValue: number;
  readonly isError: boolean;
  readonly errorMessage: string;
  readonly result: EssayReviewResult | null;
  readonly id: string | null;
  readonly isFavorite: boolean;
  readonly reqParams: JsonMap | null;
  readonly capturedPhotos: readonly EssayPhoto[];
  readonly uploadedImageUrls: readonly string[];
  readonly selectedGrade: Grade | null;
  readonly essayGenre: string | null;
  readonly wordCount: number | null;
  readonly totalScore: number | null;
  readonly currentPhotoIndex: number;
  readonly selectedTab: EssayReviewTabEnum;
  readonly openBottomSheetByDefault: boolean;

  constructor(fields: Partial<EssayReviewFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.progressStatus = fields.progressStatus ?? ReviewProgressStatus.uploading;
    this.statusMessage = fields.statusMessage ?? EssayReviewMessages.preparing;
    this.progressValue = fields.progressValue ?? 0;
    this.isError = fields.isError ?? false;
    this.errorMessage = fields.errorMessage ?? '';
    this.result = fields.result ?? null;
    this.id = fields.id ?? null;
    this.isFavorite = fields.isFavorite ?? false;
    this.reqParams = fields.reqParams ? Object.freeze({ ...fields.reqParams }) : null;
    this.capturedPhotos = Object.freeze([...(fields.capturedPhotos ?? [])]);
    this.uploadedImageUrls = Object.freeze([...(fields.uploadedImageUrls ?? [])]);
    this.selectedGrade = fields.selectedGrade ?? null;
    this.essayGenre = fields.essayGenre ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.totalScore = fields.totalScore ?? null;
    this.currentPhotoIndex = fields.currentPhotoIndex ?? 0;
    this.selectedTab = fields.selectedTab ?? EssayReviewTabEnum.evaluation;
    this.openBottomSheetByDefault = fields.openBottomSheetByDefault ?? true;
    Object.freeze(this);
  }

  /** Every field of this state. */
  fields(): EssayReviewFields {
    return {
      isLoading: this.isLoading,
      progressStatus: this.progressStatus,
      statusMessage: this.statusMessage,
      progressValue: this.progressValue,
      isError: this.isError,
      errorMessage: this.errorMessage,
      result: this.result,
      id: this.id,
      isFavorite: this.isFavorite,
      reqParams: this.reqParams,
      capturedPhotos: this.capturedPhotos,
      uploadedImageUrls: this.uploadedImageUrls,
      selectedGrade: this.selectedGrade,
      essayGenre: this.essayGenre,
      wordCount: this.wordCount,
      totalScore: this.totalScore,
      currentPhotoIndex: this.currentPhotoIndex,
      selectedTab: this.selectedTab,
      openBottomSheetByDefault: this.openBottomSheetByDefault,
    };
  }

  /** A copy in which each given, non-null value replaces the field; nothing is cleared. */
  copyWith(changes: StateChanges<EssayReviewFields>): EssayReviewState {
    return new EssayReviewState(mergeChanges(this.fields(), changes));
  }
}

type Update = (state: EssayReviewState) => EssayReviewState;

/**
 * Runs the reviews of one result page. Callers start the asynchronous operations without waiting
 * for them; none of them fails.
 */
export class EssayReviewNotifier extends StateNotifier<EssayReviewState> {
  private cancelled = false;
  /** The number of the latest run; a run whose number is no longer this one is over. */
  private run = 0;
  private favoriteInFlight = false;

  constructor(initial: EssayReviewState = new EssayReviewState()) {
    super(initial);
  }

  /** Takes the pages and settings of a new review and starts it. */
  setInitialParams(
    capturedPhotos: readonly EssayPhoto[],
    essayGenre: string | null,
    selectedGrade: Grade,
    totalScore: number | null,
    wordCount: number | null,
  ): void {
    this.cancelled = false;
    const run = this.nextRun();
    this._safeUpdateState((s) =>
      s.copyWith({
        capturedPhotos,
        essayGenre,
        selectedGrade,
        totalScore,
        wordCount,
        isLoading: true,
        progressStatus: ReviewProgressStatus.uploading,
        statusMessage: EssayReviewMessages.preparing,
      }),
    );
    this.launch(this._startScoring(run));
  }

  /** Reviews the same pages with the same settings again; every page is uploaded again. */
  retryScoring(): void {
    this.cancelled = false;
    const run = this.nextRun();
    this._safeUpdateState((s) =>
      s.copyWith({
        isLoading: true,
        isError: false,
        progressStatus: ReviewProgressStatus.uploading,
        statusMessage: EssayReviewMessages.preparingRetry,
        progressValue: 0,
        openBottomSheetByDefault: true,
      }),
    );
    this.launch(this._startScoring(run));
  }

  /**
   * Starts over with new settings: the review, its favourite state and the selected tab and page
   * go. The pages' addresses are used again when there is one for every page; otherwise the
   * pages are uploaded again.
   */
  resetAndRestartScoring(
    essayGenre: string | null,
    selectedGrade: Grade,
    totalScore: number | null,
    wordCount: number | null,
  ): void {
    const photos = this.state.capturedPhotos;
    const urls = this.state.uploadedImageUrls;
    this.cancelled = false;
    const run = this.nextRun();
    this._safeUpdateState(
      () =>
        new EssayReviewState({
          isLoading: true,
          progressStatus: ReviewProgressStatus.uploading,
          statusMessage: EssayReviewMessages.restarting,
          progressValue: 0,
          capturedPhotos: photos,
          selectedGrade,
          essayGenre,
          totalScore,
          wordCount,
        }),
    );
    if (photos.length > 0 && urls.length > 0 && photos.length === urls.length) {
      LogUtil.i(`复用已上传的图片URL: ${urls.length}个`);
      this.launch(this._startScoringWithUrls(run, urls));
    } else {
      if (photos.length > 0 && urls.length > 0) {
        LogUtil.i(
          `图片数量与URL数量不匹配，需要重新上传: 图片${photos.length}个，URL${urls.length}个`,
        );
      }
      this.launch(this._startScoring(run));
    }
  }

  /** Shows page `index`; an index outside the pages changes nothing. */
  changePhoto(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.capturedPhotos.length) return;
    this._safeUpdateState((s) => s.copyWith({ currentPhotoIndex: index }));
  }

  changeTab(tab: EssayReviewTabEnum): void {
    this._safeUpdateState((s) => s.copyWith({ selectedTab: tab }));
  }

  setOpenBottomSheetByDefault(value: boolean): void {
    this._safeUpdateState((s) => s.copyWith({ openBottomSheetByDefault: value }));
  }

  /**
   * Adds the review to the favourites or removes it. Does nothing without a review; a tap while
   * a change is under way is ignored; the mark changes only when the back end did it and the
   * state still shows the review that was tapped. Never fails.
   */
  async toggleFavoriteAiResult(): Promise<void> {
    const tapped = this.state;
    if (tapped.result === null || tapped.id === null || this.favoriteInFlight) return;
    this.favoriteInFlight = true;
    try {
      const wanted = !tapped.isFavorite;
      const done = await AppUtil.toggleFavoriteAiResult({
        content: JSON.stringify(tapped.result.toJson()),
        isFavorite: wanted,
        reqParams: tapped.reqParams,
        summary: null,
        targetId: tapped.id,
        title: null,
        type: FavoriteType.aiEssayReview,
      });
      if (done && this.state.id === tapped.id) {
        this._safeUpdateState((s) => s.copyWith({ isFavorite: wanted }));
      }
    } catch (error) {
      LogUtil.e('收藏批改结果失败', error);
    } finally {
      this.favoriteInFlight = false;
    }
  }

  /** From now on no run changes the state (until a new run starts). */
  cancel(): void {
    this.cancelled = true;
  }

  dispose(): void {
    this.cancelled = true;
    super.dispose();
  }

  /** Replaces the state with `update(state)` unless the holder is cancelled. */
  private _safeUpdateState(update: Update): void {
    if (this.cancelled || !this.mounted) return;
    this.state = update(this.state);
  }

  /** Like `_safeUpdateState`, for a write of run `run`: only while it is the latest run. */
  private _runUpdate(run: number, update: Update): void {
    if (this._isOver(run)) return;
    this._safeUpdateState(update);
  }

  /** Run `run` has been cancelled or overtaken by a newer run. */
  private _isOver(run: number): boolean {
    return this.cancelled || !this.mounted || run !== this.run;
  }

  private nextRun(): number {
    this.run += 1;
    return this.run;
  }

  private launch(work: Promise<void>): void {
    work.catch((error: unknown) => LogUtil.e('作文批改出错', error));
  }

  /** Uploads every page, one after another, then asks for the review. */
  private async _startScoring(run: number): Promise<void> {
    if (this.state.capturedPhotos.length === 0) {
      this._runUpdate(run, (s) =>
        s.copyWith({ isLoading: false, isError: true, errorMessage: EssayReviewMessages.noPhotos }),
      );
      return;
    }
    let urls: string[];
    try {
      if (this._isOver(run)) return;
      this._runUpdate(run, (s) =>
        s.copyWith({
          progressStatus: ReviewProgressStatus.uploading,
          statusMessage: EssayReviewMessages.uploading,
          progressValue: 0.1,
          uploadedImageUrls: [],
        }),
      );
      if (this._isOver(run)) return;
      const uploader = new UploadService();
      urls = [];
      let allUploaded = true;
      for (let i = 0; i < this.state.capturedPhotos.length; i++) {
        if (this._isOver(run)) return;
        const photo = this.state.capturedPhotos[i];
        try {
          const url = await uploader.uploadImageFile(photo.path, photo.name);
          if (url !== '' && !this._isOver(run)) {
            urls.push(url);
            const n = this.state.capturedPhotos.length;
            this._runUpdate(run, (s) =>
              s.copyWith({
                progressValue: uploadedPagesProgress(i + 1, n),
                statusMessage: uploadedPagesMessage(i + 1, n),
              }),
            );
          } else {
            LogUtil.e(`图片上传失败: 第${i + 1}张`);
            allUploaded = false;
          }
        } catch (error) {
          // Only the message: never the error object.
          LogUtil.e(`图片上传失败: 第${i + 1}张: ${errorText(error)}`);
          allUploaded = false;
        }
      }
      if (this._isOver(run)) return;
      if (urls.length === 0 || urls.length !== this.state.capturedPhotos.length) {
        allUploaded = false;
      }
      if (!allUploaded) {
        this._runUpdate(run, (s) =>
          s.copyWith({
            isLoading: false,
            isError: true,
            errorMessage: EssayReviewMessages.someUploadsFailed,
          }),
        );
        return;
      }
      const uploaded = urls;
      this._runUpdate(run, (s) =>
        s.copyWith({
          uploadedImageUrls: uploaded,
          statusMessage: EssayReviewMessages.analyzing,
          progressValue: 0.5,
        }),
      );
    } catch (error) {
      this._runUpdate(run, (s) =>
        s.copyWith({
          isLoading: false,
          isError: true,
          progressStatus: ReviewProgressStatus.error,
          progressValue: 0,
          errorMessage: EssayReviewMessages.uploadFailedPrefix + errorText(error),
          openBottomSheetByDefault: true,
        }),
      );
      return;
    }
    await this._performScoring(run, urls);
  }

  /** Asks for the review of the uploaded pages at `urls` with the state's settings. */
  private async _performScoring(run: number, urls: readonly string[]): Promise<void> {
    if (this._isOver(run)) return;
    this._runUpdate(run, (s) =>
      s.copyWith({
        statusMessage: EssayReviewMessages.analyzing,
        progressValue: 0.5,
        progressStatus: ReviewProgressStatus.analyzing,
      }),
    );
    if (this._isOver(run)) return;
    try {
      const s = this.state;
      if (s.selectedGrade === null) throw new Error(EssayReviewMessages.noGrade);
      const gradeNumber = s.selectedGrade.gradeNumber;
      let result: EssayReviewResult | null;
      try {
        result = await new EssayService().reviewEssay(
          s.essayGenre,
          gradeNumber,
          urls,
          s.totalScore,
          s.wordCount,
        );
      } catch (error) {
        if (!this._isOver(run)) LogUtil.e('评分API错误', error);
        throw error;
      }
      const request = new EssayReviewRequestParams({
        type: 'startGenerate',
        imageUrls: urls,
        gradeNumber,
        essayType: s.essayGenre,
        wordCount: s.wordCount,
        totalScore: s.totalScore,
      });
      if (this._isOver(run)) return;
      if (result === null) throw new Error(EssayReviewMessages.emptyReview);
      const review = result;
      this._runUpdate(run, (current) =>
        current.copyWith({
          isLoading: false,
          progressStatus: ReviewProgressStatus.completed,
          progressValue: 1,
          result: review,
          id: randomUUID(),
          isFavorite: false,
          reqParams: request.toJson(),
        }),
      );
    } catch (error) {
      this._runUpdate(run, (current) =>
        current.copyWith({
          isLoading: false,
          isError: true,
          progressStatus: ReviewProgressStatus.error,
          progressValue: 0,
          errorMessage: EssayReviewMessages.reviewFailedPrefix + errorText(error),
          openBottomSheetByDefault: true,
        }),
      );
    }
  }

  /** Reviews with addresses uploaded before; they become the state's addresses again. */
  private async _startScoringWithUrls(run: number, urls: readonly string[]): Promise<void> {
    this._runUpdate(run, (s) => s.copyWith({ uploadedImageUrls: urls }));
    await this._performScoring(run, urls);
  }
}

/**
 * The review of one result page: a fresh holder, and so a fresh run, for each visit; cancelled
 * when the page is gone.
 */
export const essayReviewProvider = notifierProvider(
  (ref) => {
    const notifier = new EssayReviewNotifier();
    ref.onDispose(() => notifier.cancel());
    return notifier;
  },
  { autoDispose: true, name: 'essayReviewProvider' },
);
