/**
 * Markdown cut into blocks that can be parsed and drawn one by one, so that a growing text only
 * costs the work of its last block.
 *
 * A block starts at a line that follows a blank line outside a code fence and that does not begin
 * with a space or a tab (an indented line after a blank line continues the list item or the code
 * before it). The blank lines belong to the block before them, so the blocks joined give the text
 * back unchanged. Once a later block has started, a block's text never changes again while the
 * text only grows.
 */
import { Lexer, type Token } from 'marked';

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const BLANK = /^[ \t]*\r?$/;

interface OpenFence {
  char: string;
  length: number;
}

/** The fence a line opens, if it is a fence line. */
function fenceOf(line: string): OpenFence | null {
  const match = FENCE.exec(line);
  if (!match) return null;
  return { char: match[1][0], length: match[1].length };
}

/** Whether `line` closes `fence`: the same mark, at least as long, nothing after it. */
function closes(line: string, fence: OpenFence): boolean {
  const found = fenceOf(line);
  if (!found || found.char !== fence.char || found.length < fence.length) return false;
  return line.trim().length === found.length;
}

/** The text cut into blocks; `blocks.join('')` is the text. An empty text gives no block. */
export function splitMarkdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let blockStart = 0;
  let fence: OpenFence | null = null;
  let afterBlank = false;
  let blockHasText = false;
  let lineStart = 0;
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    if (fence) {
      if (closes(line, fence)) fence = null;
    } else if (BLANK.test(line)) {
      afterBlank = true;
    } else {
      const first = line[0];
      if (afterBlank && blockHasText && first !== ' ' && first !== '\t') {
        blocks.push(text.slice(blockStart, lineStart));
        blockStart = lineStart;
      }
      afterBlank = false;
      blockHasText = true;
      fence = fenceOf(line);
    }
    lineStart = lineEnd + 1;
  }
  if (blockStart < text.length) blocks.push(text.slice(blockStart));
  return blocks;
}

/** The tokens of one block (GitHub-flavoured Markdown, soft line breaks kept soft). */
export function lexMarkdownBlock(text: string): Token[] {
  return Lexer.lex(text, { gfm: true, breaks: false });
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  times: '×',
  divide: '÷',
};

const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g;

/** Character references in Markdown text to the characters they stand for; unknown ones stay. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, name: string) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      if (code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED_ENTITIES[name] ?? whole;
  });
}
