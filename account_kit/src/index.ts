export { AuthClient } from './auth_client';
export type { AuthListener } from './logic/auth_listener';
export { AuthService, KEY_USER_INFO, KEY_USER_TOKEN } from './manager/auth_service';
export { AuthState } from './model/auth_state';
export { UserInfo } from './model/user_info';
export type { UserInfoFields } from './model/user_info';
export { StorageUtil } from './utils/storage_util';
export { ProtocalConfig } from './model/protocal_config';
export { ReportEvent, reportEventText } from './model/report_event';
export { AuthUtils, KEY_USER_AGENT } from './utils/auth_utils';
export type { AuthUtilsSettings } from './utils/auth_utils';
export { AccountRoutePath, AccountRoutes, routerProvider } from './account_routes';
export type { AccountRoute, AccountRouteArgs } from './account_routes';
export { WebViewPage, WEB_PAGE_ERROR_MESSAGE } from './page/web_view_page';
export type { WebViewPageProps } from './page/web_view_page';
export { setWebPageOpener, useOpenWebPage, WebPageOpenerContext } from './page/web_page_opener';
export type { WebPageOpener } from './page/web_page_opener';
export { PRIVACY_AGREED_KEY, PrivacyUtils } from './utils/privacy_utils';
export { commonAppBar } from './widgets/common_app_bar';
export {
  CUSTOM_BUTTON_BLUE,
  CustomButton,
  CustomButtonSize,
  CustomButtonType,
} from './widgets/custom_button';
export type { CustomButtonProps } from './widgets/custom_button';
export { PrivacyDialogHost } from './widgets/privacy_dialog_host';
export { PrivacyPolicyDialog } from './widgets/privacy_policy_dialog';
export type { PrivacyPolicyDialogProps } from './widgets/privacy_policy_dialog';
export { PrivacyPolicyText } from './widgets/privacy_policy_text';
export type { PrivacyPolicyTextProps } from './widgets/privacy_policy_text';
export { WebPageLink } from './widgets/web_page_link';
export type { WebPageLinkProps } from './widgets/web_page_link';
export { LoginNotifier, loginProvider } from './logic/login_notifier';
export { LoginState, LoginType, LoginTypeValue } from './logic/login_state';
export { LoginPage } from './page/login/login_page';
export {
  FALLBACK_PURPOSE,
  PERMISSION_DIALOG_NOTE,
  PERMISSION_DIALOG_TITLE,
  PERMISSION_EXPLAINED_KEYS,
  PermissionService,
  UNKNOWN_PERMISSION_NAME,
  permissionDialogStore,
} from './utils/permission_service';
export type {
  PermissionDialogRequest,
  PermissionPage,
  RequestPermissionOptions,
} from './utils/permission_service';
export { PermissionStatus } from './utils/permission_types';
export type { Permission, SystemPermissions } from './utils/permission_types';
export { PermissionDialogHost } from './utils/permission_dialog_host';
export { ProfileNotifier, profileProvider, AVATAR_CROP_TITLE } from './logic/profile_notifier';
export type { ProfilePageHandle } from './logic/profile_notifier';
export { ProfilePage, isPhoneBound } from './page/profile/profile_page';
export { ProfileInfoItem } from './page/profile/profile_info_item';
export type { ProfileInfoItemProps } from './page/profile/profile_info_item';
export { ImageSource, ImageSourceSheet } from './widgets/profile/image_source_sheet';
