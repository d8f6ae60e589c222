import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';

import { DeviceInfoService } from '../device_info_service';

beforeEach(() => DeviceInfoService.resetForTesting());
afterAll(() => setAppInfoSource(null));

describe('DeviceInfoService.initialize', () => {
  it('fills the facts once', async () => {
    const source = new FakeAppInfoSource(
      { packageName: 'com.example.ravo', versionName: '1.4.2', buildNumber: '142' },
      { osVersion: '14', model: 'Pixel 8' },
    );
    setAppInfoSource(source);
    const info = DeviceInfoService.getInstance();
    await info.initialize();
    source.deviceFacts.model = 'Other';
    await info.initialize();
    expect(info).toMatchObject({
      packageName: 'com.example.ravo',
      versionName: '1.4.2',
      versionCode: '142',
      osName: 'Android',
      osVersion: 'android_14',
      deviceModel: 'Pixel 8',
      isInitialized: true,
    });
  });

  it('logs a failure, keeps what it read, stays uninitialised and tries again later', async () => {
    const source = new FakeAppInfoSource({ packageName: 'com.example.ravo' });
    jest.spyOn(source, 'getDeviceFacts').mockRejectedValueOnce(new Error('no device'));
    setAppInfoSource(source);
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const info = DeviceInfoService.getInstance();

    await expect(info.initialize()).resolves.toBeUndefined();
    expect(info).toMatchObject({
      packageName: 'com.example.ravo',
      osName: '',
      isInitialized: false,
    });
    expect(printed.mock.calls[0][0]).toContain('[DeviceInfo] 初始化失败: no device');

    await info.initialize();
    expect(info).toMatchObject({
      osName: 'Android',
      deviceModel: 'Test Phone',
      isInitialized: true,
    });
    printed.mockRestore();
  });
});
