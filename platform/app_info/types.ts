/** Facts about the installed application package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
}

/** Facts about the device. `osVersion` is the system's release text ("13"). */
export interface DeviceFacts {
  osVersion: string;
  model: string;
  buildId: string;
  brand: string;
  sdkInt: number;
}

export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceFacts(): Promise<DeviceFacts>;
}
