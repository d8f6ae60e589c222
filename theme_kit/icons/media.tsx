/** Small line icons of the text input, drawn on a 24-unit grid. */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../colors';
import { OutlineIcon } from './outline_icon';

export interface MediaIconProps {
  size: number;
  color: ColorValue;
}

/** A camera. */
export function CameraIcon(props: MediaIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <Circle cx={12} cy={13} r={3.5} />
    </OutlineIcon>
  );
}

/** A framed picture with a mountain and a sun. */
export function PhotoIcon(props: MediaIconProps) {
  return (
    <OutlineIcon {...props}>
      <Rect x={3} y={4} width={18} height={16} rx={2} />
      <Circle cx={8.5} cy={9.5} r={1.5} />
      <Path d="m3 17 5-5 4 4 3-3 6 6" />
    </OutlineIcon>
  );
}

/** A waste bin. */
export function DeleteIcon(props: MediaIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M4 7h16M10 4h4M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </OutlineIcon>
  );
}

/** A cross in a filled circle, for emptying a field. */
export function ClearIcon({ size, color }: MediaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="m8.5 8.5 7 7m0-7-7 7"
        stroke={colors.inverse}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
