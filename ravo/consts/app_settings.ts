import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The deployment settings of this build (see app.config.ts). */
export interface AppSettings {
  /** The back end's origin, without a trailing "/". */
  serviceOrigin: string;
  /** The API base: the service origin followed by "/api/v1". */
  apiBase: string;
  /** The origin of the agreement pages and of the "Origin" request header. */
  webOrigin: string;
  appId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  customerServiceCorpId: string;
  customerServiceUrl: string;
  /** The application's filing number, shown as it is at the foot of the mine tab; "" for none. */
  appFilingNumber: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/** Plain http is allowed only towards this machine (or the emulator's host); else https. */
export function checkServiceOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`服务地址无效: ${origin}`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !local) {
    throw new Error(`服务地址必须使用 https: ${origin}`);
  }
  return `${url.protocol}//${url.host}`;
}

type Extra = Partial<Record<keyof AppSettings | 'localServiceOrigin', string>>;

export function settingsFrom(extra: Extra, fallbackOrigin: string): AppSettings {
  const serviceOrigin = checkServiceOrigin(extra.serviceOrigin || fallbackOrigin);
  return {
    serviceOrigin,
    apiBase: `${serviceOrigin}/api/v1`,
    webOrigin: (extra.webOrigin || serviceOrigin).replace(/\/$/, ''),
    appId: extra.appId ?? '',
    wechatAppId: extra.wechatAppId ?? '',
    wechatUniversalLink: extra.wechatUniversalLink ?? '',
    customerServiceCorpId: extra.customerServiceCorpId ?? '',
    customerServiceUrl: extra.customerServiceUrl ?? '',
    appFilingNumber: extra.appFilingNumber ?? '',
  };
}

/** Where the back end is when no service origin is set. */
function localOrigin(extra: Extra): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return extra.localServiceOrigin ?? 'http://127.0.0.1:8787';
}

let cached: AppSettings | null = null;

export function appSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return (cached ??= settingsFrom(extra, localOrigin(extra)));
}
