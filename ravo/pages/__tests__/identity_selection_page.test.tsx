import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';

import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { userProvider } from '../../provider/user_provider';
import {
  KEY_HAS_COMPLETED_ONBOARDING,
  KEY_USER_GRADE,
  KEY_USER_IDENTITY,
} from '../../services/user_preferences';
import { IdentitySelector } from '../../widgets/identity_selector';
import { IdentitySelectionPage } from '../identity_selection_page';
import { mountPages, StubPage } from './harness';

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  jest.useFakeTimers();
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The identity page pushed over a stand-in main page, as from the mine tab. */
async function pushedFromMine() {
  const mounted = mountPages(
    [
      { path: '/', build: () => <StubPage label="mine" next="/identitySelection" /> },
      {
        path: '/identitySelection',
        build: (args) => <IdentitySelectionPage showBack={args.showBack !== false} />,
      },
    ],
    '/',
  );
  fireEvent.press(await screen.findByText('mine'));
  await screen.findByText('选择您的身份');
  return mounted;
}

/** The identity page as the first page of a first start (nothing to pop). */
async function firstStart() {
  const mounted = mountPages(
    [
      { path: '/', build: () => <StubPage label="main" /> },
      { path: '/onboarding', build: () => <IdentitySelectionPage showBack={false} /> },
    ],
    '/onboarding',
  );
  await screen.findByText('选择您的身份');
  return mounted;
}

function stored() {
  const snapshot = prefs.snapshot();
  return [
    snapshot[KEY_USER_IDENTITY],
    snapshot[KEY_USER_GRADE],
    snapshot[KEY_HAS_COMPLETED_ONBOARDING],
  ];
}

function confirmDimmed(): boolean {
  const style = StyleSheet.flatten(screen.getByTestId('grade-sheet-confirm').props.style);
  return style.opacity === 0.3;
}

describe('IdentitySelectionPage', () => {
  it('on a first start shows "跳过" without a back arrow; skipping stores student k10 and lands on "/"', async () => {
    const { router, container } = await firstStart();
    expect(screen.queryByLabelText('返回')).toBeNull();

    fireEvent.press(screen.getByText('跳过'));

    expect(await screen.findByText('main')).toBeTruthy();
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
    expect(stored()).toEqual(['IdentifyRole.student', 10, true]);
    const state = container.read(userProvider);
    expect([state.role, state.grade]).toEqual([IdentifyRole.student, Grade.k10]);
  });

  it('pushed from the mine tab shows a back arrow without "跳过"; back completes nothing', async () => {
    const { router } = await pushedFromMine();
    expect(screen.queryByText('跳过')).toBeNull();

    fireEvent.press(screen.getByLabelText('返回'));

    expect(await screen.findByText('mine')).toBeTruthy();
    expect(router.location).toBe('/');
    expect(stored()).toEqual([undefined, undefined, undefined]);
  });

  it('choosing "大学/职场" saves at once and pops back', async () => {
    const { router, container } = await pushedFromMine();

    fireEvent.press(screen.getByText('大学/职场'));

    expect(await screen.findByText('mine')).toBeTruthy();
    expect(router.canPop()).toBe(false);
    expect(stored()).toEqual(['IdentifyRole.adult', undefined, true]);
    expect(container.read(userProvider).role).toBe(IdentifyRole.adult);
  });

  it('"教师", then "高一", then "初二", then "确定": only the last grade is saved, the sheet closes and the page pops', async () => {
    const { router, container } = await pushedFromMine();

    fireEvent.press(screen.getByText('教师'));
    expect(screen.getByText('请选择您所教的年级')).toBeTruthy();
    fireEvent.press(screen.getByText('高一'));
    fireEvent.press(screen.getByText('初二'));
    expect(screen.getByRole('radio', { name: '初二', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '高一', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));

    expect(await screen.findByText('mine')).toBeTruthy();
    expect(screen.queryByText('请选择您所教的年级')).toBeNull();
    expect(router.location).toBe('/');
    expect(stored()).toEqual(['IdentifyRole.teacher', 8, true]);
    const state = container.read(userProvider);
    expect([state.role, state.grade]).toEqual([IdentifyRole.teacher, Grade.k8]);
  });

  it('on a first start a grade choice replaces the page with "/"', async () => {
    const { router } = await firstStart();

    fireEvent.press(screen.getByText('家长'));
    fireEvent.press(screen.getByText('三年级'));
    fireEvent.press(screen.getByText('确定'));

    expect(await screen.findByText('main')).toBeTruthy();
    expect(router.canPop()).toBe(false);
    expect(stored()).toEqual(['IdentifyRole.parent', 3, true]);
  });

  it.each([
    ['高中/初中/小学', '请选择您的年级'],
    ['家长', '请选择您孩子的年级'],
  ])('the sheet of %s is titled %s and offers all twelve grades', async (role, title) => {
    await firstStart();
    fireEvent.press(screen.getByText(role));
    expect(screen.getByText(title)).toBeTruthy();
    for (const group of ['高中', '初中', '小学']) expect(screen.getByText(group)).toBeTruthy();
    for (const grade of Grade.values) expect(screen.getByText(grade.label)).toBeTruthy();
  });

  it('closing the sheet discards the choice: reopened, nothing is chosen and "确定" is dimmed and does nothing', async () => {
    const { router } = await pushedFromMine();

    fireEvent.press(screen.getByText('高中/初中/小学'));
    expect(confirmDimmed()).toBe(true);
    fireEvent.press(screen.getByText('高二'));
    expect(confirmDimmed()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('请选择您的年级')).toBeNull();

    fireEvent.press(screen.getByText('高中/初中/小学'));
    expect(screen.getByRole('radio', { name: '高二', checked: false })).toBeTruthy();
    expect(confirmDimmed()).toBe(true);
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });

    expect(screen.getByText('请选择您的年级')).toBeTruthy();
    expect(router.location).toBe('/identitySelection');
    expect(stored()).toEqual([undefined, undefined, undefined]);
  });
});

describe('IdentitySelector', () => {
  it.each([
    [IdentifyRole.adult, null, '大学/职场'],
    [IdentifyRole.student, Grade.k3, '三年级'],
    [IdentifyRole.teacher, null, '教师'],
  ])(
    '%s with %s shows %s; a tap opens the identity page with its back arrow',
    async (role, grade, text) => {
      mountPages(
        [
          { path: '/', build: () => <IdentitySelector role={role} grade={grade} /> },
          {
            path: '/identitySelection',
            build: (args) => <IdentitySelectionPage showBack={args.showBack !== false} />,
          },
        ],
        '/',
      );
      fireEvent.press(await screen.findByText(text));
      expect(await screen.findByText('选择您的身份')).toBeTruthy();
      expect(screen.getByLabelText('返回')).toBeTruthy();
    },
  );
});
