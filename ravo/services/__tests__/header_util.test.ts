import { AuthClient } from '@account_kit';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { Platform } from 'react-native';

import { DeviceInfoService } from '../device_info_service';
import { HeaderUtil } from '../header_util';

jest.mock('../../consts/app_settings', () => ({
  appSettings: () => ({ serviceOrigin: 'https://api.example.cn' }),
}));

const ORIGIN = 'https://api.example.cn';

function logIn(token: string | null) {
  jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue(token);
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(!!token);
}

async function loadDevice(model: string) {
  setAppInfoSource(
    new FakeAppInfoSource(
      { packageName: 'com.example.ravo', versionName: '2.1.0 beta', buildNumber: '215' },
      { osVersion: '13', model },
    ),
  );
  await DeviceInfoService.getInstance().initialize();
}

beforeEach(() => {
  DeviceInfoService.resetForTesting();
  jest.restoreAllMocks();
});

afterAll(() => setAppInfoSource(null));

describe('HeaderUtil.getCommonHeaders', () => {
  it('before the device information loads: origin only, the rest empty, seven entries', () => {
    logIn(null);
    const headers = HeaderUtil.getCommonHeaders();
    expect(Object.entries(headers)).toEqual([
      ['Origin', ORIGIN],
      ['OS', ''],
      ['PackageName', ''],
      ['VersionName', ''],
      ['VersionCode', ''],
      ['OSVersion', ''],
      ['DeviceModel', ''],
    ]);
  });

  it('while logged in, before the device information loads, adds the token last', () => {
    logIn('tok-1');
    expect(Object.entries(HeaderUtil.getCommonHeaders()).at(-1)).toEqual([
      'Authorization',
      'Bearer tok-1',
    ]);
  });

  it('after the device information loads, logged in: eight entries, encoded, token last', async () => {
    logIn('abc');
    await loadDevice('Redmi Note 12');
    expect(Object.entries(HeaderUtil.getCommonHeaders())).toEqual([
      ['Origin', ORIGIN],
      ['OS', 'Android'],
      ['PackageName', 'com.example.ravo'],
      ['VersionName', '2.1.0%20beta'],
      ['VersionCode', '215'],
      ['OSVersion', 'android_13'],
      ['DeviceModel', 'Redmi%20Note%2012'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  it('in a browser leaves "Origin" to the browser and keeps the rest in order', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    logIn('abc');
    await loadDevice('Pixel');
    expect(Object.keys(HeaderUtil.getCommonHeaders())).toEqual([
      'OS',
      'PackageName',
      'VersionName',
      'VersionCode',
      'OSVersion',
      'DeviceModel',
      'Authorization',
    ]);
  });

  it.each([
    ['小米(Pro)', '%E5%B0%8F%E7%B1%B3(Pro)'],
    ["A-b_c.d!e~f*g'h", "A-b_c.d!e~f*g'h"],
    ['a/b+c&d', 'a%2Fb%2Bc%26d'],
  ])('encodes the model %j as %j', async (model, sent) => {
    logIn(null);
    await loadDevice(model);
    expect(HeaderUtil.getCommonHeaders().DeviceModel).toBe(sent);
  });
});
