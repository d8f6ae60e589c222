/**
 * Line and filled icons of the search, the library, the favourites, the translation tool and the
 * essay cards, drawn in code on a 24 by 24 grid. Each takes a size in screen units and a colour.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../colors';
import { OutlineIcon } from './outline_icon';

export interface GlyphProps {
  size: number;
  color: ColorValue;
}

/** A magnifying glass; the search field draws it at 2 wide, the empty search list thinner. */
export function SearchIcon({
  size,
  color,
  strokeWidth = 2,
}: GlyphProps & { strokeWidth?: number }) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={strokeWidth}>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="m16 16 4.5 4.5" />
    </OutlineIcon>
  );
}

/** A cross in a circle, for emptying a field. */
export function ClearOutlineIcon({ size, color }: GlyphProps) {
  return (
    <OutlineIcon size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="m9 9 6 6M15 9l-6 6" />
    </OutlineIcon>
  );
}

/** A clock face: an earlier search. */
export function ClockIcon({ size, color }: GlyphProps) {
  return (
    <OutlineIcon size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3 2" />
    </OutlineIcon>
  );
}

/** A waste bin with a lid handle. */
export function TrashIcon({ size, color }: GlyphProps) {
  return (
    <OutlineIcon size={size} color={color}>
      <Path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />
    </OutlineIcon>
  );
}

/** A framed picture: an image that is loading. */
export function ImageIcon({ size, color = colors.textHint }: { size: number; color?: ColorValue }) {
  return (
    <Svg testID="ic_image" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={9} cy={10} r={1.8} fill={color} />
      <Path d="M5 18l5-5 3 3 2-2 4 4" fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** A torn picture: an image that failed to load. */
export function BrokenImageIcon({
  size,
  color = colors.textHint,
}: {
  size: number;
  color?: ColorValue;
}) {
  return (
    <Svg testID="ic_broken_image" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6a2 2 0 012-2h14a2 2 0 012 2v5l-3-2-3 3-3-3-4 4-5-3zM21 14v4a2 2 0 01-2 2H5a2 2 0 01-2-2v-2l5 3 4-4 3 3 3-3z"
        fill={color}
      />
    </Svg>
  );
}

/** Two opposed arrows. */
export function SwapIcon({ size, color }: GlyphProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2}>
      <Path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />
    </OutlineIcon>
  );
}

export function ThumbUpIcon({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 21h4V9H2v12zm20-11a2 2 0 00-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10a2 2 0 002 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z"
        fill={color}
      />
    </Svg>
  );
}

export function ThumbDownIcon({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M22 3h-4v12h4V3zM2 14a2 2 0 002 2h6.3l-1 4.6v.3c0 .4.2.8.4 1.1l1.1 1 6.6-6.6c.4-.4.6-.9.6-1.4V5a2 2 0 00-2-2H7c-.8 0-1.5.5-1.8 1.2l-3 7.1c-.1.2-.2.5-.2.7v2z"
        fill={color}
      />
    </Svg>
  );
}

/** A light bulb with a rounded cap. */
export function LightBulbIcon({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 21a1 1 0 001 1h4a1 1 0 001-1v-1H9v1zm3-19a7 7 0 00-4 12.7V17a1 1 0 001 1h6a1 1 0 001-1v-2.3A7 7 0 0012 2z"
        fill={color}
      />
    </Svg>
  );
}

/** A light bulb with a flat cap. */
export function BulbIcon({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 21h6v-1H9v1zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z"
        fill={color}
      />
    </Svg>
  );
}

/** A mortarboard. */
export function SchoolIcon({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3L1 9l11 6 9-4.9V17h2V9L12 3zM5 13.2v4L12 21l7-3.8v-4L12 17l-7-3.8z"
        fill={color}
      />
    </Svg>
  );
}

/** An eye, struck through when closed. */
export function EyeIcon({
  open,
  size,
  color,
  testID,
}: GlyphProps & { open: boolean; testID?: string }) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
      {open ? null : <Path d="M3 3l18 18" />}
    </OutlineIcon>
  );
}

/** An outlined eye. */
export function EyeOutlineIcon({
  size,
  color = colors.textTertiary,
}: {
  size: number;
  color?: ColorValue;
}) {
  return (
    <Svg testID="ic_eye_outline" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
