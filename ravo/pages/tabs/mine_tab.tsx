/**
 * The "我的" tab: the user's card, the list of entries and the footer with the filing texts.
 * It follows the login state as an auth listener and rebuilds on every increment of
 * `mineTabRefreshProvider`.
 */
import { Fragment, useEffect, useId, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AuthClient, AuthUtils, type AuthListener } from '@account_kit';
import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { appSettings } from '../../consts/app_settings';
import type { GlobalConfigs } from '../../models/global_configs';
import { mineTabRefreshProvider } from '../../provider/mine_tab_refresh_provider';
import { CacheService } from '../../services/cache_service';
import { DeviceInfoService } from '../../services/device_info_service';
import { AppUtil } from '../../utils/app_util';
import { errorMessage, LogUtil } from '../../utils/log_util';
import { listDivider, remoteAvatar } from '../../widgets/common_ui';
import { PageBackground } from '../../widgets/page_background';
import { SettingItemView } from '../../widgets/setting_item_view';
import {
  ChevronRightIcon,
  ChildIcon,
  DocumentIcon,
  FeedbackIcon,
  HeadsetIcon,
  InfoIcon,
  PersonIcon,
  ShieldIcon,
  StarIcon,
  type ShellIconProps,
} from '../../widgets/shell_icons';

export const NOT_LOGGED_IN_TEXT = '未登录';

/** One entry of the list. */
interface MineEntry {
  icon: ComponentType<ShellIconProps>;
  iconColor: string;
  bgColor: string;
  label: string;
  /** A path to push, one of the agreement or service keys, or "" for no action. */
  route: string;
  showChevron?: boolean;
  value?: string | null;
}

/** The agreement pages, by entry route, under the web origin. */
const AGREEMENT_PAGES: Readonly<Record<string, string>> = {
  userAgreement: '/ravo/user_agreement.html',
  privacyPolicy: '/ravo/privacy_policy.html',
  childPrivacy: '/ravo/child_privacy.html',
};

const CUSTOMER_SERVICE = 'customerService';

function entries(isWxInstalled: boolean, versionName: string): MineEntry[] {
  const list: (MineEntry | null)[] = [
    {
      icon: StarIcon,
      iconColor: '#F5A623',
      bgColor: '#FFF5E1',
      label: '我的收藏',
      route: '/favorite/list',
    },
    {
      icon: PersonIcon,
      iconColor: '#4A6BFF',
      bgColor: '#E8EDFF',
      label: '身份选择',
      route: '/identitySelection',
    },
    {
      icon: FeedbackIcon,
      iconColor: '#22A06B',
      bgColor: '#E3F6EE',
      label: '用户反馈',
      route: '/feedback/user',
    },
    isWxInstalled
      ? {
          icon: HeadsetIcon,
          iconColor: '#07C160',
          bgColor: '#E2F8EB',
          label: '联系我们',
          route: CUSTOMER_SERVICE,
        }
      : null,
    {
      icon: DocumentIcon,
      iconColor: '#5B8DEF',
      bgColor: '#E6EFFD',
      label: '用户协议',
      route: 'userAgreement',
    },
    {
      icon: ShieldIcon,
      iconColor: '#8B5CF6',
      bgColor: '#F0E9FE',
      label: '隐私政策',
      route: 'privacyPolicy',
    },
    {
      icon: ChildIcon,
      iconColor: '#F0883E',
      bgColor: '#FFEFE3',
      label: '儿童隐私保护政策',
      route: 'childPrivacy',
    },
    {
      icon: InfoIcon,
      iconColor: '#64748B',
      bgColor: '#EEF1F5',
      label: '版本信息',
      route: '',
      showChevron: false,
      value: `V${versionName}`,
    },
  ];
  return list.filter((entry): entry is MineEntry => entry !== null);
}

export function MineTab() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const refreshCount = useWatch(mineTabRefreshProvider);
  const refresh = useNotifier(mineTabRefreshProvider);
  const [isWxInstalled, setWxInstalled] = useState(false);
  const [configs, setConfigs] = useState<GlobalConfigs | null>(null);
  const filingNumber = appSettings().appFilingNumber;
  const gradientId = `mineCard${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // Created with the tab: hear login changes, and ask once whether WeChat is installed.
  useEffect(() => {
    let alive = true;
    const listener: AuthListener = {
      onLogin: (success) => {
        if (success) refresh.increment();
      },
      onLogout: () => refresh.increment(),
      onUserInfoUpdate: () => refresh.increment(),
    };
    const client = AuthClient.getInstance();
    client.addAuthListener(listener);
    const _checkWxInstalled = async () => {
      try {
        const installed = await AppUtil.isWxInstalled();
        if (alive) setWxInstalled(installed);
      } catch (error) {
        LogUtil.w('检查微信安装状态出错: ' + errorMessage(error));
      }
    };
    void _checkWxInstalled();
    return () => {
      alive = false;
      client.removeAuthListener(listener);
    };
  }, [refresh]);

  // The footer's configuration, asked again on every rebuild.
  useEffect(() => {
    let alive = true;
    CacheService.loadGlobalConfigs().then(
      (loaded) => {
        if (alive) setConfigs(loaded);
      },
      (error: unknown) => {
        LogUtil.w('读取服务端配置出错: ' + errorMessage(error));
        if (alive) setConfigs(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [refreshCount]);

  const client = AuthClient.getInstance();
  const loggedIn = !!client.token;
  const user = client.userInfo;
  const name = loggedIn ? (user?.nickname ?? '') : NOT_LOGGED_IN_TEXT;

  const _onEntryTap = (entry: MineEntry) => {
    const route = entry.route;
    if (route === CUSTOMER_SERVICE) {
      AuthUtils.openWxCustomService().catch((error: unknown) => {
        LogUtil.w('打开客服会话出错: ' + errorMessage(error));
      });
      return;
    }
    const page = AGREEMENT_PAGES[route];
    if (page !== undefined) {
      void router.push('/webview', { title: entry.label, url: appSettings().webOrigin + page });
      return;
    }
    if (route) void router.push(route);
  };

  const list = entries(isWxInstalled, DeviceInfoService.getInstance().versionName);
  const avatarSize = w(64);

  return (
    <View style={styles.page}>
      <PageBackground />
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: w(24) }}>
        {/* _buildUserInfoCard */}
        <Pressable
          accessibilityRole="button"
          testID="mine-user-card"
          onPress={() => void router.push('/profile')}
          style={styles.userCard}
        >
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#4A6BFF" />
                <Stop offset="1" stopColor="#8B5CF6" />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
          <View
            style={[
              styles.avatarRing,
              { width: avatarSize + 4, height: avatarSize + 4, borderRadius: avatarSize },
            ]}
          >
            {remoteAvatar({ url: user?.avatarUrl ?? '', height: avatarSize, width: avatarSize })}
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {/* In a view of its own, so that it paints above the gradient on the web too. */}
          <View>
            <ChevronRightIcon size={w(20)} color="#FFFFFF" />
          </View>
        </Pressable>

        {/* _buildSupportCard */}
        <View style={styles.supportCard}>
          {list.map((entry, index) => (
            <Fragment key={entry.label}>
              {index > 0 ? <View style={styles.dividerInset}>{listDivider()}</View> : null}
              <SettingItemView
                onTap={() => _onEntryTap(entry)}
                bgColor={entry.bgColor}
                icon={entry.icon}
                iconColor={entry.iconColor}
                label={entry.label}
                value={entry.value ?? null}
                showChevron={entry.showChevron ?? true}
              />
            </Fragment>
          ))}
        </View>

        {/* _buildFooterInfo */}
        <View style={styles.footer}>
          {configs ? (
            <>
              <Text style={styles.footerText}>{configs.aiModelName ?? ''}</Text>
              <Text style={styles.footerText}>{configs.aiModelBeian ?? ''}</Text>
            </>
          ) : null}
          {filingNumber ? <Text style={styles.footerText}>{filingNumber}</Text> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
    paddingVertical: w(28),
    overflow: 'hidden',
  },
  avatarRing: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  name: {
    flex: 1,
    marginLeft: w(14),
    fontSize: sp(18),
    fontWeight: '600',
    color: '#FFFFFF',
  },
  supportCard: {
    marginTop: w(16),
    marginHorizontal: w(16),
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  dividerInset: { marginHorizontal: 18 },
  footer: { marginTop: w(24), alignItems: 'center', gap: w(4) },
  footerText: { fontSize: sp(12), color: '#999999', textAlign: 'center' },
});
