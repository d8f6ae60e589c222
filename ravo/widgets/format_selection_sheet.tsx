/**
 * The export sheet: choose Word or PDF for the Markdown that `AppUtil.showFormatSelectionBottomSheet`
 * was given. `FormatSelectionSheetHost` is mounted once at the root of the app and draws the sheet
 * while one is open.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { sp, w } from '@platform/screen';

import { AppUtil } from '../utils/app_util';
import { closeFormatSheet, formatSheetStore } from '../utils/format_sheet_store';
import { LogUtil } from '../utils/log_util';
import { ModalSheet } from './modal_sheet';
import { PdfFileIcon, WordFileIcon } from './ui_icons';

function FormatRow({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <>
      <View style={styles.hairline} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: w(20), paddingVertical: w(14) },
          pressed && styles.pressed,
        ]}
      >
        {icon}
        <View style={[styles.rowTexts, { marginLeft: w(14) }]}>
          <Text style={[styles.rowTitle, { fontSize: sp(16) }]}>{title}</Text>
          <Text style={[styles.rowSubtitle, { fontSize: sp(12), marginTop: w(3) }]}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
    </>
  );
}

export interface FormatSelectionSheetProps {
  markdown: string;
  onClose: () => void;
}

/** The sheet itself: title, hint, then the Word and PDF rows. A row closes it, then exports. */
export function FormatSelectionSheet({ markdown, onClose }: FormatSelectionSheetProps) {
  const choose = (outputType: 'docx' | 'pdf') => {
    onClose();
    AppUtil.convertMarkdownToDocument(markdown, outputType).catch((error: unknown) =>
      LogUtil.e('文档导出出错', error),
    );
  };
  const header = (
    <View style={[styles.header, { paddingTop: w(20), paddingBottom: w(16) }]}>
      <Text style={[styles.title, { fontSize: sp(17) }]}>选择文档格式</Text>
      <Text style={[styles.hint, { fontSize: sp(13), marginTop: w(6) }]}>
        文档将在默认浏览器中打开下载
      </Text>
    </View>
  );
  return (
    <ModalSheet onDismiss={onClose} header={header} radius={16}>
      <FormatRow
        title="Word 文档"
        subtitle="适合编辑和排版"
        icon={<WordFileIcon size={w(36)} testID="ic_docx" />}
        onPress={() => choose('docx')}
      />
      <FormatRow
        title="PDF 文档"
        subtitle="适合打印和分享"
        icon={<PdfFileIcon size={w(36)} testID="ic_pdf" />}
        onPress={() => choose('pdf')}
      />
      <View style={{ height: w(8) }} />
    </ModalSheet>
  );
}

/** Draws the open export sheet, if any; mount it once near the root, inside the safe-area provider. */
export function FormatSelectionSheetHost() {
  const current = useStore(formatSheetStore, (state) => state.current);
  if (!current) return null;
  return (
    <FormatSelectionSheet key={current.id} markdown={current.markdown} onClose={closeFormatSheet} />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  title: { color: 'rgba(0, 0, 0, 0.87)', fontWeight: '500' },
  hint: { color: '#999999' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { color: 'rgba(0, 0, 0, 0.87)' },
  rowSubtitle: { color: '#999999' },
  pressed: { backgroundColor: '#F5F6FA' },
});
