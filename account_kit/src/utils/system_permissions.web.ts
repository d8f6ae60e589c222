import { PermissionStatus, type SystemPermissions } from './permission_types';

/**
 * In the browser the camera and the photos are reached through the browser's own file chooser,
 * which needs no runtime permission: every request is granted.
 */
export const expoSystemPermissions: SystemPermissions = {
  async request(): Promise<PermissionStatus | null> {
    return PermissionStatus.granted;
  },
};
