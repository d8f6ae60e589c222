/**
 * The photo review of an essay: one request with the uploaded pages' addresses and the chosen
 * settings, answered with the scored review.
 */
import { HttpService } from '@http_kit';

import {
  EssayReviewRequestParams,
  EssayReviewResult,
  essayReviewBody,
} from '../models/essay_review';

export const ESSAY_REVIEW_PATH = '/vip/http/essayReview';

/** Holds no state: create one where it is needed. */
export class EssayService {
  /**
   * Asks for the review of the pages at `imageUrls`. The body is the review's request record
   * (`essayReviewBody`): "gradeNumber", then only the settings that say something: the addresses
   * when there are any, a genre that is not empty, a word count and a total score above 0. Yields
   * none when the back end refuses, sends no readable review, or the request fails; never raises.
   */
  async reviewEssay(
    essayGenre: string | null,
    gradeNumber: number,
    imageUrls: readonly string[],
    totalScore: number | null,
    wordCount: number | null,
  ): Promise<EssayReviewResult | null> {
    const request = new EssayReviewRequestParams({
      type: 'startGenerate',
      imageUrls,
      gradeNumber,
      essayType: essayGenre,
      wordCount,
      totalScore,
    });
    try {
      const reply = await HttpService.getInstance().request(
        ESSAY_REVIEW_PATH,
        EssayReviewResult.fromJson,
        { data: essayReviewBody(request) },
      );
      return reply.code === 0 ? (reply.data ?? null) : null;
    } catch {
      return null;
    }
  }
}
