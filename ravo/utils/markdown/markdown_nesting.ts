/**
 * A bound on how deeply quotes and lists nest, applied to the text before it is parsed.
 *
 * The parser handles each level of nesting by parsing the nested text again, and drawing each level
 * adds boxes inside boxes: a few thousand nested "> " marks, or a thousand nested list levels, cost
 * seconds, run out of stack or out of memory. So every line is read once, keeping the quotes and
 * list items that are open at that line; a mark that would open one more level than
 * `MAX_MARKDOWN_NESTING` is escaped, and it and the rest of its line show as the characters they
 * are. One pass, linear in the text (at most `max` open levels are compared per line).
 *
 * The reading errs on the side of seeing more nesting than the parser will (any indentation before
 * a mark counts, an item's content column is taken as narrow as it can be), so the parser never
 * nests deeper than the bound; a text that nests less deeply comes back unchanged.
 */

/** The deepest nesting of quotes and lists (counted together) that is drawn as such. */
export const MAX_MARKDOWN_NESTING = 8;

interface Open {
  quote: boolean;
  /** For a list item: the columns its continuation lines must be indented by. */
  width: number;
}

interface Fence {
  char: string;
  length: number;
  /** The levels open around the fence; it ends when one of them ends. */
  depth: number;
}

interface Marker {
  quote: boolean;
  /** Where the mark ends. */
  end: number;
  /** The character to escape so that the mark is text. */
  escape: number;
}

const isSpace = (ch: string | undefined) => ch === ' ' || ch === '\t';

/** Whether nothing but white space follows `from`. */
function isBlankFrom(line: string, from: number): boolean {
  let i = from;
  while (isSpace(line[i]) || line[i] === '\r') i++;
  return i >= line.length;
}

/** The columns of white space at `from` (a tab goes to the next multiple of four). */
function indentAt(line: string, from: number): number {
  let columns = 0;
  for (let i = from; i < line.length; i++) {
    if (line[i] === ' ') columns += 1;
    else if (line[i] === '\t') columns += 4 - (columns % 4);
    else break;
  }
  return columns;
}

/** The index after `columns` columns of white space at `from`. */
function skipColumns(line: string, from: number, columns: number): number {
  let i = from;
  let taken = 0;
  while (i < line.length && taken < columns && isSpace(line[i])) {
    taken += line[i] === '\t' ? 4 - (taken % 4) : 1;
    i++;
  }
  return i;
}

/** The quote or list mark at `at`, if one is there. */
function markerAt(line: string, at: number): Marker | null {
  const ch = line[at];
  const endsMark = (i: number) =>
    i >= line.length || isSpace(line[i]) || line[i] === '\r' || line[i] === '\n';
  if (ch === '>') return { quote: true, end: at + 1, escape: at };
  if ((ch === '-' || ch === '*' || ch === '+') && endsMark(at + 1)) {
    return { quote: false, end: at + 1, escape: at };
  }
  let i = at;
  while (i < line.length && i - at < 9 && line[i] >= '0' && line[i] <= '9') i++;
  if (i > at && (line[i] === '.' || line[i] === ')') && endsMark(i + 1)) {
    return { quote: false, end: i + 1, escape: i };
  }
  return null;
}

/** The fence that `line` opens at `from` (up to three spaces, then ``` or ~~~), if any. */
function fenceAt(line: string, from: number, depth: number): Fence | null {
  const match = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line.slice(from));
  if (!match) return null;
  if (match[1][0] === '`' && match[2].includes('`')) return null;
  return { char: match[1][0], length: match[1].length, depth };
}

function closesFence(line: string, from: number, fence: Fence): boolean {
  const match = /^ {0,3}(`{3,}|~{3,})[ \t\r]*$/.exec(line.slice(from));
  return !!match && match[1][0] === fence.char && match[1].length >= fence.length;
}

/**
 * Whether `text` may nest more than `max` levels deep: whether it has more than `max` marks that
 * could open a quote or a list item (marks at the start of a line, or after such a mark). Every
 * open level was opened by one of them, so this is a cheap bound for the usual text.
 */
function mayNestDeeper(text: string, max: number): boolean {
  let marks = 0;
  let i = 0;
  while (i < text.length) {
    for (;;) {
      while (isSpace(text[i])) i++;
      const mark = markerAt(text, i);
      if (!mark) break;
      if (++marks > max) return true;
      i = mark.end;
    }
    const newline = text.indexOf('\n', i);
    if (newline === -1) break;
    i = newline + 1;
  }
  return false;
}

/**
 * `text` with every quote or list mark beyond `max` levels of nesting escaped, so that it shows as
 * text; the same text (the same string) when nothing nests that deeply.
 */
export function limitMarkdownNesting(text: string, max = MAX_MARKDOWN_NESTING): string {
  if (!mayNestDeeper(text, max)) return text;
  const open: Open[] = [];
  let fence: Fence | null = null;
  let out: string[] | null = null;
  let lineStart = 0;
  let lineIndex = 0;
  while (lineStart <= text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    let at = 0;
    let matched = 0;
    for (; matched < open.length; matched++) {
      const level = open[matched];
      if (level.quote) {
        let i = at;
        while (i - at < 3 && line[i] === ' ') i++;
        if (line[i] !== '>') break;
        at = i + 1;
        if (isSpace(line[at])) at++;
      } else {
        if (isBlankFrom(line, at)) continue;
        if (indentAt(line, at) < level.width) break;
        at = skipColumns(line, at, level.width);
      }
    }
    if (fence && matched < fence.depth) fence = null;
    let escapeAt = -1;
    if (fence) {
      if (closesFence(line, at, fence)) fence = null;
    } else {
      const fresh: Open[] = [];
      let depth = matched;
      for (;;) {
        let i = at;
        while (isSpace(line[i])) i++;
        const mark = markerAt(line, i);
        if (!mark) break;
        if (depth >= max) {
          escapeAt = mark.escape;
          break;
        }
        depth++;
        fresh.push({
          quote: mark.quote,
          width: mark.quote ? 0 : indentAt(line, at) + mark.end - i + 1,
        });
        at = mark.end;
        if (isSpace(line[at])) at++;
      }
      // A new level, or a blank line (which ends the quotes it does not continue), settles which
      // levels are open; any other line may continue the levels it does not repeat.
      if (fresh.length > 0 || isBlankFrom(line, at)) {
        open.length = matched;
        open.push(...fresh);
      }
      if (escapeAt < 0) fence = fenceAt(line, at, depth);
    }
    if (escapeAt >= 0) {
      out ??= text.slice(0, lineStart).split('\n').slice(0, lineIndex);
      out.push(line.slice(0, escapeAt) + '\\' + line.slice(escapeAt));
    } else if (out) {
      out.push(line);
    }
    lineStart = lineEnd + 1;
    lineIndex++;
  }
  return out ? out.join('\n') : text;
}
