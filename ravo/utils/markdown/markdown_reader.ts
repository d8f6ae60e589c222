/**
 * The one reading of a Markdown text that is both drawn and copied: its blocks
 * (`splitMarkdownBlocks`), each block's tokens (`lexMarkdownBlock`), and what a block cannot know
 * by itself — link definitions made in other blocks, and the number a list that goes on from the
 * block before starts at — so that the blocks read as the whole text would.
 */
import type { Links, Token, Tokens } from 'marked';

import { continuedListStart, lexMarkdownBlock, splitMarkdownBlocks } from './markdown_blocks';

/** The link definitions a block's tokens make (read without outside definitions), if any. */
function definitionsOf(tokens: readonly Token[], into: Links | null = null): Links | null {
  let found = into;
  for (const token of tokens) {
    if (token.type === 'def') {
      const def = token as Tokens.Def;
      found ??= {};
      found[def.tag] ??= { href: def.href, title: def.title };
    } else if (token.type === 'blockquote') {
      found = definitionsOf((token as Tokens.Blockquote).tokens, found);
    } else if (token.type === 'list') {
      for (const item of (token as Tokens.List).items) found = definitionsOf(item.tokens, found);
    }
  }
  return found;
}

interface ReadBlock {
  text: string;
  /** The tokens read without outside definitions, and the definitions they make. */
  own: Token[];
  definitions: Links | null;
  /** The tokens as drawn, and the outside definitions they were read with ("" for none). */
  tokens: Token[];
  linksKey: string;
}

export interface MarkdownReading {
  /** Each block's tokens. */
  tokens: Token[][];
  /** Where a block's first list goes on from the block before, the number it starts at. */
  listStarts: (number | null)[];
}

/**
 * Reads the blocks of a text as the whole text would be read, and keeps what it read from one
 * text to the next: a block whose text is the one it had at the same place last time is not read
 * again, unless link definitions elsewhere changed and it may use them (it holds a "[").
 */
export class MarkdownReader {
  private blocks: ReadBlock[] = [];
  private listStarts: (number | null)[] = [];
  /** Whether some block was last read with outside definitions. */
  private linked = false;

  read(texts: readonly string[]): MarkdownReading {
    const previous = this.blocks;
    const blocks: ReadBlock[] = new Array(texts.length);
    // The whole text's definitions: the first of each label counts.
    let links: Links | null = null;
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index];
      const known = previous[index];
      let block: ReadBlock;
      if (known !== undefined && known.text === text) {
        block = known;
      } else {
        const own = lexMarkdownBlock(text);
        block = { text, own, definitions: definitionsOf(own), tokens: own, linksKey: '' };
      }
      blocks[index] = block;
      if (block.definitions) {
        links ??= {};
        for (const [tag, def] of Object.entries(block.definitions)) links[tag] ??= def;
      }
    }
    if (links || this.linked) {
      const linksKey = links ? JSON.stringify(links) : '';
      for (let index = 0; index < blocks.length; index++) {
        const block = blocks[index];
        if (block.linksKey === linksKey) continue;
        const uses = linksKey !== '' && block.text.includes('[');
        blocks[index] = {
          ...block,
          tokens: uses ? lexMarkdownBlock(block.text, links) : block.own,
          linksKey,
        };
      }
      this.linked = linksKey !== '';
    }
    // List numbers carried over stay as they were up to the first block read anew.
    const tokens = blocks.map((block) => block.tokens);
    const listStarts = this.listStarts.slice(0, blocks.length);
    let same = 0;
    while (same < blocks.length && blocks[same] === previous[same]) same++;
    for (let index = Math.max(same, 1); index < blocks.length; index++) {
      listStarts[index] = continuedListStart(
        tokens[index - 1],
        listStarts[index - 1],
        tokens[index],
      );
    }
    listStarts[0] = null;
    this.blocks = blocks;
    this.listStarts = listStarts;
    return { tokens, listStarts };
  }
}

/** The tokens of every block of the text, in order: the one reading that is drawn and copied. */
export function readMarkdownBlocks(text: string): Token[][] {
  return new MarkdownReader().read(splitMarkdownBlocks(text)).tokens;
}
