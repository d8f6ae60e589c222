/*
 * Pins down the starting values of the snapshot state and the rules by which copyWith derives a
 * new state from an old one. The two nullable settings follow a different rule from the other
 * fields, which is easy to break when a field is added.
 */
import { EssayTotalScore, EssayWordCount } from '../../models/essay_review/essay_review_settings';
import { Grade } from '../../models/grade';
import { TakePaperSnapshotState } from '../take_paper_snapshot_provider';

describe('TakePaperSnapshotState', () => {
  it('starts as the page expects', () => {
    const initial = new TakePaperSnapshotState();
    expect(initial).toMatchObject({
      cameras: null,
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      showCenterTip: true,
      isTorchOn: false,
      selectedGrade: Grade.k10,
      selectedGenre: null,
      selectedWordCount: null,
      selectedTotalScore: EssayTotalScore.s100,
      isGradeSelectorVisible: false,
      isLoading: false,
      capturedPhotos: [],
    });
  });

  it('copyWith: none keeps a field, except the genre and the word count, which it clears', () => {
    const full = new TakePaperSnapshotState({
      selectedGrade: Grade.k5,
      selectedGenre: '写人',
      selectedWordCount: EssayWordCount.w400,
      isLoading: true,
    });
    // For these fields null means "not given", so grade 5 and the loading flag stay.
    const kept = full.copyWith({ selectedGrade: null, isLoading: null });
    expect(kept).toMatchObject({
      selectedGrade: Grade.k5,
      selectedGenre: '写人',
      selectedWordCount: EssayWordCount.w400,
      isLoading: true,
    });
    // Here null is a real value, so copyWith has to tell a field passed as null from one left out.
    const cleared = full.copyWith({ selectedGenre: null, selectedWordCount: null });
    expect(cleared).toMatchObject({ selectedGenre: null, selectedWordCount: null });
    // Without arguments the genre and word count stay, and the result is still a new object.
    expect(full.copyWith()).toEqual(full);
    expect(full.copyWith()).not.toBe(full);
  });
});
