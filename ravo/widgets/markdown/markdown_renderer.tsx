/**
 * Markdown tokens to native text and boxes. Nothing here runs or loads what the text names: raw
 * HTML is shown as the text it is, links are drawn but have no tap action, and images show only
 * their description (no picture is fetched). The words come from `markdown_text`, as in the
 * plain-text copy.
 *
 * Nesting is bounded twice: quotes and lists indent only `MAX_INDENTED_LEVELS` levels (deeper ones
 * are drawn at the indentation of the last indented one, so that text stays on a narrow screen),
 * and a quote or list nested deeper than `MAX_MARKDOWN_NESTING`, or inline marks nested deeper
 * than `MAX_INLINE_NESTING`, show their Markdown source as text. The parser never hands over such
 * tokens (the text is bounded before parsing); the bound here keeps drawing safe regardless.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Token, Tokens } from 'marked';

import { MAX_MARKDOWN_NESTING } from '../../utils/markdown/markdown_nesting';
import {
  checkboxMark,
  htmlBlockText,
  innerTokens,
  leafText,
  MAX_INLINE_NESTING,
  shownText,
} from '../../utils/markdown/markdown_text';
import { AppText } from '@theme_kit';

/** How many levels of quotes and lists move their content to the right. */
export const MAX_INDENTED_LEVELS = 4;

/** The looks of the drawn elements; built once per set of text settings. */
export interface MarkdownStyleSheet {
  paragraph: TextStyle;
  /** Headings 1 to 6, in this order. */
  headings: readonly TextStyle[];
  blockquote: TextStyle;
  blockquoteBox: ViewStyle;
  listBullet: TextStyle;
  /** The box that centres a bullet on the first line of its item. */
  listBulletBox: ViewStyle;
  listItem: ViewStyle;
  tableHead: TextStyle;
  tableBody: TextStyle;
  table: ViewStyle;
  tableRow: ViewStyle;
  tableCell: ViewStyle;
  hr: ViewStyle;
  codeBlock: ViewStyle;
  code: TextStyle;
  codespan: TextStyle;
  link: TextStyle;
  strong: TextStyle;
  em: TextStyle;
  del: TextStyle;
  /** Space between the blocks of a column. */
  blockGap: ViewStyle;
}

interface Context {
  sheet: MarkdownStyleSheet;
  /** The text style that paragraphs get where they stand (in a quote they are italic and faded). */
  text: TextStyle;
  /** The quotes and lists around. */
  depth: number;
}

function inlineStyle(type: string, sheet: MarkdownStyleSheet): TextStyle | undefined {
  switch (type) {
    case 'strong':
      return sheet.strong;
    case 'em':
      return sheet.em;
    case 'del':
      return sheet.del;
    case 'link':
      return sheet.link;
    default:
      return undefined;
  }
}

function inlineNodes(
  tokens: readonly Token[] | undefined,
  ctx: Context,
  level: number,
): ReactNode[] {
  return (tokens ?? []).map((token, index) => inlineNode(token, index, ctx, level));
}

function inlineNode(token: Token, key: number, ctx: Context, level: number): ReactNode {
  const inner = innerTokens(token);
  if (inner === null) return leafText(token);
  if (level >= MAX_INLINE_NESTING) return shownText(token.raw);
  // A link is drawn as a link, with no tap action of its own.
  return (
    <AppText key={key} style={inlineStyle(token.type, ctx.sheet)}>
      {inlineNodes(inner, ctx, level + 1)}
    </AppText>
  );
}

function textBlock(key: number, style: StyleProp<TextStyle>, children: ReactNode) {
  return (
    <AppText key={key} style={style} selectable>
      {children}
    </AppText>
  );
}

/** The inline content of a paragraph-like token: a paragraph's, or a list item's text. */
function inlineOf(token: Tokens.Paragraph | Tokens.Text, ctx: Context): ReactNode[] {
  return token.tokens ? inlineNodes(token.tokens, ctx, 0) : [shownText(token.text)];
}

function listItem(
  item: Tokens.ListItem,
  bullet: string,
  key: number,
  ctx: Context,
  indented: boolean,
): ReactNode {
  const { sheet } = ctx;
  const parts: ReactNode[] = [];
  // Where items no longer indent, the bullet leads the item's first line.
  let lead: ReactNode = indented ? null : (
    <AppText key="bullet" style={sheet.listBullet}>{`${bullet} `}</AppText>
  );
  let marker: string | null = null;
  item.tokens.forEach((token, index) => {
    if (token.type === 'checkbox') {
      marker = checkboxMark(token as Tokens.Checkbox);
      return;
    }
    if (token.type === 'text' || token.type === 'paragraph') {
      const inline = inlineOf(token as Tokens.Text, ctx);
      parts.push(textBlock(index, ctx.text, [lead, marker, ...inline]));
    } else {
      if (lead !== null || marker !== null)
        parts.push(textBlock(-index - 2, ctx.text, [lead, marker]));
      parts.push(blockNode(token, index, ctx));
    }
    lead = null;
    marker = null;
  });
  if (lead !== null || marker !== null) parts.push(textBlock(-1, ctx.text, [lead, marker]));
  if (!indented) {
    return (
      <View key={key} style={sheet.blockGap}>
        {parts}
      </View>
    );
  }
  return (
    <View key={key} style={sheet.listItem}>
      <View style={sheet.listBulletBox}>
        <AppText style={sheet.listBullet}>{bullet}</AppText>
      </View>
      <View style={[sheet.blockGap, { flex: 1 }]}>{parts}</View>
    </View>
  );
}

function table(token: Tokens.Table, key: number, ctx: Context): ReactNode {
  const { sheet } = ctx;
  const align = (index: number): TextStyle | null => {
    const value = token.align[index];
    return value ? { textAlign: value } : null;
  };
  const row = (cells: Tokens.TableCell[], style: TextStyle, rowKey: number) => (
    <View key={rowKey} style={sheet.tableRow}>
      {cells.map((cell, index) => (
        <View key={index} style={sheet.tableCell}>
          {textBlock(0, [style, align(index)], inlineNodes(cell.tokens, ctx, 0))}
        </View>
      ))}
    </View>
  );
  return (
    <View key={key} style={sheet.table}>
      {row(token.header, sheet.tableHead, -1)}
      {token.rows.map((cells, index) => row(cells, sheet.tableBody, index))}
    </View>
  );
}

/** `listStart`, when given, is the number a list starts at instead of its own first number. */
function blockNode(token: Token, key: number, ctx: Context, listStart?: number | null): ReactNode {
  const { sheet } = ctx;
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
    case 'text':
      return textBlock(key, ctx.text, inlineOf(token as Tokens.Paragraph, ctx));
    case 'heading': {
      const heading = token as Tokens.Heading;
      const style = sheet.headings[Math.min(Math.max(heading.depth, 1), 6) - 1];
      return textBlock(key, style, inlineNodes(heading.tokens, ctx, 0));
    }
    case 'blockquote': {
      const depth = ctx.depth + 1;
      if (depth > MAX_MARKDOWN_NESTING) return textBlock(key, ctx.text, token.raw.trim());
      const quoted: Context = { sheet, text: sheet.blockquote, depth };
      const box =
        depth <= MAX_INDENTED_LEVELS ? [sheet.blockquoteBox, sheet.blockGap] : sheet.blockGap;
      return (
        <View key={key} style={box}>
          {blockNodes((token as Tokens.Blockquote).tokens, quoted)}
        </View>
      );
    }
    case 'list': {
      const depth = ctx.depth + 1;
      if (depth > MAX_MARKDOWN_NESTING) return textBlock(key, ctx.text, token.raw.trim());
      const list = token as Tokens.List;
      const start = listStart ?? (typeof list.start === 'number' ? list.start : 1);
      const inner: Context = { ...ctx, depth };
      const indented = depth <= MAX_INDENTED_LEVELS;
      return (
        <View key={key} style={sheet.blockGap}>
          {list.items.map((item, index) =>
            listItem(item, list.ordered ? `${start + index}.` : '•', index, inner, indented),
          )}
        </View>
      );
    }
    case 'code':
      return (
        <View key={key} style={sheet.codeBlock}>
          {textBlock(0, sheet.code, (token as Tokens.Code).text)}
        </View>
      );
    case 'table':
      return table(token as Tokens.Table, key, ctx);
    case 'hr':
      return <View key={key} style={sheet.hr} />;
    case 'html':
      // Raw HTML is shown as the text it is.
      return textBlock(key, ctx.text, htmlBlockText(token as Tokens.HTML));
    default:
      return token.raw.trim() === '' ? null : textBlock(key, ctx.text, token.raw.trim());
  }
}

function blockNodes(tokens: readonly Token[], ctx: Context, firstListStart?: number | null) {
  let first = 0;
  while (first < tokens.length && tokens[first].type === 'space') first++;
  return tokens
    .map((token, index) => blockNode(token, index, ctx, index === first ? firstListStart : null))
    .filter((n) => n !== null);
}

/**
 * The drawn form of one block's tokens. `firstListStart`, when given, is the number the block's
 * first list starts at (it goes on from a list in the block before).
 */
export function renderMarkdownTokens(
  tokens: readonly Token[],
  sheet: MarkdownStyleSheet,
  firstListStart?: number | null,
) {
  return blockNodes(tokens, { sheet, text: sheet.paragraph, depth: 0 }, firstListStart);
}
