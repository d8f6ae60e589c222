import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { StrokedPathIcon, type IconProps } from '../icons';

/** A forward chevron pointing right. */
export function ForwardChevronIcon(props: IconProps) {
  return <StrokedPathIcon {...props} d="M9 5l7 7-7 7" />;
}

/** A pencil. */
export function PencilIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25z" fill={color} />
      <Path
        d="M20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={color}
      />
    </Svg>
  );
}

/** A camera. */
export function CameraIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={4.2} fill="#FFFFFF" />
      <Circle cx={12} cy={13} r={2.8} fill={color} />
    </Svg>
  );
}

/** A stack of pictures: the photo library. */
export function PhotoLibraryIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6z" fill={color} />
      <Rect x={6} y={2} width={16} height={16} rx={2} fill={color} />
      <Path d="M9 15l3-4 2.2 2.7L16.5 11 20 15H9z" fill="#FFFFFF" />
    </Svg>
  );
}

/** A warning triangle with an exclamation mark. */
export function WarningIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 21h22L12 2 1 21z" fill={color} />
      <Path d="M11 10h2v5h-2zM11 17h2v2h-2z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The avatar of a user without a picture: a light figure on a soft blue-grey disc. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg testID="default-avatar" width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={32} fill="#DDE3EE" />
      <Circle cx={32} cy={25} r={11} fill="#FFFFFF" />
      <Path d="M12 54c2.5-10 10.5-16 20-16s17.5 6 20 16a32 32 0 0 1-40 0z" fill="#FFFFFF" />
    </Svg>
  );
}
