/** A school grade; stored and sent by its `gradeNumber`. */
export type GradeName =
  'k1' | 'k2' | 'k3' | 'k4' | 'k5' | 'k6' | 'k7' | 'k8' | 'k9' | 'k10' | 'k11' | 'k12';

export class Grade {
  static readonly k1 = new Grade('k1', 1, '一年级');
  static readonly k2 = new Grade('k2', 2, '二年级');
  static readonly k3 = new Grade('k3', 3, '三年级');
  static readonly k4 = new Grade('k4', 4, '四年级');
  static readonly k5 = new Grade('k5', 5, '五年级');
  static readonly k6 = new Grade('k6', 6, '六年级');
  static readonly k7 = new Grade('k7', 7, '初一');
  static readonly k8 = new Grade('k8', 8, '初二');
  static readonly k9 = new Grade('k9', 9, '初三');
  static readonly k10 = new Grade('k10', 10, '高一');
  static readonly k11 = new Grade('k11', 11, '高二');
  static readonly k12 = new Grade('k12', 12, '高三');

  /** k1 to k12, in this order. */
  static readonly values: readonly Grade[] = Object.freeze([
    Grade.k1,
    Grade.k2,
    Grade.k3,
    Grade.k4,
    Grade.k5,
    Grade.k6,
    Grade.k7,
    Grade.k8,
    Grade.k9,
    Grade.k10,
    Grade.k11,
    Grade.k12,
  ]);

  private constructor(
    readonly name: GradeName,
    readonly gradeNumber: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The grade with this number, or none for a number outside 1 to 12. */
  static fromGradeNumber(gradeNumber: number): Grade | null {
    return Grade.values.find((grade) => grade.gradeNumber === gradeNumber) ?? null;
  }

  toString(): string {
    return `Grade.${this.name}`;
  }
}

/** The grade groups, senior high first, each highest grade first. */
export const k12Map: ReadonlyMap<string, readonly Grade[]> = new Map<string, readonly Grade[]>([
  ['gaozhong', Object.freeze([Grade.k12, Grade.k11, Grade.k10])],
  ['chuzhong', Object.freeze([Grade.k9, Grade.k8, Grade.k7])],
  ['xiaoxue', Object.freeze([Grade.k6, Grade.k5, Grade.k4, Grade.k3, Grade.k2, Grade.k1])],
]);
