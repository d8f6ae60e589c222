import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings. Each default points at the local stand-in back end; a build for the
 * production service overrides them through the environment variables named beside them.
 */
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '青禾文苑',
  slug: 'ravo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.fenmotek.penmia',
    versionCode: 1,
    // The keyboard slides over the page instead of shrinking it.
    softwareKeyboardLayoutMode: 'pan',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Drawing over other apps serves only the development tools, whose debug manifests ask for
    // it themselves; a release build does without it.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    // The app records no sound: neither the picker nor the camera may ask for the microphone (the
    // picker's `false` also removes the permission should a library bring it in).
    ['expo-image-picker', { microphonePermission: false }],
    ['expo-camera', { recordAudioAndroid: false, microphonePermission: false }],
  ],
  extra: {
    // The web build drops the android section; these repeat it for the web preview's headers.
    androidPackage: 'com.fenmotek.penmia',
    androidVersionCode: 1,
    // The back end's origin; the API base is this origin followed by "/api/v1". When it is not
    // set, the phone talks to the local back end on the development machine (the emulator's
    // address for it) and the web preview to the origin that served the page.
    serviceOrigin: env.RAVO_SERVICE_ORIGIN ?? '',
    localServiceOrigin: 'http://10.0.2.2:8787',
    // The origin of the agreement pages and the "Origin" request header.
    webOrigin: env.RAVO_WEB_ORIGIN ?? '',
    appId: env.RAVO_APP_ID ?? '100001',
    wechatAppId: env.RAVO_WECHAT_APP_ID ?? '',
    wechatUniversalLink: env.RAVO_WECHAT_UNIVERSAL_LINK ?? '',
    customerServiceCorpId: env.RAVO_CS_CORP_ID ?? '',
    customerServiceUrl: env.RAVO_CS_URL ?? '',
    // The application's filing number at the foot of the mine tab; empty shows no such line.
    appFilingNumber: env.RAVO_APP_FILING_NUMBER ?? '',
  },
});
