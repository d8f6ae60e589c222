import type { ColorValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LoginType, LoginTypeValue } from '../../logic/login_state';

interface IconProps {
  size: number;
  color?: ColorValue;
}

/** Two speech bubbles. */
function WechatIcon({ size, color = '#07C160' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3.5C4.9 3.5 1.5 6.3 1.5 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.3c.9.3 1.8.4 2.8.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.4 3.2-6.2 7.2-6.2h.4C16.2 5.5 12.9 3.5 9 3.5Z"
        fill={color}
      />
      <Path
        d="M22.5 14.5c0-2.9-2.8-5.2-6.3-5.2s-6.3 2.3-6.3 5.2 2.8 5.2 6.3 5.2c.7 0 1.5-.1 2.1-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2Z"
        fill={color}
      />
    </Svg>
  );
}

/** A handset. */
function PhoneIcon({ size, color = '#4A6BFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 1.5h10a2 2 0 0 1 2 2v17a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2Zm0 3v13h10v-13H7Z"
        fill={color}
      />
      <Circle cx={12} cy={20} r={1} fill="#FFFFFF" />
    </Svg>
  );
}

/** An apple. */
function AppleIcon({ size, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.2 2.5-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.9-1.1-2.9-4.1ZM13.9 5.1c.7-.9 1.2-2 1-3.1-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.6 2.9-1.4Z"
        fill={color}
      />
    </Svg>
  );
}

/** A cross. */
export function CloseIcon({ size, color = '#999999' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6l12 12M18 6 6 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A tick. */
export function CheckIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const ICONS: Readonly<Record<string, (props: IconProps) => React.JSX.Element>> = {
  [LoginTypeValue.iconPath(LoginType.wechat)]: WechatIcon,
  [LoginTypeValue.iconPath(LoginType.phone)]: PhoneIcon,
  [LoginTypeValue.iconPath(LoginType.apple)]: AppleIcon,
};

/** The picture of a login method's icon asset; nothing for a path it does not know. */
export function LoginMethodIcon({ iconPath, size }: { iconPath: string; size: number }) {
  const Icon = ICONS[iconPath];
  return Icon ? <Icon size={size} /> : null;
}
