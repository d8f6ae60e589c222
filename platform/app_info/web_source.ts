import Constants from 'expo-constants';

import { deviceFactsFromExpoDevice } from './expo_source';
import type { AppInfoSource, DeviceFacts, PackageInfo } from './types';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * In the browser there is no installed package: the name and version come from the app config.
 * The web build leaves the config's "android" section out, so the package name and build number
 * are also read from `extra.androidPackage` and `extra.androidVersionCode`.
 */
export class WebAppInfoSource implements AppInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    const extra: Record<string, unknown> = config?.extra ?? {};
    return {
      appName: config?.name ?? '',
      packageName: textOf(config?.android?.package ?? extra.androidPackage),
      versionName: config?.version ?? '',
      buildNumber: textOf(config?.android?.versionCode ?? extra.androidVersionCode),
    };
  }

  async getDeviceFacts(): Promise<DeviceFacts> {
    return deviceFactsFromExpoDevice();
  }
}
