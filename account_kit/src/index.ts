export { AuthClient } from './auth_client';
export type { AuthListener } from './logic/auth_listener';
export { ProtocalConfig } from './model/protocal_config';
export { ReportEvent } from './model/report_event';
export { AuthUtils } from './utils/auth_utils';
export {
  /** @public */ AccountRoutePath,
  /** @public */ AccountRoutes,
  routerProvider,
} from './account_routes';
export { WebViewPage } from './page/web_view_page';
export { setWebPageOpener, useOpenWebPage } from './page/web_page_opener';
export { PrivacyUtils } from './utils/privacy_utils';
export { PermissionDialogHost } from './utils/permission_dialog_host';
export { PrivacyDialogHost } from './widgets/privacy_dialog_host';
export { /** @public */ commonAppBar } from './widgets/common_app_bar';
export { CustomButton, CustomButtonSize, CustomButtonType } from './widgets/custom_button';
export { /** @public */ PrivacyPolicyDialog } from './widgets/privacy_policy_dialog';
export { /** @public */ PrivacyPolicyText } from './widgets/privacy_policy_text';
export { /** @public */ LoginNotifier, /** @public */ loginProvider } from './logic/login_notifier';
export {
  /** @public */ LoginState,
  /** @public */ LoginType,
  /** @public */ LoginTypeValue,
} from './logic/login_state';
export { /** @public */ LoginPage } from './page/login/login_page';
export { PermissionService } from './utils/permission_service';
export type { PermissionPage } from './utils/permission_service';
export type { Permission } from './utils/permission_types';
export {
  /** @public */ ProfileNotifier,
  /** @public */ profileProvider,
} from './logic/profile_notifier';
export { /** @public */ ProfilePage } from './page/profile/profile_page';
export { /** @public */ ProfileInfoItem } from './page/profile/profile_info_item';
