/**
 * Line icons and small pictures, drawn in code on a 24-unit grid (pictures on a 144-unit grid),
 * so that they scale to any size without image files.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../colors';
import { OutlineIcon } from './outline_icon';

/** The pictures' and file badges' own colours. */
const picturePalette = {
  disc: '#F3F5FB',
  line: '#C5CCE0',
  wordFile: '#2B63D9',
  pdfFile: '#E5483C',
  avatarDisc: '#E6E9F0',
  avatarFigure: '#B7BECD',
} as const;

export interface IconProps {
  size: number;
  color?: ColorValue;
  testID?: string;
}

/** A thin back arrow pointing left. */
export function BackArrowIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M16 3 7 12l9 9" />
    </OutlineIcon>
  );
}

/** Two overlapping sheets. */
export function CopyIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Rect x={8} y={8} width={12} height={13} rx={2} />
      <Path d="M16 4.5V4a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h.5" />
    </OutlineIcon>
  );
}

/** A warning triangle. */
export function ReportIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M12 3 2.5 20h19z" />
      <Path d="M12 9.5v4.5" />
      <Circle cx={12} cy={17} r={1.2} fill={color} stroke="none" />
    </OutlineIcon>
  );
}

/** Two speech bubbles, the larger one behind. */
export function ChatShareIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.5 3C5.4 3 2 5.8 2 9.2c0 2 1.1 3.7 2.9 4.8L4.3 16.5l2.8-1.5c.8.2 1.6.3 2.4.3h.4a5.9 5.9 0 0 1-.3-1.8c0-3.6 3.5-6.4 7.7-6.4h.3C16.9 4.9 13.5 3 9.5 3z"
        fill={color}
      />
      <Path
        d="M22 13.9c0-2.8-2.8-5.1-6.2-5.1s-6.2 2.3-6.2 5.1 2.8 5.1 6.2 5.1c.7 0 1.3-.1 1.9-.2l2.3 1.2-.5-2c1.5-1 2.5-2.4 2.5-4.1z"
        fill={color}
      />
    </Svg>
  );
}

const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';

/** A filled star: the item is a favourite. */
export function FavoriteOnIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill={color} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

/** An outlined star: the item is not a favourite. */
export function FavoriteOffIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d={STAR} />
    </OutlineIcon>
  );
}

/** A document with a downward arrow. */
export function DownloadDocIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M14 2.5H6a1.5 1.5 0 0 0-1.5 1.5v16A1.5 1.5 0 0 0 6 21.5h12a1.5 1.5 0 0 0 1.5-1.5V8z" />
      <Path d="M14 2.5V8h5.5" />
      <Path d="M12 10.5v7M9 14.5l3 3 3-3" />
    </OutlineIcon>
  );
}

/** An arrow pointing down. */
export function ArrowDownIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M12 4v16M6 14l6 6 6-6" />
    </OutlineIcon>
  );
}

/** An arrow pointing up. */
export function ArrowUpIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M12 20V4M6 10l6-6 6 6" />
    </OutlineIcon>
  );
}

/** A circular arrow. */
export function RefreshIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <Path d="M19.5 3.5v4h-4" />
    </OutlineIcon>
  );
}

/** Two arrows turning around each other. */
export function TurningArrowsIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M5 10a7.5 7.5 0 0 1 13-3.5M19 14a7.5 7.5 0 0 1-13 3.5" />
      <Path d="M18.5 2.5v4h-4M5.5 21.5v-4h4" />
    </OutlineIcon>
  );
}

/** A tick. */
export function DoneIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M4.5 12.5l5 5 10-11" />
    </OutlineIcon>
  );
}

/** An exclamation mark in a circle. */
export function ErrorIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7.5v6" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} stroke="none" />
    </OutlineIcon>
  );
}

/** A flashlight casting light: the torch is lit. */
export function FlashlightOnIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M7 9.5h10l-2 4V21a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1v-7.5z" fill={color} stroke="none" />
      <Path d="M12 2.5v3M6 4.5l1.6 2M18 4.5l-1.6 2" />
    </OutlineIcon>
  );
}

/** A dark flashlight crossed out: the torch is off. */
export function FlashlightOffIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2} testID={testID}>
      <Path d="M7 5h10v3l-2 4v9a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1v-9L7 8z" />
      <Path d="M7 8h10" />
      <Path d="M3.5 3.5l17 17" />
    </OutlineIcon>
  );
}

/** A large four-pointed star with a small one above it: the AI mark. */
export function AiStarIcon({ size, color = colors.iconDefault, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 5c.8 4.6 2.9 6.7 7.5 7.5-4.6.8-6.7 2.9-7.5 7.5-.8-4.6-2.9-6.7-7.5-7.5C7.1 11.7 9.2 9.6 10 5z"
        fill={color}
      />
      <Path
        d="M18.5 2c.3 1.7 1.1 2.5 2.8 2.8-1.7.3-2.5 1.1-2.8 2.8-.3-1.7-1.1-2.5-2.8-2.8 1.7-.3 2.5-1.1 2.8-2.8z"
        fill={color}
      />
    </Svg>
  );
}

/** The picture of an empty list: an open, empty tray. */
export function EmptyPicture({ size, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 144 144">
      <Circle cx={72} cy={72} r={60} fill={picturePalette.disc} />
      <Path d="M34 78l14-30h48l14 30v28a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4z" fill={colors.inverse} />
      <Path
        d="M34 78l14-30h48l14 30v28a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4zM34 78h24a14 14 0 0 0 28 0h24"
        fill="none"
        stroke={picturePalette.line}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M60 34l-4-8M72 32v-9M84 34l4-8"
        stroke={picturePalette.line}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The picture of a failed load: a cloud crossed out. */
export function NoNetworkPicture({ size, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 144 144">
      <Circle cx={72} cy={72} r={60} fill={picturePalette.disc} />
      <Path
        d="M46 96a18 18 0 0 1-2-35.9A26 26 0 0 1 94 54a20 20 0 0 1 4 42z"
        fill={colors.inverse}
        stroke={picturePalette.line}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M44 42l58 62" stroke={picturePalette.line} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

function FileBadge({ size, testID, tint, label }: IconProps & { tint: string; label: string }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 1.5H5.5A1.5 1.5 0 0 0 4 3v18a1.5 1.5 0 0 0 1.5 1.5h13A1.5 1.5 0 0 0 20 21V6.5z"
        fill={tint}
      />
      <Path d="M15 1.5v5h5z" fill={colors.inverse} opacity={0.5} />
      <G>
        <SvgText
          x={12}
          y={17.5}
          fontSize={label.length > 1 ? 5.5 : 8}
          fontWeight="bold"
          fill={colors.inverse}
          textAnchor="middle"
        >
          {label}
        </SvgText>
      </G>
    </Svg>
  );
}

/** A blue document marked "W". */
export function WordFileIcon(props: IconProps) {
  return <FileBadge {...props} tint={picturePalette.wordFile} label="W" />;
}

/** A red document marked "PDF". */
export function PdfFileIcon(props: IconProps) {
  return <FileBadge {...props} tint={picturePalette.pdfFile} label="PDF" />;
}

/** The default avatar: a grey head and shoulders on a light disc. */
export function DefaultAvatarPicture({ size, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={picturePalette.avatarDisc} />
      <Circle cx={12} cy={9.5} r={4.2} fill={picturePalette.avatarFigure} />
      <Path
        d="M4.5 20.2c1.3-3.4 4.2-5.2 7.5-5.2s6.2 1.8 7.5 5.2A11.9 11.9 0 0 1 12 24a11.9 11.9 0 0 1-7.5-3.8z"
        fill={picturePalette.avatarFigure}
      />
    </Svg>
  );
}
