/**
 * The drawn Markdown of an AI result or an article: a spinner row while the text is still empty
 * and loading, else the text with the style sheet below.
 *
 * The text is drawn block by block (see `splitMarkdownBlocks` and `MarkdownReader`); a block is
 * parsed and drawn again only when its own text changes, and a text that grows is split again only
 * from its last block, so a growing text costs the work of its last block. The column of blocks is
 * `MarkdownBlockList`, laid out apart in the browser. Hosts that stream into the view pass the text
 * through `useFrameCoalesced` (`MarkdownCard` does).
 *
 * Should drawing fail all the same, the view shows the text as it is, plain, and tries the Markdown
 * again once the text is another one (not the same text grown further).
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextStyle } from 'react-native';

import { w } from '@platform/screen';

import { ErrorBoundary } from '../error_boundary';
import { MarkdownBlockList } from './markdown_block_list';
import { MarkdownBlockSplitter } from '../../utils/markdown/markdown_blocks';
import { MarkdownReader } from '../../utils/markdown/markdown_reader';
import type { MarkdownStyleSheet } from './markdown_renderer';
import { AppText, colors, space } from '@theme_kit';

const DEFAULT_LOADING_TEXT = '正在加载...';

export interface MarkdownContentViewProps {
  /** The Markdown; none counts as the empty text. */
  content?: string | null;
  /** Show the spinner row while the text is empty. */
  isLoading: boolean;
  /** Text of the spinner row; "正在加载..." when none. */
  loadingText?: string | null;
  /** Body text size. */
  fontSize: number;
  /** Size of every heading level when given. */
  headingFontSize?: number | null;
  /** Colour of all text. */
  textColor: string;
  /** Line height as a factor of the text size. */
  lineHeight: number;
}

export interface MarkdownTextSettings {
  fontSize: number;
  headingFontSize?: number | null;
  textColor: string;
  lineHeight: number;
}

/** `color` at `opacity`, for hex colours; other colours are kept (and faded by `opacity`). */
function faded(color: string, opacity: number): TextStyle {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!hex) return { color, opacity };
  const digits =
    hex[1].length === 3
      ? hex[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : hex[1];
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
  return { color: `rgba(${r}, ${g}, ${b}, ${opacity})` };
}

/** The look of every drawn element for the given text settings. */
export function _buildMarkdownStyleSheet({
  fontSize,
  headingFontSize,
  textColor,
  lineHeight,
}: MarkdownTextSettings): MarkdownStyleSheet {
  const text = (size: number, extra: TextStyle = {}): TextStyle => ({
    fontSize: size,
    lineHeight: size * lineHeight,
    color: textColor,
    ...extra,
  });
  const major = headingFontSize ?? fontSize + 1;
  const minor = headingFontSize ?? fontSize;
  const h13 = text(major, { fontWeight: '700' });
  const h46 = text(minor, { fontWeight: '500' });
  return {
    paragraph: text(fontSize, { fontWeight: '400' }),
    headings: [h13, h13, h13, h46, h46, h46],
    blockquote: text(fontSize, { fontStyle: 'italic', ...faded(textColor, 0.8) }),
    blockquoteBox: {
      backgroundColor: colors.surfaceMuted,
      borderLeftWidth: w(4),
      borderLeftColor: colors.border,
      borderRadius: 4,
      paddingHorizontal: space(16),
      paddingVertical: space(8),
    },
    listBullet: { fontSize, color: textColor, fontWeight: '400' },
    listBulletBox: {
      minWidth: fontSize * 1.5,
      height: fontSize * lineHeight,
      justifyContent: 'center',
      paddingRight: space(4),
    },
    listItem: { flexDirection: 'row', alignItems: 'flex-start' },
    tableHead: text(fontSize, { fontWeight: '600' }),
    tableBody: text(fontSize, { fontWeight: '400' }),
    table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: colors.border },
    tableRow: { flexDirection: 'row' },
    tableCell: {
      flex: 1,
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: space(12),
      paddingVertical: space(8),
    },
    hr: { borderBottomWidth: 1, borderBottomColor: colors.border },
    codeBlock: { backgroundColor: colors.surfaceMuted, borderRadius: 4, padding: space(8) },
    code: text(fontSize, { fontFamily: 'monospace' }),
    codespan: { fontFamily: 'monospace', backgroundColor: colors.surfaceMuted },
    link: { color: colors.accent },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    del: { textDecorationLine: 'line-through' },
    blockGap: { rowGap: space(8) },
  };
}

/**
 * The spinner row: a small blue spinner and the loading text in grey.
 * @public
 */
export function _buildDefaultLoadingIndicator(loadingText?: string | null): ReactElement {
  return (
    <View style={styles.loadingRow} testID="markdown-loading">
      <View style={[styles.spinnerBox, { width: w(16), height: w(16) }]}>
        <ActivityIndicator size={w(12)} color={colors.accent} />
      </View>
      <View style={{ width: w(8) }} />
      <AppText size="body" style={styles.loadingText}>
        {loadingText ?? DEFAULT_LOADING_TEXT}
      </AppText>
    </View>
  );
}

interface MarkdownBodyProps {
  text: string;
  sheet: MarkdownStyleSheet;
}

const MarkdownBody = memo(function MarkdownBody({ text, sheet }: MarkdownBodyProps) {
  const [reader] = useState(() => new MarkdownReader());
  const [splitter] = useState(() => new MarkdownBlockSplitter());
  const { tokens, listStarts } = useMemo(
    () => reader.read(splitter.split(text)),
    [reader, splitter, text],
  );
  return <MarkdownBlockList tokens={tokens} listStarts={listStarts} sheet={sheet} />;
});

/** Whether `text` is another text than the one that failed, not that text grown further. */
const isAnotherText = (failed: unknown, text: unknown) =>
  typeof failed !== 'string' || typeof text !== 'string' || !text.startsWith(failed);

/**
 * The Markdown of `content`: the spinner row while it is empty and `isLoading`; otherwise a
 * column holding the selectable Markdown (nothing for an empty text). Links do nothing on tap.
 */
export const MarkdownContentView = memo(function MarkdownContentView({
  content,
  isLoading,
  loadingText,
  fontSize,
  headingFontSize,
  textColor,
  lineHeight,
}: MarkdownContentViewProps) {
  const sheet = useMemo(
    () => _buildMarkdownStyleSheet({ fontSize, headingFontSize, textColor, lineHeight }),
    [fontSize, headingFontSize, textColor, lineHeight],
  );
  const text = content ?? '';
  if (text === '' && isLoading) return _buildDefaultLoadingIndicator(loadingText);
  return (
    <View testID="markdown-content">
      {text !== '' ? (
        <ErrorBoundary
          what="Markdown 显示出错"
          resetKey={text}
          shouldReset={isAnotherText}
          fallback={() => (
            <AppText style={sheet.paragraph} selectable testID="markdown-plain">
              {text}
            </AppText>
          )}
        >
          <MarkdownBody text={text} sheet={sheet} />
        </ErrorBoundary>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.textMuted },
});
