import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg from 'react-native-svg';

export interface OutlineIconProps {
  size: number;
  color: ColorValue;
  strokeWidth?: number;
  testID?: string;
}

/**
 * The base of every line icon: a 24 by 24 grid whose shapes are stroked in `color`, with round
 * ends and joins. A filled shape among them says `stroke="none"`.
 */
export function OutlineIcon({
  size,
  color,
  strokeWidth = 1.8,
  testID,
  children,
}: OutlineIconProps & { children: ReactNode }) {
  return (
    <Svg
      testID={testID}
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
