import { FavoriteType } from './favorite_type';

/** The short label of each favourite type: the row's chip and the preview's title and tag. */
const FAVORITE_TYPE_LABELS: Readonly<Record<FavoriteType, string>> = Object.freeze({
  [FavoriteType.essay]: '作文',
  [FavoriteType.material]: '素材',
  [FavoriteType.officialDoc]: '公文',
  [FavoriteType.aiEssayReview]: 'AI 作文批改',
  [FavoriteType.aiEssayPolish]: 'AI 作文润色',
  [FavoriteType.aiPolish]: 'AI 润色',
  [FavoriteType.aiReview]: 'AI 点评',
  [FavoriteType.aiOutline]: 'AI 写作思路',
  [FavoriteType.aiWriting]: 'AI 写作',
  [FavoriteType.aiTranslate]: 'AI 翻译',
  [FavoriteType.aiSummary]: 'AI 总结',
  [FavoriteType.aiRewrite]: 'AI 改写',
  [FavoriteType.aiContinue]: 'AI 续写',
  [FavoriteType.aiEnglishWrite]: 'AI 英文写作',
  [FavoriteType.aiGrammar]: 'AI 语法检测',
  [FavoriteType.aiOfficialDoc]: 'AI 公文',
  [FavoriteType.aiTeachingPlan]: 'AI 教案',
  [FavoriteType.aiLearningPlan]: 'AI 学习规划',
});

export function favoriteTypeLabel(type: FavoriteType): string {
  return FAVORITE_TYPE_LABELS[type];
}

/** The title of the preview of a favourite of this type: its label and "详情". */
export function getPreviewTitle(type: FavoriteType): string {
  return `${favoriteTypeLabel(type)}详情`;
}
