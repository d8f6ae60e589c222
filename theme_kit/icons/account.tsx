/** Icons of the account pages, the login sheet and the profile, drawn in code on a 24 by 24 grid. */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../colors';
import { OutlineIcon } from './outline_icon';

/** The disc of the default avatar: a soft blue-grey. */
const AVATAR_DISC = '#DDE3EE';

export interface AccountIconProps {
  size: number;
  color: ColorValue;
}

/** A back chevron pointing left. */
export function BackChevronIcon(props: AccountIconProps) {
  return (
    <OutlineIcon {...props} strokeWidth={2}>
      <Path d="M15 5 8 12l7 7" />
    </OutlineIcon>
  );
}

/** An exclamation mark in a circle. */
export function ErrorOutlineIcon({ size, color }: AccountIconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7.5v6" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} stroke="none" />
    </OutlineIcon>
  );
}

/** A circular refresh arrow: the web page's reload. */
export function ReloadIcon({ size, color }: AccountIconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2}>
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <Path d="M19 4v4h-4" />
    </OutlineIcon>
  );
}

/** The login method icons take a size and may take a colour. */
export interface LoginIconProps {
  size: number;
  color?: ColorValue;
}

/** Two speech bubbles. */
export function WechatIcon({ size, color = colors.wechat }: LoginIconProps) {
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
export function PhoneIcon({ size, color = colors.accent }: LoginIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 1.5h10a2 2 0 0 1 2 2v17a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2Zm0 3v13h10v-13H7Z"
        fill={color}
      />
      <Circle cx={12} cy={20} r={1} fill={colors.inverse} />
    </Svg>
  );
}

/** An apple. */
export function AppleIcon({ size, color = colors.iconDefault }: LoginIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.2 2.5-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.9-1.1-2.9-4.1ZM13.9 5.1c.7-.9 1.2-2 1-3.1-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.6 2.9-1.4Z"
        fill={color}
      />
    </Svg>
  );
}

/** A tick. */
export function CheckIcon({ size, color = colors.inverse }: LoginIconProps) {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={2.6}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" />
    </OutlineIcon>
  );
}

/** A forward chevron pointing right. */
export function ForwardChevronIcon(props: AccountIconProps) {
  return (
    <OutlineIcon {...props} strokeWidth={2}>
      <Path d="M9 5l7 7-7 7" />
    </OutlineIcon>
  );
}

/** A pencil. */
export function PencilIcon({ size, color }: AccountIconProps) {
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

/** A filled camera. */
export function CameraFilledIcon({ size, color }: AccountIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={4.2} fill={colors.inverse} />
      <Circle cx={12} cy={13} r={2.8} fill={color} />
    </Svg>
  );
}

/** A stack of pictures: the photo library. */
export function PhotoLibraryIcon({ size, color }: AccountIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6z" fill={color} />
      <Rect x={6} y={2} width={16} height={16} rx={2} fill={color} />
      <Path d="M9 15l3-4 2.2 2.7L16.5 11 20 15H9z" fill={colors.inverse} />
    </Svg>
  );
}

/** A warning triangle with an exclamation mark. */
export function WarningIcon({ size, color }: AccountIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 21h22L12 2 1 21z" fill={color} />
      <Path d="M11 10h2v5h-2zM11 17h2v2h-2z" fill={colors.inverse} />
    </Svg>
  );
}

/** The avatar of a user without a picture: a light figure on a soft blue-grey disc. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg testID="default-avatar" width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={32} fill={AVATAR_DISC} />
      <Circle cx={32} cy={25} r={11} fill={colors.inverse} />
      <Path d="M12 54c2.5-10 10.5-16 20-16s17.5 6 20 16a32 32 0 0 1-40 0z" fill={colors.inverse} />
    </Svg>
  );
}
