/** The runtime permissions that the application knows. */
export type Permission = 'camera' | 'photos' | 'storage' | 'microphone';

/** The system's answer to a permission request. */
export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

/** The phone's permission prompt: the status of one permission, none when the system gave none. */
export interface SystemPermissions {
  request(permission: Permission): Promise<PermissionStatus | null>;
}
