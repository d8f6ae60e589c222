import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfoSource, DeviceFacts, PackageInfo } from './types';

/** The device facts that expo-device knows; what it does not know is "" (or 0). */
export function deviceFactsFromExpoDevice(): DeviceFacts {
  return {
    osVersion: Device.osVersion ?? '',
    model: Device.modelName ?? '',
    buildId: Device.osInternalBuildId ?? '',
    brand: Device.brand ?? '',
    sdkInt: Device.platformApiLevel ?? 0,
  };
}

/** Package and device facts read from the installed application and the system. */
export class ExpoAppInfoSource implements AppInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }

  async getDeviceFacts(): Promise<DeviceFacts> {
    return deviceFactsFromExpoDevice();
  }
}
