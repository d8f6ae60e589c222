import { ScreenUtil } from '@platform/screen';

import { colors } from './colors';
import { font, type TypeSize } from './scale';

/**
 * The type scale: every font size the design uses, by name, in design units, grouped as the
 * design groups them. Display sizes are the large numbers and page headlines, titles head dialogs
 * and sheets, headings head bars, cards and rows, body sizes carry the running text and captions
 * the notes, tags and badges.
 */
const typeScale = {
  /** The total score of an essay review. */
  display: 40,
  /** The login page's greeting. */
  headline: 28,
  /** The identity page's question. */
  headlineSmall: 26,
  /** The article page's title, the language sheet's flags. */
  titleLarge: 20,
  /** Dialog and sheet titles, the home tab's cards. */
  title: 18,
  /** Picker and permission sheet titles. */
  titleSmall: 17,
  /** Page titles, buttons, card and row headings. */
  heading: 16,
  /** Section headings, result card titles, field texts. */
  subheading: 15,
  /** Running text. */
  body: 14,
  /** Secondary lines, excerpts, hints. */
  bodySmall: 13,
  /** Notes, tags, labels. */
  caption: 12,
  /** Small tags, counts, pills. */
  captionSmall: 11,
  /** Badges. */
  micro: 10,
} as const satisfies Record<string, TypeSize>;

/** A size of the type scale by name. */
export type TextSize = keyof typeof typeScale;

/** The font weights the design uses. */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: 'bold',
} as const;

export type TextWeight = keyof typeof fontWeights;

type TextColorName = Extract<keyof typeof colors, `text${string}`>;
type TextColorRole = TextColorName extends `text${infer Role}` ? Uncapitalize<Role> : never;

/**
 * A text colour by role: each `colors.textX` as `x` (`primary`, `secondary`, `tertiary`,
 * `highEmphasis` …), and the colours of texts on accent or dark ground, of links, warnings and
 * dialogs.
 */
export type TextTone =
  TextColorRole | 'inverse' | 'accent' | 'selection' | 'link' | 'danger' | 'dialog' | 'dialogMuted';

function textColorRoles(): Record<TextColorRole, string> {
  const roles: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) {
    if (name.startsWith('text')) roles[name.charAt(4).toLowerCase() + name.slice(5)] = value;
  }
  return roles as Record<TextColorRole, string>;
}

/** The colour of each tone. */
export const textTones: Readonly<Record<TextTone, string>> = {
  ...textColorRoles(),
  inverse: colors.inverse,
  accent: colors.accent,
  selection: colors.selection,
  link: colors.link,
  danger: colors.danger,
  dialog: colors.dialogText,
  dialogMuted: colors.dialogTextMuted,
};

let table: { width: number; sizes: Readonly<Record<TextSize, number>> } | null = null;

/**
 * The type scale on this screen: the one place where font sizes are scaled. Worked out once for
 * the screen's width (again only when the width changes, as when a window is resized).
 */
function textSizes(): Readonly<Record<TextSize, number>> {
  const width = ScreenUtil.screenWidth;
  if (table?.width !== width) {
    const sizes = {} as Record<TextSize, number>;
    for (const name of Object.keys(typeScale) as TextSize[]) sizes[name] = font(typeScale[name]);
    table = { width, sizes };
  }
  return table.sizes;
}

/** One size of the type scale on this screen, for a style sheet or a size passed on. */
export function textSize(size: TextSize): number {
  return textSizes()[size];
}
