/**
 * The export sheet: choose Word or PDF for the Markdown that `AppUtil.showFormatSelectionBottomSheet`
 * was given. `FormatSelectionSheetHost` is mounted once at the root of the app and draws the sheet
 * while one is open.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { w } from '@platform/screen';

import { AppUtil } from '../services/app_util';
import { closeFormatSheet, formatSheetStore } from '../utils/format_sheet_store';
import { LogUtil } from '../utils/log_util';
import { ModalSheet } from './modal_sheet';
import { AppText, colors, space } from '@theme_kit';
import { PdfFileIcon, WordFileIcon } from '@theme_kit/icons';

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
          { paddingHorizontal: space(20), paddingVertical: space(14) },
          pressed && styles.pressed,
        ]}
      >
        {icon}
        <View style={[styles.rowTexts, { marginLeft: space(14) }]}>
          <AppText size="heading" style={styles.rowTitle}>
            {title}
          </AppText>
          <AppText size="caption" style={[styles.rowSubtitle, { marginTop: space(3) }]}>
            {subtitle}
          </AppText>
        </View>
      </Pressable>
    </>
  );
}

interface FormatSelectionSheetProps {
  markdown: string;
  onClose: () => void;
}

/** The sheet itself: title, hint, then the Word and PDF rows. A row closes it, then exports. */
function FormatSelectionSheet({ markdown, onClose }: FormatSelectionSheetProps) {
  const choose = (outputType: 'docx' | 'pdf') => {
    onClose();
    AppUtil.convertMarkdownToDocument(markdown, outputType).catch((error: unknown) =>
      LogUtil.e('文档导出出错', error),
    );
  };
  const header = (
    <View style={[styles.header, { paddingTop: space(20), paddingBottom: space(16) }]}>
      <AppText size="titleSmall" style={styles.title}>
        选择文档格式
      </AppText>
      <AppText size="bodySmall" style={[styles.hint, { marginTop: space(6) }]}>
        文档将在默认浏览器中打开下载
      </AppText>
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
  title: { color: colors.textHighEmphasis, fontWeight: '500' },
  hint: { color: colors.textTertiary },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerDark },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { color: colors.textHighEmphasis },
  rowSubtitle: { color: colors.textTertiary },
  pressed: { backgroundColor: colors.pageBackground },
});
