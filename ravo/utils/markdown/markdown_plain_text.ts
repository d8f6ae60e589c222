/**
 * The plain text of Markdown, for copying, sharing and excerpts: the words the drawn Markdown
 * shows, from the same reading of the text (the same blocks, tokens and nesting bound) and the same
 * token texts (`markdown_text`), without the marks.
 *
 * Blocks (paragraphs, headings, quotes, lists, code, tables) stand one blank line apart. List
 * items stand one per line, or a blank line apart in a list whose items are spaced as paragraphs;
 * bullets, numbers and quote marks are left out, a task keeps its box. Table cells are padded
 * into columns, two spaces apart. A line break inside a paragraph stays a line break.
 */
import type { Token, Tokens } from 'marked';

import { readMarkdownBlocks } from './markdown_reader';
import { MAX_MARKDOWN_NESTING } from './markdown_nesting';
import {
  checkboxMark,
  htmlBlockText,
  innerTokens,
  leafText,
  MAX_INLINE_NESTING,
  shownText,
} from './markdown_text';

function inlineText(tokens: readonly Token[] | undefined, level: number): string {
  let text = '';
  for (const token of tokens ?? []) {
    const inner = innerTokens(token);
    if (inner === null) text += leafText(token);
    else if (level >= MAX_INLINE_NESTING) text += shownText(token.raw);
    else text += inlineText(inner, level + 1);
  }
  return text;
}

function paragraphText(token: Tokens.Paragraph | Tokens.Text): string {
  return token.tokens ? inlineText(token.tokens, 0) : shownText(token.text);
}

function joinBlocks(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

function itemText(item: Tokens.ListItem, loose: boolean, depth: number): string {
  const parts: string[] = [];
  let mark = '';
  for (const token of item.tokens) {
    if (token.type === 'checkbox') {
      mark = checkboxMark(token as Tokens.Checkbox);
      continue;
    }
    const text =
      token.type === 'text' || token.type === 'paragraph'
        ? paragraphText(token as Tokens.Text)
        : blockText(token, depth);
    parts.push(mark + text);
    mark = '';
  }
  if (mark !== '') parts.push(mark.trimEnd());
  return joinBlocks(parts, loose ? '\n\n' : '\n');
}

/** Cells padded to their column's width (the last cell of a row is not), two spaces apart. */
function tableText(token: Tokens.Table): string {
  const rows = [token.header, ...token.rows].map((cells) =>
    cells.map((cell) => inlineText(cell.tokens, 0)),
  );
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, index) => (widths[index] = Math.max(widths[index] ?? 0, [...cell].length)));
  }
  return rows
    .map((row) =>
      row
        .map((cell, index) =>
          index === row.length - 1 ? cell : cell + ' '.repeat(widths[index] - [...cell].length),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function blockText(token: Token, depth: number): string {
  switch (token.type) {
    case 'space':
    case 'def':
    case 'hr':
      return '';
    case 'paragraph':
    case 'text':
      return paragraphText(token as Tokens.Paragraph);
    case 'heading':
      return inlineText((token as Tokens.Heading).tokens, 0);
    case 'blockquote':
      if (depth + 1 > MAX_MARKDOWN_NESTING) return token.raw.trim();
      return blocksText((token as Tokens.Blockquote).tokens, depth + 1);
    case 'list': {
      if (depth + 1 > MAX_MARKDOWN_NESTING) return token.raw.trim();
      const list = token as Tokens.List;
      return joinBlocks(
        list.items.map((item) => itemText(item, list.loose, depth + 1)),
        list.loose ? '\n\n' : '\n',
      );
    }
    case 'code':
      return (token as Tokens.Code).text;
    case 'table':
      return tableText(token as Tokens.Table);
    case 'html':
      return htmlBlockText(token as Tokens.HTML);
    default:
      return token.raw.trim();
  }
}

function blocksText(tokens: readonly Token[], depth: number): string {
  return joinBlocks(
    tokens.map((token) => blockText(token, depth)),
    '\n\n',
  );
}

/**
 * The plain text of the Markdown (see the module note); no line breaks before or after it.
 * @public
 */
export function markdownToPlainText(text: string): string {
  return joinBlocks(
    readMarkdownBlocks(text).map((tokens) => blocksText(tokens, 0)),
    '\n\n',
  ).replace(/^\n+|\n+$/g, '');
}
