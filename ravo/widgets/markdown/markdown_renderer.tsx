/**
 * Markdown tokens to native text and boxes. Nothing here runs or loads what the text names: raw
 * HTML is shown as the text it is, links are drawn but have no tap action, and images show only
 * their description (no picture is fetched).
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Token, Tokens } from 'marked';

import { decodeEntities } from './markdown_blocks';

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

/** The text style that paragraphs get where they stand (in a quote they are italic and faded). */
interface Context {
  sheet: MarkdownStyleSheet;
  text: TextStyle;
}

const UNCHECKED = '☐ ';
const CHECKED = '☑ ';

function inlineNodes(tokens: readonly Token[] | undefined, ctx: Context): ReactNode[] {
  return (tokens ?? []).map((token, index) => inlineNode(token, index, ctx));
}

function inlineNode(token: Token, key: number, ctx: Context): ReactNode {
  const { sheet } = ctx;
  switch (token.type) {
    case 'text': {
      const text = token as Tokens.Text;
      if (text.tokens && text.tokens.length > 0) {
        return <Text key={key}>{inlineNodes(text.tokens, ctx)}</Text>;
      }
      // A line break inside a paragraph is a soft one: it reads as a space.
      return decodeEntities(text.text).replace(/\n/g, ' ');
    }
    case 'escape':
      return (token as Tokens.Escape).text;
    case 'strong':
      return (
        <Text key={key} style={sheet.strong}>
          {inlineNodes((token as Tokens.Strong).tokens, ctx)}
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={sheet.em}>
          {inlineNodes((token as Tokens.Em).tokens, ctx)}
        </Text>
      );
    case 'del':
      return (
        <Text key={key} style={sheet.del}>
          {inlineNodes((token as Tokens.Del).tokens, ctx)}
        </Text>
      );
    case 'codespan':
      return (
        <Text key={key} style={sheet.codespan}>
          {(token as Tokens.Codespan).text}
        </Text>
      );
    case 'br':
      return '\n';
    case 'link':
      // Drawn as a link, with no tap action of its own.
      return (
        <Text key={key} style={sheet.link}>
          {inlineNodes((token as Tokens.Link).tokens, ctx)}
        </Text>
      );
    case 'image':
      return decodeEntities((token as Tokens.Image).text);
    case 'html':
      return (token as Tokens.HTML).raw;
    case 'checkbox':
      return (token as Tokens.Checkbox).checked ? CHECKED : UNCHECKED;
    default:
      return token.raw;
  }
}

function textBlock(key: number, style: StyleProp<TextStyle>, children: ReactNode) {
  return (
    <Text key={key} style={style} selectable allowFontScaling={false}>
      {children}
    </Text>
  );
}

function listItem(item: Tokens.ListItem, bullet: string, key: number, ctx: Context): ReactNode {
  const { sheet } = ctx;
  const parts: ReactNode[] = [];
  let marker: string | null = null;
  item.tokens.forEach((token, index) => {
    if (token.type === 'checkbox') {
      marker = (token as Tokens.Checkbox).checked ? CHECKED : UNCHECKED;
      return;
    }
    if (token.type === 'text') {
      const text = token as Tokens.Text;
      const inline = text.tokens ? inlineNodes(text.tokens, ctx) : [decodeEntities(text.text)];
      parts.push(textBlock(index, ctx.text, marker ? [marker, ...inline] : inline));
    } else {
      parts.push(blockNode(token, index, ctx));
    }
    marker = null;
  });
  if (marker !== null) parts.push(textBlock(-1, ctx.text, marker));
  return (
    <View key={key} style={sheet.listItem}>
      <View style={sheet.listBulletBox}>
        <Text style={sheet.listBullet} allowFontScaling={false}>
          {bullet}
        </Text>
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
          {textBlock(0, [style, align(index)], inlineNodes(cell.tokens, ctx))}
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

function blockNode(token: Token, key: number, ctx: Context): ReactNode {
  const { sheet } = ctx;
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return textBlock(key, ctx.text, inlineNodes((token as Tokens.Paragraph).tokens, ctx));
    case 'text': {
      const text = token as Tokens.Text;
      const inline = text.tokens ? inlineNodes(text.tokens, ctx) : decodeEntities(text.text);
      return textBlock(key, ctx.text, inline);
    }
    case 'heading': {
      const heading = token as Tokens.Heading;
      const style = sheet.headings[Math.min(Math.max(heading.depth, 1), 6) - 1];
      return textBlock(key, style, inlineNodes(heading.tokens, ctx));
    }
    case 'blockquote': {
      const quoted: Context = { sheet, text: sheet.blockquote };
      return (
        <View key={key} style={[sheet.blockquoteBox, sheet.blockGap]}>
          {blockNodes((token as Tokens.Blockquote).tokens, quoted)}
        </View>
      );
    }
    case 'list': {
      const list = token as Tokens.List;
      const start = typeof list.start === 'number' ? list.start : 1;
      return (
        <View key={key} style={sheet.blockGap}>
          {list.items.map((item, index) =>
            listItem(item, list.ordered ? `${start + index}.` : '•', index, ctx),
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
      return textBlock(key, ctx.text, (token as Tokens.HTML).raw.replace(/\s+$/, ''));
    default:
      return token.raw.trim() === '' ? null : textBlock(key, ctx.text, token.raw.trim());
  }
}

function blockNodes(tokens: readonly Token[], ctx: Context): ReactNode[] {
  return tokens.map((token, index) => blockNode(token, index, ctx)).filter((n) => n !== null);
}

/** The drawn form of one block's tokens. */
export function renderMarkdownTokens(tokens: readonly Token[], sheet: MarkdownStyleSheet) {
  return blockNodes(tokens, { sheet, text: sheet.paragraph });
}
