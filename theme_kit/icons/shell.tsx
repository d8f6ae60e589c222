/**
 * Line icons of the main page, the identity page, the mine tab and the photo sheet, drawn in code
 * on a 24 by 24 grid. Each takes a size in screen units and a colour.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { OutlineIcon } from './outline_icon';

export interface ShellIconProps {
  size: number;
  color: string;
  strokeWidth?: number;
}

export function ChevronRightIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="m9 5 7 7-7 7" />
    </OutlineIcon>
  );
}

export function ArrowForwardIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M4 12h15M13 6l6 6-6 6" />
    </OutlineIcon>
  );
}

/** A downward chevron inside a circle. */
export function DropDownCircleIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="m8 10.5 4 4 4-4" />
    </OutlineIcon>
  );
}

/** A small solid downward triangle. */
export function DropDownArrowIcon({ size, color }: ShellIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9h12l-6 7z" fill={color} />
    </Svg>
  );
}

export function CloseIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M6 6l12 12M18 6 6 18" />
    </OutlineIcon>
  );
}

export function HouseIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M3.5 10.5 12 3.5l8.5 7" />
      <Path d="M5.5 9v10.5h13V9" />
      <Path d="M10 19.5v-5h4v5" />
    </OutlineIcon>
  );
}

/** Three four-pointed stars of different sizes. */
export function SparklesIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M10 3.5c.6 3.7 2.3 5.4 6 6-3.7.6-5.4 2.3-6 6-.6-3.7-2.3-5.4-6-6 3.7-.6 5.4-2.3 6-6z" />
      <Path d="M18 14c.3 1.8 1.2 2.7 3 3-1.8.3-2.7 1.2-3 3-.3-1.8-1.2-2.7-3-3 1.8-.3 2.7-1.2 3-3z" />
      <Path d="M18.5 2.5c.2 1 .7 1.5 1.7 1.7-1 .2-1.5.7-1.7 1.7-.2-1-.7-1.5-1.7-1.7 1-.2 1.5-.7 1.7-1.7z" />
    </OutlineIcon>
  );
}

export function OpenBookIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z" />
      <Path d="M12 6.5v13" />
    </OutlineIcon>
  );
}

export function PersonIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5" />
    </OutlineIcon>
  );
}

export function StarIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z" />
    </OutlineIcon>
  );
}

export function FeedbackIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M4 5h16v11H9l-5 4z" />
      <Path d="M12 8v3.5M12 13.5v.01" />
    </OutlineIcon>
  );
}

export function HeadsetIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <Rect x={3.5} y={13} width={4} height={6} rx={1.5} />
      <Rect x={16.5} y={13} width={4} height={6} rx={1.5} />
      <Path d="M18.5 19c0 1.5-2 2.5-5 2.5" />
    </OutlineIcon>
  );
}

export function DocumentIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M6 3h8l4 4v14H6z" />
      <Path d="M14 3v4h4M9 12h6M9 16h6" />
    </OutlineIcon>
  );
}

export function ShieldIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M12 3 5 6v5.5c0 4.5 3 8 7 9.5 4-1.5 7-5 7-9.5V6z" />
      <Path d="m9 12 2 2 4-4" />
    </OutlineIcon>
  );
}

export function ChildIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Circle cx={12} cy={11} r={7.5} />
      <Path d="M9.5 10v.01M14.5 10v.01M9.5 14c1.4 1.2 3.6 1.2 5 0" />
      <Path d="M12 3.5c-1 1-1 2.5 0 3" />
    </OutlineIcon>
  );
}

export function InfoIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5.5M12 7.5v.01" />
    </OutlineIcon>
  );
}

/** A picture frame with a plus at its top right: add a photo from the library. */
export function AddPhotoIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <Path d="m4 17 4.5-4.5 3 3 2.5-2.5L20 19" />
      <Circle cx={9} cy={9} r={1.5} />
      <Path d="M19 2v6M16 5h6" />
    </OutlineIcon>
  );
}
