import { AuthClient, AuthUtils, ProtocalConfig } from '@account_kit';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { privacyDialogStore } from '@account_kit/utils/privacy_utils';
import { PrivacyDialogHost } from '@account_kit/widgets/privacy_dialog_host';
import { BDASignalChannel } from '@platform/attribution';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { PathRouter, RouterView } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CacheService } from '../../services/cache_service';
import { DeviceInfoService } from '../../services/device_info_service';
import { resetSplashForTesting, SplashPage } from '../splash_page';

let prefs: MemoryPreferenceStore;
let report: jest.SpyInstance;

beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  StorageUtil.resetForTesting();
  resetSplashForTesting();
  privacyDialogStore.setState({ current: null });
  jest
    .spyOn(AuthUtils, 'protocalConfig', 'get')
    .mockReturnValue(
      new ProtocalConfig(
        '用户协议',
        '隐私政策',
        'https://a/u.html',
        'https://a/p.html',
        'https://a/c.html',
      ),
    );
  report = jest.spyOn(AuthUtils, 'report').mockResolvedValue();
  jest.spyOn(BDASignalChannel, 'reportActivation').mockResolvedValue();
  jest.spyOn(CacheService, 'refreshGlobalConfigs').mockResolvedValue(null);
  jest.spyOn(DeviceInfoService.getInstance(), 'initialize').mockResolvedValue();
  jest.spyOn(AuthClient.prototype, 'restore').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

function mount() {
  const router = new PathRouter({
    initialLocation: '/splash',
    routes: [
      { path: '/splash', build: () => <SplashPage /> },
      { path: '/', build: () => <Text>main page</Text> },
      {
        path: '/identitySelection',
        build: (args) => <Text>{`identity showBack=${String(args.showBack)}`}</Text>,
      },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(
    <ProviderScope container={new ProviderContainer()}>
      <RouterView router={router} />
      <PrivacyDialogHost />
    </ProviderScope>,
  );
  return router;
}

describe('the splash page', () => {
  it('asks for consent on the first run, then opens identity selection without a back control', async () => {
    const router = mount();
    expect(await screen.findByText('同意并继续')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并继续'));
    expect(await screen.findByText('identity showBack=false')).toBeTruthy();
    expect(prefs.getBool('privacy_agreed')).toBe(true);
    expect(router.canPop()).toBe(false);
  });

  it('opens an agreement page from the consent text', async () => {
    mount();
    fireEvent.press(await screen.findByText('《隐私政策》'));
    expect(await screen.findByText('隐私政策')).toBeTruthy();
  });

  it.each([
    [false, 'identity showBack=false'],
    [true, 'main page'],
  ])(
    'goes straight on when consent is stored (onboarded=%s), reporting the activation once',
    async (onboarded, next) => {
      await prefs.open();
      await prefs.setBool('privacy_agreed', true);
      if (onboarded) await prefs.setBool('has_completed_onboarding', true);
      mount();
      expect(await screen.findByText(next)).toBeTruthy();
      expect(screen.queryByText('同意并继续')).toBeNull();
      await act(async () => {});
      expect(report).toHaveBeenCalledTimes(1);
      expect(BDASignalChannel.reportActivation).toHaveBeenCalledTimes(1);
      expect(CacheService.refreshGlobalConfigs).toHaveBeenCalledTimes(1);
    },
  );
});
