/**
 * Markdown cut into blocks that can be parsed and drawn one by one, so that a growing text only
 * costs the work of its last block.
 *
 * A block starts at a line that follows a blank line outside a code fence or a raw HTML block that
 * runs to an end mark (a comment, `<pre>`, `<script>`, …), and that does not begin with a space or
 * a tab (an indented line after a blank line continues the list item or the code before it). The
 * blank lines belong to the block before them, so the blocks joined give the text back unchanged.
 * Once a later block has started, a block's text never changes again while the text only grows.
 *
 * The blocks drawn one after the other look as the whole text drawn at once would. What a block
 * cannot know by itself is worked out from all blocks (`MarkdownReader`): the number an ordered
 * list that goes on from the block before starts at (`continuedListStart`), and the link
 * definitions of other blocks.
 */
import { decodeHTMLStrict } from 'entities/lib/decode.js';
import { Lexer, type Links, type Token, type Tokens } from 'marked';
import { errorText } from '@platform/errors';

import { LogUtil } from '../log_util';
import { limitMarkdownNesting } from './markdown_nesting';

const FENCE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const BLANK = /^[ \t]*\r?$/;

interface OpenFence {
  char: string;
  length: number;
}

/** The first character of a line after up to three spaces. */
function leadOf(line: string): string | undefined {
  let i = 0;
  while (i < 3 && line[i] === ' ') i++;
  return line[i];
}

/** The fence a line opens, if it is a fence line (a backtick fence's info has no backtick). */
function fenceOf(line: string): OpenFence | null {
  const lead = leadOf(line);
  if (lead !== '`' && lead !== '~') return null;
  const match = FENCE.exec(line);
  if (!match) return null;
  if (match[1][0] === '`' && match[2].includes('`')) return null;
  return { char: match[1][0], length: match[1].length };
}

/** Whether `line` closes `fence`: the same mark, at least as long, nothing after it. */
function closes(line: string, fence: OpenFence): boolean {
  const found = fenceOf(line);
  if (!found || found.char !== fence.char || found.length < fence.length) return false;
  return line.trim().length === found.length;
}

/**
 * Raw HTML blocks that run, blank lines and all, to an end mark; the first two kinds may also
 * interrupt a paragraph.
 */
const HTML_RUNS: readonly {
  start: RegExp;
  end: (start: RegExpExecArray) => RegExp;
  anywhere: boolean;
}[] = [
  {
    start: /^ {0,3}<(script|pre|style|textarea)(?=[\s>]|$)/i,
    end: (start) => new RegExp(`</${start[1]}>`, 'i'),
    anywhere: true,
  },
  { start: /^ {0,3}<!--(?:-?>)?/, end: () => /-->/, anywhere: true },
  { start: /^ {0,3}<\?/, end: () => /\?>/, anywhere: false },
  { start: /^ {0,3}<![A-Za-z]/, end: () => />/, anywhere: false },
  { start: /^ {0,3}<!\[CDATA\[/, end: () => /\]\]>/, anywhere: false },
];

/** The end mark of the raw HTML block `line` opens and does not close itself, if any. */
function htmlRunOf(line: string, startsBlock: boolean): RegExp | null {
  if (leadOf(line) !== '<') return null;
  for (const run of HTML_RUNS) {
    if (!run.anywhere && !startsBlock) continue;
    const start = run.start.exec(line);
    if (!start) continue;
    if (start[0].endsWith('>') && start[0].includes('<!--')) return null; // "<!-->" and "<!--->"
    const end = run.end(start);
    return end.test(line.slice(start[0].length)) ? null : end;
  }
  return null;
}

/** The text cut into blocks; `blocks.join('')` is the text. An empty text gives no block. */
export function splitMarkdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let blockStart = 0;
  let fence: OpenFence | null = null;
  let html: RegExp | null = null;
  let afterBlank = false;
  let blockHasText = false;
  let lineStart = 0;
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    if (fence) {
      if (closes(line, fence)) fence = null;
    } else if (html) {
      if (html.test(line)) html = null;
    } else if (BLANK.test(line)) {
      afterBlank = true;
    } else {
      const first = line[0];
      const startsBlock = afterBlank || !blockHasText;
      if (afterBlank && blockHasText && first !== ' ' && first !== '\t') {
        blocks.push(text.slice(blockStart, lineStart));
        blockStart = lineStart;
      }
      afterBlank = false;
      blockHasText = true;
      fence = fenceOf(line);
      if (!fence) html = htmlRunOf(line, startsBlock);
    }
    lineStart = lineEnd + 1;
  }
  if (blockStart < text.length) blocks.push(text.slice(blockStart));
  return blocks;
}

/**
 * `splitMarkdownBlocks` for a text that mostly grows, such as a streamed one. When a text goes on
 * from the one split before, only the part from the start of that text's last block is split
 * again (the blocks before it cannot change); the kept blocks are the same strings as before.
 */
export class MarkdownBlockSplitter {
  private text = '';
  private blocks: string[] = [];

  split(text: string): string[] {
    const last = this.blocks.length - 1;
    let blocks: string[];
    if (last >= 0 && text.startsWith(this.text)) {
      const lastStart = this.text.length - this.blocks[last].length;
      blocks = this.blocks.slice(0, last).concat(splitMarkdownBlocks(text.slice(lastStart)));
    } else {
      blocks = splitMarkdownBlocks(text);
    }
    this.text = text;
    this.blocks = blocks;
    return blocks;
  }
}

/**
 * The tokens of one block (GitHub-flavoured Markdown; a single line break stays in the text, to be
 * shown as a line break), nested no deeper than the nesting bound; `links` are link definitions
 * made elsewhere in the text. Should the parser fail on some text all the same, the block is one
 * paragraph of its plain text.
 */
export function lexMarkdownBlock(text: string, links?: Links | null): Token[] {
  try {
    const lexer = new Lexer({ gfm: true, breaks: false });
    if (links) Object.assign(lexer.tokens.links, links);
    return lexer.lex(limitMarkdownNesting(text));
  } catch (error) {
    LogUtil.w(`Markdown 解析失败，按纯文本显示: ${errorText(error)}`);
    const plain: Tokens.Text = { type: 'text', raw: text, text: text.replace(/\s+$/, '') };
    return [{ type: 'paragraph', raw: text, text: plain.text, tokens: [plain] }];
  }
}

function firstToken(tokens: readonly Token[]): Token | undefined {
  let i = 0;
  while (i < tokens.length && tokens[i].type === 'space') i++;
  return tokens[i];
}

function lastToken(tokens: readonly Token[]): Token | undefined {
  let i = tokens.length - 1;
  while (i >= 0 && tokens[i].type === 'space') i--;
  return tokens[i];
}

/** The delimiter of an ordered list ("." or ")"), or null for a bullet list. */
function orderedDelimiter(token: Token | undefined): string | null {
  if (token?.type !== 'list' || !(token as Tokens.List).ordered) return null;
  const match = /^\s*\d{1,9}([.)])/.exec((token as Tokens.List).items[0]?.raw ?? '');
  return match ? match[1] : null;
}

function listStart(list: Tokens.List): number {
  return typeof list.start === 'number' ? list.start : 1;
}

/**
 * The number the first list of `block` starts at when that list goes on from an ordered list that
 * ends `before` (the whole text would give them one list: "1. a\n\n1. b" counts 1, 2); null where
 * the block's own numbers hold. `beforeStart` is the same for `before`. Looks only at the first
 * and last tokens.
 */
export function continuedListStart(
  before: readonly Token[],
  beforeStart: number | null,
  block: readonly Token[],
): number | null {
  const delimiter = orderedDelimiter(firstToken(block));
  const last = lastToken(before);
  if (delimiter === null || delimiter !== orderedDelimiter(last)) return null;
  const list = last as Tokens.List;
  const carried = list === firstToken(before) ? beforeStart : null;
  return (carried ?? listStart(list)) + list.items.length;
}

const ENTITY = /&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;

/**
 * Character references in Markdown text to the characters they stand for (every HTML name, and
 * numbers; an invalid number gives U+FFFD); unknown names, and references without their ";", stay.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole) => decodeHTMLStrict(whole));
}
