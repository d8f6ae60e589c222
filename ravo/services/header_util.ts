import { AuthClient } from '@account_kit';
import { Platform } from 'react-native';

import { appSettings } from '../consts/app_settings';
import { DeviceInfoService } from './device_info_service';

const BEARER = 'Bearer ';

/** The headers that every HTTP request and every WebSocket handshake carries. */
export class HeaderUtil {
  /**
   * A new map, in this order: "Origin", "OS", "PackageName", "VersionName", "VersionCode",
   * "OSVersion", "DeviceModel", and "Authorization" last while logged in. Until the device
   * information is loaded every entry but "Origin" and "Authorization" is "". In a browser, which
   * sets "Origin" itself and refuses it from a page, there is no "Origin".
   */
  static getCommonHeaders(): Record<string, string> {
    const device = DeviceInfoService.getInstance();
    const headers: Record<string, string> = {
      ...(Platform.OS === 'web' ? {} : { Origin: appSettings().serviceOrigin }),
      OS: device.osName,
      PackageName: device.packageName,
      VersionName: encodeURIComponent(device.versionName),
      VersionCode: device.versionCode,
      OSVersion: encodeURIComponent(device.osVersion),
      DeviceModel: encodeURIComponent(device.deviceModel),
    };
    const auth = AuthClient.getInstance();
    if (auth.isLoggedIn) headers.Authorization = `${BEARER}${auth.token ?? ''}`;
    return headers;
  }

  /** The token of an "Authorization" value as `getCommonHeaders` writes it; null for none. */
  static tokenOf(authorization: unknown): string | null {
    if (typeof authorization !== 'string' || !authorization.startsWith(BEARER)) return null;
    return authorization.slice(BEARER.length) || null;
  }
}
