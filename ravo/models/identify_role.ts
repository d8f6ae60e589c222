/** Who uses the application; decides the library content, defaults and labels on offer. */
export type IdentifyRoleName = 'student' | 'teacher' | 'parent' | 'adult';

export class IdentifyRole {
  static readonly student = new IdentifyRole(
    'student',
    '高中/初中/小学',
    'assets/images/ic_student.png',
  );
  static readonly teacher = new IdentifyRole('teacher', '教师', 'assets/images/ic_teacher.png');
  static readonly parent = new IdentifyRole('parent', '家长', 'assets/images/ic_parent.png');
  static readonly adult = new IdentifyRole('adult', '大学/职场', 'assets/images/ic_graduated.png');

  /** Every role, in the order of the identity page's list. */
  static readonly values: readonly IdentifyRole[] = Object.freeze([
    IdentifyRole.student,
    IdentifyRole.teacher,
    IdentifyRole.parent,
    IdentifyRole.adult,
  ]);

  private constructor(
    readonly name: IdentifyRoleName,
    readonly label: string,
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return IdentifyRole.values.indexOf(this);
  }

  /** "IdentifyRole." followed by the name, the form in which a role is stored. */
  toString(): string {
    return `IdentifyRole.${this.name}`;
  }
}
