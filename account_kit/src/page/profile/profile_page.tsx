import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@platform/loading_overlay';
import { useRouter } from '@platform/router';
import { w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { profileProvider, type ProfilePageHandle } from '../../logic/profile_notifier';
import type { UserInfo } from '../../model/user_info';
import { commonAppBar } from '../../widgets/common_app_bar';
import { CustomButton, CustomButtonSize, CustomButtonType } from '../../widgets/custom_button';
import { ModalBottomSheetScope, useSheetContext } from '../../widgets/login/modal_bottom_sheet';
import { ProfileAvatar } from './profile_avatar';
import { BindPhoneDialog, DeleteAccountSheet, EditNicknameDialog } from './profile_dialogs';
import { ProfileInfoItem, profileChevron } from './profile_info_item';
import { colors, shadows, space } from '@theme_kit';

/** Where logging out leads. */
const LOGIN_ROUTE = '/login';

type OpenLayer = 'nickname' | 'bind' | 'delete' | null;

/** Whether the user has a phone number; the page offers binding to any user without one. */
function isPhoneBound(user: UserInfo | null): boolean {
  return !!user?.phone;
}

/**
 * The "/profile" page: the avatar, the nickname and the phone number of the current user, with
 * logging out and deleting the account.
 */
export function ProfilePage() {
  return (
    <ModalBottomSheetScope>
      <ProfilePageBody />
    </ModalBottomSheetScope>
  );
}

function ProfilePageBody() {
  const notifier = useNotifier(profileProvider);
  const user = useWatch(profileProvider);
  const router = useRouter();
  const sheet = useSheetContext();
  const insets = useSafeAreaInsets();
  const [layer, setLayer] = useState<OpenLayer>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const page = useMemo<ProfilePageHandle>(
    () => ({
      sheet,
      get mounted() {
        return mounted.current;
      },
    }),
    [sheet],
  );

  const closeLayer = useCallback(() => setLayer(null), []);
  const bound = isPhoneBound(user);

  const _updateNickname = async (nickname: string) => {
    LoadingOverlay.show('修改中...');
    try {
      const ok = await notifier.updateNickname(nickname);
      if (ok) LoadingOverlay.showSuccess('修改成功');
      else LoadingOverlay.showError('修改失败');
    } catch {
      LoadingOverlay.showError('修改失败');
    }
  };

  const _bindPhone = async (phone: string, code: string) => {
    LoadingOverlay.show('绑定中...');
    try {
      const ok = await notifier.bindGuestPhone(phone, code);
      if (ok) LoadingOverlay.showSuccess('绑定成功');
      else LoadingOverlay.showError('绑定失败');
    } catch {
      LoadingOverlay.showError('绑定失败');
    }
  };

  const _logout = () => {
    notifier.logout();
    router.replace(LOGIN_ROUTE);
  };

  const _deleteAccount = async () => {
    setLayer(null);
    LoadingOverlay.show('正在删除...');
    try {
      const ok = await notifier.deleteAccount();
      if (!ok) {
        LoadingOverlay.showError('删除失败');
        return;
      }
      LoadingOverlay.showSuccess('账号已删除');
      if (mounted.current && router.canPop()) router.pop();
    } catch {
      LoadingOverlay.showError('删除失败');
    }
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      {commonAppBar('个人信息', () => router.pop())}
      <ScrollView style={styles.scroll}>
        <View style={styles.avatarRow}>
          <ProfileAvatar
            url={user?.avatarUrl ?? null}
            onTap={() => void notifier.pickImage(page)}
          />
        </View>
        <View style={styles.card}>
          <ProfileInfoItem
            title="昵称"
            value={user?.nickname ?? ''}
            trailing={profileChevron()}
            onTap={() => setLayer('nickname')}
          />
          {bound ? (
            <ProfileInfoItem title="手机号" value={user?.phone ?? ''} />
          ) : (
            <ProfileInfoItem
              title="手机号"
              value="未绑定"
              trailing={profileChevron()}
              onTap={() => setLayer('bind')}
            />
          )}
        </View>
        <View style={styles.buttons}>
          <CustomButton
            text="退出登录"
            size={CustomButtonSize.large}
            type={CustomButtonType.outlined}
            borderColor={colors.border}
            textColor={colors.textHighEmphasis}
            onPressed={_logout}
          />
          <View style={styles.buttonGap} />
          <CustomButton
            text="删除账号"
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor={colors.danger}
            textColor={colors.inverse}
            onPressed={() => setLayer('delete')}
          />
        </View>
      </ScrollView>
      {layer === 'nickname' ? (
        <EditNicknameDialog
          initial={user?.nickname ?? ''}
          onClose={closeLayer}
          onSubmit={(nickname) => void _updateNickname(nickname)}
        />
      ) : null}
      {layer === 'bind' ? (
        <BindPhoneDialog
          onClose={closeLayer}
          onSubmit={(phone, code) => void _bindPhone(phone, code)}
        />
      ) : null}
      {layer === 'delete' ? (
        <DeleteAccountSheet onClose={closeLayer} onConfirm={() => void _deleteAccount()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  avatarRow: { alignItems: 'center', paddingVertical: space(24) },
  card: {
    marginHorizontal: space(12),
    marginBottom: space(12),
    backgroundColor: colors.surface,
    borderRadius: w(16),
    overflow: 'hidden',
    boxShadow: shadows.profileCard,
  },
  buttons: { marginHorizontal: space(12), marginTop: space(16), marginBottom: space(24) },
  buttonGap: { height: w(24) },
});
