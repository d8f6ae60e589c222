import { createContext, useContext, type ComponentPropsWithRef } from 'react';
import { Text, type TextStyle } from 'react-native';

import {
  fontWeights,
  textSize,
  textTones,
  type TextSize,
  type TextTone,
  type TextWeight,
} from './type_scale';

/** How a text looks, by the names of the theme; what is left out keeps its default. */
export interface TextLook {
  /** A size of the type scale. */
  size?: TextSize;
  weight?: TextWeight;
  /** A text colour by role. */
  tone?: TextTone;
}

export type AppTextProps = ComponentPropsWithRef<typeof Text> & TextLook;

/** Whether a text is drawn inside another one, whose look it takes by default. */
const InsideText = createContext(false);

/** The look of a text that stands alone, where nothing is given: the platform's own. */
const STANDALONE: Required<Omit<TextLook, 'tone'>> = { size: 'body', weight: 'regular' };

/** The looks worked out so far, by look and the size they were worked out at. */
const looks = new Map<string, Readonly<TextStyle>>();

/**
 * The style of a look: the sizes from the type scale on this screen, the tone's colour. Each look
 * is worked out once and shared (every text of a streamed result draws with the same few), and
 * again only when the type scale's size for it changes with the screen's width.
 */
export function textLook({ size, weight, tone }: TextLook): Readonly<TextStyle> {
  const fontSize = size ? textSize(size) : undefined;
  const key = `${fontSize ?? ''}|${weight ?? ''}|${tone ?? ''}`;
  let style = looks.get(key);
  if (style === undefined) {
    const look: TextStyle = {};
    if (fontSize !== undefined) look.fontSize = fontSize;
    if (weight) look.fontWeight = fontWeights[weight];
    if (tone) look.color = textTones[tone];
    style = Object.freeze(look);
    looks.set(key, style);
  }
  return style;
}

/**
 * The one text of the app and the kits: use it instead of React Native's `Text`. The system's
 * text-size setting never changes a drawn text: font scaling is off, and every size comes from
 * the type scale on this screen (`textSizes()`), scaled by the screen's width only.
 *
 * `size`, `weight` and `tone` name the look; `style` comes after them and wins. A text that stands
 * alone is `body` and `regular` where nothing else is said, in the platform's text colour; a text
 * inside another takes the look of the one around it.
 */
export function AppText({ size, weight, tone, style, ...props }: AppTextProps) {
  const inside = useContext(InsideText);
  const look = textLook(
    inside
      ? { size, weight, tone }
      : { size: size ?? STANDALONE.size, weight: weight ?? STANDALONE.weight, tone },
  );
  const text = <Text {...props} style={[look, style]} allowFontScaling={false} />;
  return inside ? text : <InsideText value>{text}</InsideText>;
}
