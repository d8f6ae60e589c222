/**
 * Who uses the application and, for a school role, which grade: the onboarding step of a first
 * start, and reachable later from the mine tab and the home tab's identity chip. Every choice
 * stores the identity, marks onboarding as completed and leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import { useNotifier } from '@state_kit';

import { Grade } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { userProvider } from '../provider/user_provider';
import { UserPreferences } from '../services/user_preferences';
import { GradeSheet } from '../widgets/grade_sheet';
import { ArrowForwardIcon, DropDownCircleIcon } from '../widgets/shell_icons';
import { BackArrowIcon } from '../widgets/ui_icons';
import { PageBackground } from '../widgets/page_background';
import { LogUtil } from '../utils/log_util';
import { RoleIcon } from '../widgets/role_icon';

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
            <BackArrowIcon size={w(24)} color="#1F2329" />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            hitSlop={w(10)}
            onPress={() => void _skipIdentitySelection()}
            style={styles.skip}
          >
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}>
        <Text style={styles.title}>选择您的身份</Text>
        <Text style={styles.subtitle}>我们将提供更适合您的内容</Text>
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
                <Text style={styles.roleLabel}>{role.label}</Text>
                {role === IdentifyRole.adult ? (
                  <ArrowForwardIcon size={w(20)} color="#A8B0C0" />
                ) : (
                  <DropDownCircleIcon size={w(22)} color="#A8B0C0" />
                )}
              </Pressable>
            </View>
          ))}
        </View>
        <Text style={styles.note}>您可以随时在个人设置中修改身份</Text>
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: {
    height: w(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
  },
  back: { padding: w(4) },
  skip: { marginLeft: 'auto', padding: w(4) },
  skipText: { fontSize: sp(15), color: '#666666' },
  content: { paddingHorizontal: w(20) },
  title: {
    marginTop: w(24),
    paddingHorizontal: w(4),
    fontSize: sp(26),
    fontWeight: '600',
    color: '#1F2329',
  },
  subtitle: { marginTop: w(8), paddingHorizontal: w(4), fontSize: sp(14), color: '#666666' },
  card: {
    marginTop: w(32),
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: w(16),
    boxShadow: '0px 4px 16px rgba(74, 107, 255, 0.08)',
  },
  row: { height: w(76), flexDirection: 'row', alignItems: 'center' },
  roleLabel: { flex: 1, marginLeft: w(14), fontSize: sp(16), color: '#1F2329' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB' },
  note: { marginTop: w(20), textAlign: 'center', fontSize: sp(12), color: '#999999' },
});
