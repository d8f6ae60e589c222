/**
 * The text that Markdown tokens show. The drawn Markdown and its plain-text copy both take their
 * words from here, so that what is copied is what is shown: character references decoded (not
 * in code), raw HTML as the text it is, a line break inside a paragraph kept as a line break, a
 * picture as its description, a task as its box.
 */
import type { Token, Tokens } from 'marked';

import { decodeEntities } from './markdown_blocks';

const CHECKED_MARK = '☑ ';
const UNCHECKED_MARK = '☐ ';

/**
 * The deepest nesting of inline marks (emphasis, strike-through, links) drawn as such; a mark
 * nested deeper shows its Markdown source as text.
 */
export const MAX_INLINE_NESTING = 16;

const SOFT_BREAK = /[ \t]*\n[ \t]*/g;

/**
 * Paragraph text as shown: references decoded, each line break kept as a line break, without the
 * spaces around it.
 */
export function shownText(text: string): string {
  return decodeEntities(text.includes('\n') ? text.replace(SOFT_BREAK, '\n') : text);
}

/** The box of a task ("☑ " or "☐ "). */
export function checkboxMark(token: Tokens.Checkbox): string {
  return token.checked ? CHECKED_MARK : UNCHECKED_MARK;
}

/** The inner tokens of an inline token that has them (emphasis, links, marked text), else null. */
export function innerTokens(token: Token): Token[] | null {
  switch (token.type) {
    case 'strong':
    case 'em':
    case 'del':
    case 'link':
      return (token as Tokens.Strong).tokens ?? [];
    case 'text': {
      const inner = (token as Tokens.Text).tokens;
      return inner && inner.length > 0 ? inner : null;
    }
    default:
      return null;
  }
}

/** The text of an inline token without inner tokens (see `innerTokens`). */
export function leafText(token: Token): string {
  switch (token.type) {
    case 'text':
      return shownText((token as Tokens.Text).text);
    case 'escape':
      return (token as Tokens.Escape).text;
    case 'codespan':
      return (token as Tokens.Codespan).text;
    case 'br':
      return '\n';
    case 'image':
      return shownText((token as Tokens.Image).text);
    case 'html':
      return (token as Tokens.HTML).raw;
    case 'checkbox':
      return checkboxMark(token as Tokens.Checkbox);
    default:
      return token.raw;
  }
}

/** A raw HTML block as shown: its text without the blank lines after it. */
export function htmlBlockText(token: Tokens.HTML): string {
  return token.raw.replace(/\s+$/, '');
}
