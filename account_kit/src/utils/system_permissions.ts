import {
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type CameraPermissionResponse,
  type MediaLibraryPermissionResponse,
} from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';

import { PermissionStatus, type Permission, type SystemPermissions } from './permission_types';

/**
 * Expo's answer to one of the six statuses: a grant of a partial photo selection is limited; a
 * refusal that the system will not ask again is permanently denied; not yet asked is denied.
 */
export function statusOfExpoResponse(
  response: CameraPermissionResponse | MediaLibraryPermissionResponse | null | undefined,
): PermissionStatus | null {
  if (!response) return null;
  if (response.granted || response.status === 'granted') {
    const access = (response as MediaLibraryPermissionResponse).accessPrivileges;
    return access === 'limited' ? PermissionStatus.limited : PermissionStatus.granted;
  }
  if (response.status === 'denied' && response.canAskAgain === false) {
    return PermissionStatus.permanentlyDenied;
  }
  return PermissionStatus.denied;
}

/** Android's answer to a single runtime permission. */
export function statusOfAndroidResult(result: string | null | undefined): PermissionStatus | null {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return PermissionStatus.granted;
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return PermissionStatus.permanentlyDenied;
    case PermissionsAndroid.RESULTS.DENIED:
      return PermissionStatus.denied;
    default:
      return null;
  }
}

async function requestAndroid(permission: AndroidPermission): Promise<PermissionStatus | null> {
  // Only Android has these runtime permissions; elsewhere there is nothing to ask.
  if (Platform.OS !== 'android') return PermissionStatus.granted;
  return statusOfAndroidResult(await PermissionsAndroid.request(permission));
}

/**
 * The phone's own permission prompts: the camera and the photo library through the image
 * picker's permission calls, storage (reading external storage) and the microphone through
 * Android's runtime permissions.
 */
export const expoSystemPermissions: SystemPermissions = {
  async request(permission: Permission): Promise<PermissionStatus | null> {
    switch (permission) {
      case 'camera':
        return statusOfExpoResponse(await requestCameraPermissionsAsync());
      case 'photos':
        return statusOfExpoResponse(await requestMediaLibraryPermissionsAsync(false));
      case 'storage':
        return requestAndroid(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
      case 'microphone':
        return requestAndroid(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    }
  },
};
