/**
 * The kinds of favourite, in their fixed order. Each value is its wire value: what request bodies
 * and `Favorite.type` carry. The first three are library articles, the rest AI results.
 */
export enum FavoriteType {
  essay = 'essay',
  material = 'material',
  officialDoc = 'officialDoc',
  aiEssayReview = 'ai_essay_review',
  aiEssayPolish = 'ai_essay_polish',
  aiPolish = 'ai_polish',
  aiReview = 'ai_review',
  aiOutline = 'ai_outline',
  aiWriting = 'ai_writing',
  aiTranslate = 'ai_translate',
  aiSummary = 'ai_summary',
  aiRewrite = 'ai_rewrite',
  aiContinue = 'ai_continue',
  aiEnglishWrite = 'ai_english_write',
  aiGrammar = 'ai_grammar',
  aiOfficialDoc = 'ai_official_doc',
  aiTeachingPlan = 'ai_teaching_plan',
  aiLearningPlan = 'ai_learning_plan',
}

/** Every favourite type, in order. */
export const FAVORITE_TYPES: readonly FavoriteType[] = Object.freeze(Object.values(FavoriteType));

const byWireValue = new Map<string, FavoriteType>(FAVORITE_TYPES.map((type) => [type, type]));

export const FavoriteTypeExtension = {
  /** The text that request bodies and records carry for `type`. */
  wireValue(type: FavoriteType): string {
    return type;
  },

  /** The type whose wire value is exactly `text` (case matters), or none. */
  fromString(text: string | null | undefined): FavoriteType | null {
    if (typeof text !== 'string') return null;
    return byWireValue.get(text) ?? null;
  },
};
