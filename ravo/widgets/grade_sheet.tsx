/**
 * The grade sheet of the identity page: a title by role, the three grade groups as chips and
 * "确定". The chosen grade lives only while the sheet is shown; nothing is preselected.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CustomButton,
  CustomButtonSize,
  CustomButtonType,
} from '@account_kit/widgets/custom_button';
import { sp, w } from '@platform/screen';

import { Grade, k12Map } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { LogUtil } from '../utils/log_util';
import { CloseIcon } from './shell_icons';
import { ModalSheet } from './modal_sheet';

const ACCENT = '#4A6BFF';

/** The sheet's title for each school role. */
export function gradeSheetTitle(role: IdentifyRole): string {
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
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{grade.label}</Text>
    </Pressable>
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
      <Text style={styles.title}>{gradeSheetTitle(role)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={w(10)}
        onPress={onClose}
        style={styles.close}
      >
        <CloseIcon size={w(20)} color="#999999" />
      </Pressable>
    </View>
  );

  return (
    <ModalSheet onDismiss={onClose} header={header}>
      <ScrollView style={styles.groups} contentContainerStyle={styles.groupsContent}>
        {[...k12Map.entries()].map(([key, grades]) => (
          <View key={key} style={styles.group}>
            <Text style={styles.groupTitle}>{GROUP_TITLES[key]}</Text>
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
    paddingHorizontal: w(48),
  },
  title: { fontSize: sp(17), fontWeight: '600', color: '#1F2329' },
  close: { position: 'absolute', right: w(16), top: 0, bottom: 0, justifyContent: 'center' },
  groups: { flexGrow: 0 },
  groupsContent: { paddingHorizontal: w(20), paddingBottom: w(8) },
  group: { marginTop: w(8) },
  groupTitle: {
    fontSize: sp(15),
    fontWeight: '500',
    color: '#333333',
    marginBottom: w(10),
  },
  chipRow: { flexDirection: 'row', gap: w(12), marginBottom: w(12) },
  chip: {
    flex: 1,
    height: w(40),
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipGap: { flex: 1 },
  chipPlain: { backgroundColor: '#F5F6FA', borderColor: '#F5F6FA' },
  chipSelected: { backgroundColor: 'rgba(74,107,255,0.08)', borderColor: ACCENT },
  chipText: { fontSize: sp(14), color: '#333333' },
  chipTextSelected: { color: ACCENT, fontWeight: '500' },
  button: { paddingHorizontal: w(20), paddingTop: w(8), paddingBottom: w(16) },
  buttonDimmed: { opacity: 0.3 },
});
