import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg from 'react-native-svg';

export interface OutlineIconProps {
  size: number;
  color: ColorValue;
  strokeWidth?: number;
}

/** A line icon on a 24 by 24 grid: its shapes are stroked in `color`, with round ends and joins. */
export function OutlineIcon({
  size,
  color,
  strokeWidth = 1.8,
  children,
}: OutlineIconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}
