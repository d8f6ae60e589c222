/**
 * The grade sheet of the identity page: a title by role, the three grade groups as chips and
 * "确定". The chosen grade lives only while the sheet is shown; nothing is preselected.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { w } from '@platform/screen';

import { Grade, k12Map } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { LogUtil } from '../utils/log_util';
import { ModalSheet } from './modal_sheet';
import { SelectableChip } from './selectable_chip';
import { AppText, colors, space, textSize } from '@theme_kit';
import { CloseIcon } from '@theme_kit/icons';

/** The sheet's title for each school role. */
function gradeSheetTitle(role: IdentifyRole): string {
  if (role === IdentifyRole.teacher) return '请选择您所教的年级';
  if (role === IdentifyRole.parent) return '请选择您孩子的年级';
  return '请选择您的年级';
}

const GROUP_TITLES: Readonly<Record<string, string>> = {
  gaozhong: '高中',
  chuzhong: '初中',
  xiaoxue: '小学',
};

const CHIPS_PER_ROW = 3;

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function GradeChip({
  grade,
  selected,
  onPress,
}: {
  grade: Grade;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <SelectableChip
      label={grade.label}
      selected={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
      textStyle={[styles.chipText, selected && styles.chipTextSelected]}
    />
  );
}

export interface GradeSheetProps {
  role: IdentifyRole;
  /** Closes the sheet without saving. */
  onClose: () => void;
  /** Saves the choice. */
  onSave: (role: IdentifyRole, grade: Grade) => Promise<void>;
  /** Runs after a save when the sheet is still shown. */
  onSaved: () => void;
}

export function GradeSheet({ role, onClose, onSave, onSaved }: GradeSheetProps) {
  const [chosen, setChosen] = useState<Grade | null>(null);
  const mounted = useRef(true);
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (!chosen || saving.current) return;
    saving.current = true;
    try {
      await onSave(role, chosen);
    } catch (error) {
      LogUtil.e('保存身份出错', error);
      return;
    } finally {
      saving.current = false;
    }
    if (mounted.current) onSaved();
  };

  const header = (
    <View style={styles.titleRow}>
      <AppText style={styles.title}>{gradeSheetTitle(role)}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={w(10)}
        onPress={onClose}
        style={styles.close}
      >
        <CloseIcon size={w(20)} color={colors.textTertiary} />
      </Pressable>
    </View>
  );

  return (
    <ModalSheet onDismiss={onClose} header={header}>
      <ScrollView
        accessibilityRole="radiogroup"
        style={styles.groups}
        contentContainerStyle={styles.groupsContent}
      >
        {[...k12Map.entries()].map(([key, grades]) => (
          <View key={key} style={styles.group}>
            <AppText style={styles.groupTitle}>{GROUP_TITLES[key]}</AppText>
            {rowsOf(grades, CHIPS_PER_ROW).map((row, index) => (
              <View key={index} style={styles.chipRow}>
                {row.map((grade) => (
                  <GradeChip
                    key={grade.name}
                    grade={grade}
                    selected={grade === chosen}
                    onPress={() => setChosen(grade)}
                  />
                ))}
                {Array.from({ length: CHIPS_PER_ROW - row.length }, (_, i) => (
                  <View key={`gap${i}`} style={styles.chipGap} />
                ))}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.button, !chosen && styles.buttonDimmed]} testID="grade-sheet-confirm">
        <CustomButton
          text="确定"
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          onPressed={() => void confirm()}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    height: w(56),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space(48),
  },
  title: { fontSize: textSize('titleSmall'), fontWeight: '600', color: colors.textTitle },
  close: { position: 'absolute', right: w(16), top: 0, bottom: 0, justifyContent: 'center' },
  groups: { flexGrow: 0 },
  groupsContent: { paddingHorizontal: space(20), paddingBottom: space(8) },
  group: { marginTop: space(8) },
  groupTitle: {
    fontSize: textSize('subheading'),
    fontWeight: '500',
    color: colors.textPrimary,
    marginBottom: space(10),
  },
  chipRow: { flexDirection: 'row', gap: space(12), marginBottom: space(12) },
  chip: {
    flex: 1,
    height: w(40),
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipGap: { flex: 1 },
  chipPlain: { backgroundColor: colors.pageBackground, borderColor: colors.pageBackground },
  chipSelected: { backgroundColor: colors.accentWash, borderColor: colors.accent },
  chipText: { fontSize: textSize('body'), color: colors.textPrimary },
  chipTextSelected: { color: colors.accent, fontWeight: '500' },
  button: { paddingHorizontal: space(20), paddingTop: space(8), paddingBottom: space(16) },
  buttonDimmed: { opacity: 0.3 },
});
