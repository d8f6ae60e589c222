import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PermissionDialogHost } from '../permission_dialog_host';
import {
  PERMISSION_EXPLAINED_KEYS,
  PermissionService,
  permissionDialogStore,
  type PermissionPage,
} from '../permission_service';
import { PermissionStatus, type Permission, type SystemPermissions } from '../permission_types';
import { statusOfAndroidResult, statusOfExpoResponse } from '../system_permissions';

class FakeSystemPermissions implements SystemPermissions {
  readonly asked: Permission[] = [];
  constructor(public status: PermissionStatus | null = PermissionStatus.granted) {}
  async request(permission: Permission): Promise<PermissionStatus | null> {
    this.asked.push(permission);
    return this.status;
  }
}

const shown: PermissionPage = { mounted: true };
const gone: PermissionPage = { mounted: false };
const service = () => PermissionService.instance;

let store: MemoryPreferenceStore;
let system: FakeSystemPermissions;

function setUp(brand: string, seed: Record<string, boolean> = {}) {
  setAppInfoSource(new FakeAppInfoSource({}, { brand }));
  store = new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  system = new FakeSystemPermissions();
  PermissionService.setSystemPermissions(system);
}

const dialogs = () => permissionDialogStore.getState().dialogs;

/** Lets the pending request run up to its next wait. */
const settle = () => act(async () => {});

/** Starts a request; when a dialog comes up, answers it (true "同意", false "取消"). */
async function requestAnswering(
  answer: boolean | null,
  permission: Permission = 'camera',
  options: Parameters<PermissionService['requestPermission']>[2] = {},
): Promise<{ result: boolean; dialogShown: boolean }> {
  const pending = service().requestPermission(shown, permission, options);
  await settle();
  const dialog = dialogs()[0];
  if (dialog && answer !== null) PermissionService.answerDialog(dialog.id, answer);
  return { result: await pending, dialogShown: dialog !== undefined };
}

afterEach(() => {
  PermissionService.resetForTesting();
  setAppInfoSource(null);
});

describe('the flow by status, brand and remembered explanation', () => {
  const statuses = Object.values(PermissionStatus);
  const cases = statuses.flatMap((status) =>
    ['HUAWEI', 'xiaomi'].flatMap((brand) =>
      [false, true].map((explained) => ({ status, brand, explained })),
    ),
  );

  it.each(cases)(
    '$status on $brand, explained before: $explained',
    async ({ status, brand, explained }) => {
      setUp(brand, explained ? { [PERMISSION_EXPLAINED_KEYS.camera]: true } : {});
      system.status = status;
      const denied = jest.fn();

      const { result, dialogShown } = await requestAnswering(true, 'camera', {
        onPermanentlyDenied: denied,
      });

      const huawei = brand === 'HUAWEI';
      expect(dialogShown).toBe(huawei && !explained);
      expect(system.asked).toEqual(['camera']);
      expect(result).toBe(
        status === PermissionStatus.granted || status === PermissionStatus.limited,
      );
      expect(denied).toHaveBeenCalledTimes(status === PermissionStatus.permanentlyDenied ? 1 : 0);
      expect(store.snapshot()[PERMISSION_EXPLAINED_KEYS.camera]).toBe(
        huawei || explained ? true : undefined,
      );
    },
  );
});

describe('the explanation on Huawei and Honor devices', () => {
  it('"取消" yields false without a prompt or a flag, and the explanation comes again', async () => {
    setUp('honor');
    expect(await requestAnswering(false)).toEqual({ result: false, dialogShown: true });
    expect(system.asked).toEqual([]);
    expect(store.snapshot()).toEqual({});

    expect(await requestAnswering(true)).toEqual({ result: true, dialogShown: true });
    expect(await requestAnswering(null)).toEqual({ result: true, dialogShown: false });
    expect(system.asked).toEqual(['camera', 'camera']);
  });

  it('remembers agreement per permission, under "permission_explained_Permission." keys', async () => {
    setUp('Huawei');
    await requestAnswering(true, 'camera');
    expect((await requestAnswering(false, 'photos')).dialogShown).toBe(true);
    expect(store.snapshot()).toEqual({ 'permission_explained_Permission.camera': true });
  });

  it('with realRequest false ends true after "同意" without asking the system', async () => {
    setUp('huawei');
    expect(await requestAnswering(true, 'storage', { realRequest: false })).toEqual({
      result: true,
      dialogShown: true,
    });
    expect(system.asked).toEqual([]);
  });

  it('skips the explanation for a page no longer shown and goes on to the system', async () => {
    setUp('huawei');
    expect(await service().requestPermission(gone, 'camera')).toBe(true);
    expect(dialogs()).toEqual([]);
    expect(system.asked).toEqual(['camera']);
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    ['HONOR', true],
    ['Huawei', true],
    ['honor ', false],
    ['samsung', false],
  ])('brand %j shows the explanation: %s', async (brand, expected) => {
    setUp(brand);
    expect((await requestAnswering(true)).dialogShown).toBe(expected);
  });
});

describe('other devices', () => {
  it('never explain and, without a real request, yield true at once', async () => {
    setUp('xiaomi');
    expect(await service().requestPermission(shown, 'storage', { realRequest: false })).toBe(true);
    expect(system.asked).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('count a request without a status as denied', async () => {
    setUp('xiaomi');
    system.status = null;
    expect(await service().requestPermission(shown, 'photos')).toBe(false);
  });
});

describe('the explanation dialog', () => {
  it.each([
    ['camera', '拍照提取文字', '我们需要向您申请相机权限，用于拍照提取文字。'],
    ['camera', undefined, '我们需要向您申请相机权限，用于拍摄作文进行 AI 评分和批改。'],
    ['storage', undefined, '我们需要向您申请存储权限，用于选择图片或文件。'],
  ] as const)('for %s with purpose %j reads %s', async (permission, purpose, body) => {
    setUp('huawei');
    render(<PermissionDialogHost />);
    const pending = service().requestPermission(shown, permission, { purpose });
    await settle();
    expect(screen.getByText('权限申请说明')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(await pending).toBe(true);
    await settle();
    expect(screen.queryByText('权限申请说明')).toBeNull();
  });

  it('closes with "取消" on the system back', async () => {
    setUp('huawei');
    render(<PermissionDialogHost />);
    const pending = service().requestPermission(shown, 'camera');
    await settle();
    act(() => {
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    });
    expect(await pending).toBe(false);
    expect(system.asked).toEqual([]);
  });
});

describe('the system answers', () => {
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, PermissionStatus.granted],
    [
      { granted: true, status: 'granted', canAskAgain: true, accessPrivileges: 'limited' },
      PermissionStatus.limited,
    ],
    [{ granted: false, status: 'denied', canAskAgain: true }, PermissionStatus.denied],
    [{ granted: false, status: 'denied', canAskAgain: false }, PermissionStatus.permanentlyDenied],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, PermissionStatus.denied],
    [null, null],
  ])('of the image picker %j map to %s', (response, status) => {
    expect(statusOfExpoResponse(response as never)).toBe(status);
  });

  it.each([
    ['granted', PermissionStatus.granted],
    ['denied', PermissionStatus.denied],
    ['never_ask_again', PermissionStatus.permanentlyDenied],
    [undefined, null],
  ])('of Android %s map to %s', (result, status) => {
    expect(statusOfAndroidResult(result)).toBe(status);
  });
});
