/**
 * The "我的" tab: the user's card, the list of entries and the footer with the filing texts.
 * It follows the login state as an auth listener and rebuilds on every increment of
 * `mineTabRefreshProvider`.
 */
import { Fragment, useEffect, useId, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AuthClient, AuthUtils, type AuthListener } from '@account_kit';
import { errorText } from '@platform/errors';
import { useRouter } from '@platform/router';
import { w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { appSettings } from '../../consts/app_settings';
import type { GlobalConfigs } from '../../models/global_configs';
import { mineTabRefreshProvider } from '../../provider/mine_tab_refresh_provider';
import { CacheService } from '../../services/cache_service';
import { DeviceInfoService } from '../../services/device_info_service';
import { AppUtil } from '../../services/app_util';
import { LogUtil } from '../../utils/log_util';
import { listDivider, remoteAvatar } from '../../widgets/common_ui';
import { PageBackground } from '../../widgets/page_background';
import { SettingItemView } from '../../widgets/setting_item_view';
import { AppText, colors, space, textSize } from '@theme_kit';
import {
  ChevronRightIcon,
  ChildIcon,
  DocumentIcon,
  FeedbackIcon,
  HeadsetIcon,
  InfoIcon,
  PersonIcon,
  type ShellIconProps,
  ShieldIcon,
  StarIcon,
} from '@theme_kit/icons';

const NOT_LOGGED_IN_TEXT = '未登录';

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

/** The menu icons' own colours: each icon on a pale disc of its hue. */
const menuTints = {
  favourites: { icon: '#F5A623', disc: '#FFF5E1' },
  identity: { icon: colors.accent, disc: '#E8EDFF' },
  feedback: { icon: '#22A06B', disc: '#E3F6EE' },
  contact: { icon: colors.wechat, disc: '#E2F8EB' },
  agreement: { icon: '#5B8DEF', disc: '#E6EFFD' },
  privacy: { icon: '#8B5CF6', disc: '#F0E9FE' },
  childPrivacy: { icon: '#F0883E', disc: '#FFEFE3' },
  version: { icon: colors.textSlateMuted, disc: '#EEF1F5' },
} as const;

/** The far end of the user card's gradient, from the accent blue. */
const USER_CARD_GRADIENT_END = '#8B5CF6';

function entries(isWxInstalled: boolean, versionName: string): MineEntry[] {
  const list: (MineEntry | null)[] = [
    {
      icon: StarIcon,
      iconColor: menuTints.favourites.icon,
      bgColor: menuTints.favourites.disc,
      label: '我的收藏',
      route: '/favorite/list',
    },
    {
      icon: PersonIcon,
      iconColor: menuTints.identity.icon,
      bgColor: menuTints.identity.disc,
      label: '身份选择',
      route: '/identitySelection',
    },
    {
      icon: FeedbackIcon,
      iconColor: menuTints.feedback.icon,
      bgColor: menuTints.feedback.disc,
      label: '用户反馈',
      route: '/feedback/user',
    },
    isWxInstalled
      ? {
          icon: HeadsetIcon,
          iconColor: menuTints.contact.icon,
          bgColor: menuTints.contact.disc,
          label: '联系我们',
          route: CUSTOMER_SERVICE,
        }
      : null,
    {
      icon: DocumentIcon,
      iconColor: menuTints.agreement.icon,
      bgColor: menuTints.agreement.disc,
      label: '用户协议',
      route: 'userAgreement',
    },
    {
      icon: ShieldIcon,
      iconColor: menuTints.privacy.icon,
      bgColor: menuTints.privacy.disc,
      label: '隐私政策',
      route: 'privacyPolicy',
    },
    {
      icon: ChildIcon,
      iconColor: menuTints.childPrivacy.icon,
      bgColor: menuTints.childPrivacy.disc,
      label: '儿童隐私保护政策',
      route: 'childPrivacy',
    },
    {
      icon: InfoIcon,
      iconColor: menuTints.version.icon,
      bgColor: menuTints.version.disc,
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
        LogUtil.w('检查微信安装状态出错: ' + errorText(error));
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
        LogUtil.w('读取服务端配置出错: ' + errorText(error));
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
        LogUtil.w('打开客服会话出错: ' + errorText(error));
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
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: space(24) }}>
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
                <Stop offset="0" stopColor={colors.accent} />
                <Stop offset="1" stopColor={USER_CARD_GRADIENT_END} />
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
          <AppText style={styles.name} numberOfLines={1}>
            {name}
          </AppText>
          {/* In a view of its own, so that it paints above the gradient on the web too. */}
          <View>
            <ChevronRightIcon size={w(20)} color={colors.inverse} />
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
              <AppText style={styles.footerText}>{configs.aiModelName ?? ''}</AppText>
              <AppText style={styles.footerText}>{configs.aiModelBeian ?? ''}</AppText>
            </>
          ) : null}
          {filingNumber ? <AppText style={styles.footerText}>{filingNumber}</AppText> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space(20),
    paddingVertical: space(28),
    overflow: 'hidden',
  },
  avatarRing: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
    overflow: 'hidden',
  },
  name: {
    flex: 1,
    marginLeft: space(14),
    fontSize: textSize('title'),
    fontWeight: '600',
    color: colors.inverse,
  },
  supportCard: {
    marginTop: space(16),
    marginHorizontal: space(16),
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  dividerInset: { marginHorizontal: 18 },
  footer: { marginTop: space(24), alignItems: 'center', gap: space(4) },
  footerText: { fontSize: textSize('caption'), color: colors.textTertiary, textAlign: 'center' },
});
