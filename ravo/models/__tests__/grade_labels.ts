/** The grades as every grade choice lists them: highest first. */
export const GRADE_LABELS_HIGHEST_FIRST: readonly string[] = [
  '高三',
  '高二',
  '高一',
  '初三',
  '初二',
  '初一',
  '六年级',
  '五年级',
  '四年级',
  '三年级',
  '二年级',
  '一年级',
];
