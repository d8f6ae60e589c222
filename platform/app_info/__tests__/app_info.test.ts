import { getAppInfoSource, setAppInfoSource } from '..';
import { FakeAppInfoSource } from '../fake';
import { WebAppInfoSource } from '../web_source';

jest.mock('expo-application', () => ({
  applicationName: '青禾文苑',
  applicationId: 'com.example.app',
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: null,
}));

jest.mock('expo-device', () => ({
  osVersion: '13',
  modelName: null,
  osInternalBuildId: 'TQ3A.230805.001',
  brand: 'brandx',
  platformApiLevel: null,
}));

const mockConstants: { expoConfig: Record<string, unknown> | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

afterEach(() => setAppInfoSource(null));

describe('app info', () => {
  it('reads the package and the device, missing facts as "" and 0', async () => {
    const source = getAppInfoSource();
    expect(await source.getPackageInfo()).toEqual({
      appName: '青禾文苑',
      packageName: 'com.example.app',
      versionName: '2.3.0',
      buildNumber: '',
    });
    expect(await source.getDeviceFacts()).toEqual({
      osVersion: '13',
      model: '',
      buildId: 'TQ3A.230805.001',
      brand: 'brandx',
      sdkInt: 0,
    });
  });

  it.each([
    ['its android section', { android: { package: 'com.web', versionCode: 7 } }, 'com.web', '7'],
    ['extra', { extra: { androidPackage: 'com.web', androidVersionCode: 7 } }, 'com.web', '7'],
    ['nowhere', {}, '', ''],
  ])(
    'takes the browser package facts from the app config, package and build from %s',
    async (_where, config, packageName, buildNumber) => {
      mockConstants.expoConfig = { name: 'Web Name', version: '1.0.0', ...config };
      expect(await new WebAppInfoSource().getPackageInfo()).toEqual({
        appName: 'Web Name',
        packageName,
        versionName: '1.0.0',
        buildNumber,
      });
    },
  );

  it('answers with the fake that a test installs', async () => {
    const fake = new FakeAppInfoSource({ versionName: '9.9.9' });
    setAppInfoSource(fake);
    fake.deviceFacts.sdkInt = 21;
    expect((await getAppInfoSource().getPackageInfo()).versionName).toBe('9.9.9');
    expect((await getAppInfoSource().getDeviceFacts()).sdkInt).toBe(21);
  });
});
