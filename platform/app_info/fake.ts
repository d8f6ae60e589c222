import type { AppInfoSource, DeviceFacts, PackageInfo } from './types';

/** App and device facts for tests: change `packageInfo` and `deviceFacts` as a test needs. */
export class FakeAppInfoSource implements AppInfoSource {
  packageInfo: PackageInfo;
  deviceFacts: DeviceFacts;

  constructor(packageInfo: Partial<PackageInfo> = {}, deviceFacts: Partial<DeviceFacts> = {}) {
    this.packageInfo = {
      appName: 'Test App',
      packageName: 'com.example.test',
      versionName: '1.0.0',
      buildNumber: '1',
      ...packageInfo,
    };
    this.deviceFacts = {
      osVersion: '13',
      model: 'Test Phone',
      buildId: 'TQ3A.230805.001',
      brand: 'test',
      sdkInt: 33,
      ...deviceFacts,
    };
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return { ...this.packageInfo };
  }

  async getDeviceFacts(): Promise<DeviceFacts> {
    return { ...this.deviceFacts };
  }
}
