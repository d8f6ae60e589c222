/**
 * Who uses the application and, for a school role, which grade: the onboarding step of a first
 * start, and reachable later from the mine tab and the home tab's identity chip. Every choice
 * stores the identity, marks onboarding as completed and leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@platform/router';
import { w } from '@platform/screen';
import { useNotifier } from '@state_kit';

import { Grade } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { userProvider } from '../provider/user_provider';
import { UserPreferences } from '../services/user_preferences';
import { GradeSheet } from '../widgets/grade_sheet';
import { PageBackground } from '../widgets/page_background';
import { LogUtil } from '../utils/log_util';
import { AppText, colors, shadows, space, textSize } from '@theme_kit';
import { ArrowForwardIcon, BackArrowIcon, DropDownCircleIcon, RoleIcon } from '@theme_kit/icons';

export interface IdentitySelectionPageProps {
  /** A back arrow (true) or the "跳过" text (false) in the top corner. */
  showBack?: boolean;
}

export function IdentitySelectionPage({ showBack = true }: IdentitySelectionPageProps) {
  const router = useRouter();
  const userNotifier = useNotifier(userProvider);
  const insets = useSafeAreaInsets();
  const [sheetRole, setSheetRole] = useState<IdentifyRole | null>(null);

  const mounted = useRef(true);
  // One save at a time: a second tap while one runs would leave the page twice.
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _leave = () => {
    if (router.canPop()) router.pop();
    else router.replace('/');
  };

  const _guarded = async (save: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await save();
    } catch (error) {
      LogUtil.e('保存身份出错', error);
    } finally {
      saving.current = false;
    }
  };

  const _saveAdultIdentity = () =>
    _guarded(async () => {
      await userNotifier.setUserRole(IdentifyRole.adult);
      await UserPreferences.setOnboardingCompleted();
      if (mounted.current) _leave();
    });

  const _saveK12Identity = async (role: IdentifyRole, grade: Grade) => {
    await userNotifier.setUserRole(role, { grade });
    await UserPreferences.setOnboardingCompleted();
  };

  const _skipIdentitySelection = () =>
    _guarded(async () => {
      await userNotifier.setUserRole(IdentifyRole.student, { grade: Grade.k10 });
      await UserPreferences.setOnboardingCompleted();
      if (mounted.current) router.replace('/');
    });

  const _showK12BottomSheet = (role: IdentifyRole) => setSheetRole(role);

  const _onRoleTap = (role: IdentifyRole) => {
    if (role === IdentifyRole.adult) void _saveAdultIdentity();
    else _showK12BottomSheet(role);
  };

  return (
    <View style={styles.page}>
      <PageBackground />
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={w(10)}
            onPress={() => router.pop()}
            style={styles.back}
          >
            <BackArrowIcon size={w(24)} color={colors.textTitle} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            hitSlop={w(10)}
            onPress={() => void _skipIdentitySelection()}
            style={styles.skip}
          >
            <AppText style={styles.skipText}>跳过</AppText>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}>
        <AppText style={styles.title}>选择您的身份</AppText>
        <AppText style={styles.subtitle}>我们将提供更适合您的内容</AppText>
        <View style={styles.card}>
          {IdentifyRole.values.map((role, index) => (
            <View key={role.name}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => _onRoleTap(role)}
                style={styles.row}
              >
                <RoleIcon role={role} size={w(44)} />
                <AppText style={styles.roleLabel}>{role.label}</AppText>
                {role === IdentifyRole.adult ? (
                  <ArrowForwardIcon size={w(20)} color={colors.textFaint} />
                ) : (
                  <DropDownCircleIcon size={w(22)} color={colors.textFaint} />
                )}
              </Pressable>
            </View>
          ))}
        </View>
        <AppText style={styles.note}>您可以随时在个人设置中修改身份</AppText>
      </ScrollView>
      {sheetRole ? (
        <GradeSheet
          key={sheetRole.name}
          role={sheetRole}
          onClose={() => setSheetRole(null)}
          onSave={_saveK12Identity}
          onSaved={() => {
            setSheetRole(null);
            if (mounted.current) _leave();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: {
    height: w(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space(16),
  },
  back: { padding: space(4) },
  skip: { marginLeft: 'auto', padding: space(4) },
  skipText: { fontSize: textSize('subheading'), color: colors.textSecondary },
  content: { paddingHorizontal: space(20) },
  title: {
    marginTop: space(24),
    paddingHorizontal: space(4),
    fontSize: textSize('headlineSmall'),
    fontWeight: '600',
    color: colors.textTitle,
  },
  subtitle: {
    marginTop: space(8),
    paddingHorizontal: space(4),
    fontSize: textSize('body'),
    color: colors.textSecondary,
  },
  card: {
    marginTop: space(32),
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingHorizontal: space(16),
    boxShadow: shadows.identityCard,
  },
  row: { height: w(76), flexDirection: 'row', alignItems: 'center' },
  roleLabel: {
    flex: 1,
    marginLeft: space(14),
    fontSize: textSize('heading'),
    color: colors.textTitle,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerCool },
  note: {
    marginTop: space(20),
    textAlign: 'center',
    fontSize: textSize('caption'),
    color: colors.textTertiary,
  },
});
