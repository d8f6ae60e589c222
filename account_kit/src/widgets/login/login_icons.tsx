import { LoginType, LoginTypeValue } from '../../logic/login_state';
import { AppleIcon, type LoginIconProps, PhoneIcon, WechatIcon } from '@theme_kit/icons';

const ICONS: Readonly<Record<string, (props: LoginIconProps) => React.JSX.Element>> = {
  [LoginTypeValue.iconPath(LoginType.wechat)]: WechatIcon,
  [LoginTypeValue.iconPath(LoginType.phone)]: PhoneIcon,
  [LoginTypeValue.iconPath(LoginType.apple)]: AppleIcon,
};

/** The picture of a login method's icon asset; nothing for a path it does not know. */
export function LoginMethodIcon({ iconPath, size }: { iconPath: string; size: number }) {
  const Icon = ICONS[iconPath];
  return Icon ? <Icon size={size} /> : null;
}
