import { Grade, k12Map } from '../grade';
import { IdentifyRole } from '../identify_role';
import { UserState, type UserStateChanges } from '../user_state';

describe('IdentifyRole and Grade', () => {
  it('lists the roles in order with their labels and stored text form', () => {
    expect(IdentifyRole.values.map((r) => [r.name, r.label, String(r)])).toEqual([
      ['student', '高中/初中/小学', 'IdentifyRole.student'],
      ['teacher', '教师', 'IdentifyRole.teacher'],
      ['parent', '家长', 'IdentifyRole.parent'],
      ['adult', '大学/职场', 'IdentifyRole.adult'],
    ]);
  });

  it.each([
    [1, '一年级'],
    [6, '六年级'],
    [7, '初一'],
    [12, '高三'],
  ])('grade number %d reads back as %s', (n, label) => {
    expect(Grade.fromGradeNumber(n)?.label).toBe(label);
  });

  it.each([0, 13, -1, 10.5])('grade number %d is no grade', (n) => {
    expect(Grade.fromGradeNumber(n)).toBeNull();
  });

  it('groups the grades highest first, senior high first', () => {
    expect([...k12Map].map(([key, grades]) => [key, grades.map((g) => g.gradeNumber)])).toEqual([
      ['gaozhong', [12, 11, 10]],
      ['chuzhong', [9, 8, 7]],
      ['xiaoxue', [6, 5, 4, 3, 2, 1]],
    ]);
  });
});

describe('UserState.copyWith', () => {
  const base = new UserState(IdentifyRole.student, Grade.k9, true, false, 'x');

  it.each<[string, UserStateChanges, Partial<Record<keyof UserState, unknown>>]>([
    [
      'nothing named: grade and error cleared, the rest kept',
      {},
      {
        role: IdentifyRole.student,
        grade: null,
        isInitialized: true,
        isLoading: false,
        errorMessage: null,
      },
    ],
    ['only the role', { role: IdentifyRole.teacher }, { role: IdentifyRole.teacher, grade: null }],
    ['grade given', { grade: Grade.k3 }, { grade: Grade.k3, errorMessage: null }],
    ['error given', { errorMessage: 'y' }, { grade: null, errorMessage: 'y' }],
    [
      'flags replaced',
      { isInitialized: false, isLoading: true },
      {
        isInitialized: false,
        isLoading: true,
        role: IdentifyRole.student,
      },
    ],
    [
      'explicit undefined clears',
      { grade: undefined, errorMessage: undefined },
      {
        grade: null,
        errorMessage: null,
      },
    ],
  ])('%s', (_, changes, expected) => {
    const copy = base.copyWith(changes);
    expect(copy).toMatchObject(expected);
    expect(base.grade).toBe(Grade.k9);
  });
});
