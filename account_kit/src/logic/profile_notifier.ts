import { createElement } from 'react';

import { cropImage } from '@platform/cropper';
import { errorText } from '@platform/errors';
import { getImagePicker } from '@platform/image_picker';
import { log } from '@platform/log';
import { showToast } from '@platform/toast';
import { notifierProvider, StateNotifier } from '@state_kit';

import { AuthClient } from '../auth_client';
import { AuthService } from '../manager/auth_service';
import type { UserInfo } from '../model/user_info';
import { AuthUtils } from '../utils/auth_utils';
import { debugLog } from '../utils/debug_log';
import { PermissionService, type PermissionPage } from '../utils/permission_service';
import type { Permission } from '../utils/permission_types';
import type { SheetContext } from '../widgets/login/modal_bottom_sheet';
import { ImageSource, ImageSourceSheet } from '../widgets/profile/image_source_sheet';
import { colors } from '@theme_kit';

/** The Android SDK level from which the photo library has a permission of its own. */
const PHOTOS_PERMISSION_SDK = 33;

const AVATAR_CROP_TITLE = '裁剪头像';

/** The page that runs the avatar change: its sheet layer, and whether it is still shown. */
export interface ProfilePageHandle extends PermissionPage {
  readonly sheet: SheetContext;
}

interface PermissionRequest {
  permission: Permission;
  purpose: string;
  deniedToast: string;
}

/**
 * The state behind the profile page: the current user, or none once logged out or deleted, and
 * the profile operations. It does not follow login-state notifications.
 */
export class ProfileNotifier extends StateNotifier<UserInfo | null> {
  private readonly _authService: AuthService;

  constructor() {
    super(AuthClient.getInstance().userInfo);
    this._authService = AuthService.getInstance();
  }

  private get client(): AuthClient {
    return AuthClient.getInstance();
  }

  async refreshUserInfo(): Promise<void> {
    await this.client.refreshUserInfo();
    this.state = this.client.userInfo;
  }

  async updateNickname(nickname: string): Promise<boolean> {
    const updated = await this.client.updateUserInfo(nickname);
    if (updated) await this.refreshUserInfo();
    return updated;
  }

  async bindGuestPhone(phone: string, code: string): Promise<boolean> {
    const user = await this.client.bindGuestAccount(phone, code);
    if (!user) return false;
    await this.refreshUserInfo();
    return true;
  }

  async deleteAccount(): Promise<boolean> {
    const deleted = await this.client.deleteAccount();
    if (deleted) this.state = null;
    return deleted;
  }

  /** Signs out in the background; the state is none at once. */
  logout(): void {
    this.client.signOut().catch((error: unknown) => {
      log.w('退出登录出错: ' + errorText(error));
    });
    this.state = null;
  }

  /** Shows the image source sheet; a chosen source goes on to the avatar change. */
  pickImage(page: ProfilePageHandle): Promise<void> {
    return this.showImageSourceOptions(page);
  }

  async showImageSourceOptions(page: ProfilePageHandle): Promise<void> {
    const source = await page.sheet.showModalBottomSheet<ImageSource>((close) =>
      createElement(ImageSourceSheet, { onSelect: close }),
    );
    if (source !== undefined) await this._pickImageFromSource(page, source);
  }

  /** Permission, picture, square crop, upload; any failure ends the change silently. */
  async _pickImageFromSource(page: ProfilePageHandle, source: ImageSource): Promise<void> {
    try {
      const request = await this._permissionFor(source);
      const granted = await PermissionService.instance.requestPermission(page, request.permission, {
        purpose: request.purpose,
        onPermanentlyDenied: () => showToast(request.deniedToast),
      });
      if (!granted) return;

      const picker = getImagePicker();
      const picture =
        source === ImageSource.camera ? await picker.takePhoto() : await picker.pickImage();
      if (!picture) return;

      const side = Math.min(picture.width, picture.height) || undefined;
      const cropped = await cropImage(picture.uri, {
        title: AVATAR_CROP_TITLE,
        toolbarColor: colors.surface,
        toolbarWidgetColor: colors.iconDefault,
        freeStyle: false,
        hideBottomControls: true,
        width: side,
        height: side,
      });
      if (!cropped) return;

      // A picture the crop passed through as it was (the browser's) is known by its picked name.
      const name = cropped.uri === picture.uri ? (picture.fileName ?? undefined) : undefined;
      await this.updateAvatar(cropped.uri, name);
    } catch (error) {
      debugLog('Pick image error: ' + errorText(error));
    }
  }

  private async _permissionFor(source: ImageSource): Promise<PermissionRequest> {
    if (source === ImageSource.camera) {
      return {
        permission: 'camera',
        purpose: '拍照作为头像',
        deniedToast: '需要授予相机权限才能拍照',
      };
    }
    if ((await AuthUtils.getAndroidSdkVersion()) < PHOTOS_PERMISSION_SDK) {
      return {
        permission: 'storage',
        purpose: '选择存储卡上的图片作为头像',
        deniedToast: '需要授予存储权限才能选择图片',
      };
    }
    return {
      permission: 'photos',
      purpose: '从相册选择图片作为头像',
      deniedToast: '需要授予相册权限才能选择图片',
    };
  }

  /**
   * Uploads the picture as the new avatar (`name` is its file's name where the path has none);
   * true on an accepted update, after the refresh.
   */
  async updateAvatar(file: string, name?: string): Promise<boolean> {
    try {
      const reply = await this._authService.uploadAvatar(file, name);
      if (reply.code !== 0) return false;
      await this.refreshUserInfo();
      return true;
    } catch (error) {
      log.w('更新头像失败: ' + errorText(error));
      return false;
    }
  }
}

/** One notifier per visit of the profile page, starting from the user held at that moment. */
export const profileProvider = notifierProvider(() => new ProfileNotifier(), {
  autoDispose: true,
  name: 'profileProvider',
});
