export { AuthClient } from './auth_client';
export type { AuthListener } from './logic/auth_listener';
export { AuthService, KEY_USER_INFO, KEY_USER_TOKEN } from './manager/auth_service';
export { AuthState } from './model/auth_state';
export { UserInfo } from './model/user_info';
export type { UserInfoFields } from './model/user_info';
export { StorageUtil } from './utils/storage_util';
