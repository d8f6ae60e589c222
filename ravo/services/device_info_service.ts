import { AuthUtils } from '@account_kit';
import { getAppInfoSource } from '@platform/app_info';
import { errorText } from '@platform/errors';

import { LogUtil } from '../utils/log_util';

/**
 * The application and device facts that the common request headers and the mine tab show. Every
 * text is "" until `initialize` has succeeded; after that they stay fixed for the run.
 */
export class DeviceInfoService {
  private static instance: DeviceInfoService | null = null;

  static getInstance(): DeviceInfoService {
    return (DeviceInfoService.instance ??= new DeviceInfoService());
  }

  /** Forgets the instance (tests start over with empty facts). */
  static resetForTesting(): void {
    DeviceInfoService.instance = null;
  }

  packageName = '';
  versionName = '';
  /** The build number, as text. */
  versionCode = '';
  osName = '';
  /** "android_" followed by the system's release text, e.g. "android_13". */
  osVersion = '';
  deviceModel = '';
  isInitialized = false;

  private constructor() {}

  /** Reads the facts once; a failure is logged and a later call tries again. Never rejects. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const source = getAppInfoSource();
      const pkg = await source.getPackageInfo();
      this.packageName = pkg.packageName;
      this.versionName = pkg.versionName;
      this.versionCode = pkg.buildNumber;
      const device = await source.getDeviceFacts();
      this.osName = 'Android';
      this.osVersion = `android_${device.osVersion}`;
      this.deviceModel = await AuthUtils.getDeviceModel();
      this.isInitialized = true;
    } catch (error) {
      LogUtil.e(`[DeviceInfo] 初始化失败: ${errorText(error)}`);
    }
  }
}
