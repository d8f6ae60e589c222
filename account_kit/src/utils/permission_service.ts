import { createStore } from 'zustand/vanilla';

import { AuthUtils } from './auth_utils';
import { PermissionStatus, type Permission, type SystemPermissions } from './permission_types';
import { StorageUtil } from './storage_util';
import { expoSystemPermissions } from './system_permissions';

/** The page over which the explanation is shown: asked whether it is still on screen. */
export interface PermissionPage {
  readonly mounted: boolean;
}

export interface RequestPermissionOptions {
  /** What the permission is for, named in the explanation; the permission's default otherwise. */
  purpose?: string | null;
  /** Runs when the system reports the permission as permanently denied. */
  onPermanentlyDenied?: (() => void) | null;
  /** False: show the explanation where it is due, but do not ask the system. */
  realRequest?: boolean;
}

/** An explanation dialog on screen and the answer it owes. */
export interface PermissionDialogRequest {
  id: number;
  permission: Permission;
  /** The permission's display name, in bold in the body. */
  name: string;
  purpose: string;
  resolve: (agreed: boolean) => void;
}

/**
 * What `PermissionDialogHost` draws: the explanation dialogs that wait for an answer, the newest
 * last (it is the one on top).
 */
export const permissionDialogStore = createStore<{ dialogs: readonly PermissionDialogRequest[] }>(
  () => ({ dialogs: [] }),
);

export const PERMISSION_DIALOG_TITLE = '权限申请说明';
export const PERMISSION_DIALOG_NOTE =
  '未经您的同意，我们不会将此权限用于其他用途，也不会在后台使用或收集与功能无关的信息。';
const UNKNOWN_PERMISSION_NAME = '未知权限';
const FALLBACK_PURPOSE = '应用功能需要';

/** The preference keys of the remembered explanations, one per permission. */
export const PERMISSION_EXPLAINED_KEYS: Readonly<Record<Permission, string>> = {
  camera: 'permission_explained_Permission.camera',
  photos: 'permission_explained_Permission.photos',
  storage: 'permission_explained_Permission.storage',
  microphone: 'permission_explained_Permission.microphone',
};

const PERMISSION_NAMES: Readonly<Record<string, string>> = {
  camera: '相机权限',
  photos: '相册权限',
  storage: '存储权限',
  microphone: '麦克风权限',
};

const PERMISSION_PURPOSES: Readonly<Record<string, string>> = {
  camera: '拍摄作文进行 AI 评分和批改',
  photos: '选择图片作文进行 AI 评分和批改',
  storage: '选择图片或文件',
  microphone: '录制音频',
};

let nextDialogId = 1;

function closeDialog(id: number, agreed: boolean): void {
  const { dialogs } = permissionDialogStore.getState();
  const dialog = dialogs.find((d) => d.id === id);
  if (!dialog) return;
  permissionDialogStore.setState({ dialogs: dialogs.filter((d) => d.id !== id) });
  dialog.resolve(agreed);
}

/**
 * The one way the application asks for runtime permissions. On Huawei and Honor phones a
 * one-time explanation comes before the system's prompt; the user's agreement to it is
 * remembered per permission.
 */
export class PermissionService {
  private static _instance: PermissionService | null = null;
  private static systemPermissions: SystemPermissions = expoSystemPermissions;

  private readonly _permissionNames = PERMISSION_NAMES;
  private readonly _permissionPurposes = PERMISSION_PURPOSES;

  private constructor() {}

  static get instance(): PermissionService {
    return (PermissionService._instance ??= new PermissionService());
  }

  /** Replaces the system's prompt (tests); none restores the phone's own. */
  static setSystemPermissions(system: SystemPermissions | null): void {
    PermissionService.systemPermissions = system ?? expoSystemPermissions;
  }

  /** Closes an explanation dialog: "同意" with true, "取消" or a back gesture with false. */
  static answerDialog(id: number, agreed: boolean): void {
    closeDialog(id, agreed);
  }

  /** Forgets pending dialogs (tests). */
  static resetForTesting(): void {
    for (const dialog of permissionDialogStore.getState().dialogs) dialog.resolve(false);
    permissionDialogStore.setState({ dialogs: [] });
    PermissionService.systemPermissions = expoSystemPermissions;
  }

  /**
   * Yields true when the permission may be used. A refusal is reported only as false; on a
   * permanent refusal `onPermanentlyDenied` runs first.
   */
  async requestPermission(
    page: PermissionPage,
    permission: Permission,
    {
      purpose = null,
      onPermanentlyDenied = null,
      realRequest = true,
    }: RequestPermissionOptions = {},
  ): Promise<boolean> {
    const isHuawei = await AuthUtils.isHuaweiDevice();
    const explained = await this._hasExplainedPermission(permission);
    if (page.mounted && isHuawei && !explained) {
      const agreed = await this._showPermissionExplanationDialog(page, permission, purpose);
      if (!agreed) return false;
      await this._markPermissionExplained(permission);
    }
    if (!realRequest) return true;

    const status = await PermissionService.systemPermissions.request(permission);
    if (status === PermissionStatus.permanentlyDenied) onPermanentlyDenied?.();
    return status === PermissionStatus.granted || status === PermissionStatus.limited;
  }

  async _hasExplainedPermission(permission: Permission): Promise<boolean> {
    return (await StorageUtil.getBool(PERMISSION_EXPLAINED_KEYS[permission])) ?? false;
  }

  async _markPermissionExplained(permission: Permission): Promise<void> {
    await StorageUtil.setBool(PERMISSION_EXPLAINED_KEYS[permission], true);
  }

  /** Shows the explanation; true for "同意", false for "取消", a dismissal or a page gone. */
  _showPermissionExplanationDialog(
    page: PermissionPage,
    permission: Permission,
    purpose: string | null | undefined,
  ): Promise<boolean> {
    if (!page.mounted) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const request: PermissionDialogRequest = {
        id: nextDialogId++,
        permission,
        name: this._permissionNames[permission] ?? UNKNOWN_PERMISSION_NAME,
        purpose: purpose ?? this._permissionPurposes[permission] ?? FALLBACK_PURPOSE,
        resolve,
      };
      const { dialogs } = permissionDialogStore.getState();
      permissionDialogStore.setState({ dialogs: [...dialogs, request] });
    });
  }
}
