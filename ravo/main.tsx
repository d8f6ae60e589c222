import { AuthClient, StorageUtil } from '@account_kit';
import { HttpConfigBuilder, HttpService } from '@http_kit';
import { ToastHost } from '@platform/toast/ToastHost';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appSettings } from './consts/app_settings';

export const APP_TITLE = '青禾文苑';

/** Installs the configuration of the one HTTP service. */
export function _initHttp(): void {
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl: appSettings().apiBase,
      connectTimeout: 15_000,
      receiveTimeout: 120_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    }).build(),
  );
}

function MyApp() {
  useEffect(() => {
    void AuthClient.getInstance().initialize();
  }, []);
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{APP_TITLE}</Text>
      <ToastHost />
    </View>
  );
}

export async function main(): Promise<void> {
  _initHttp();
  try {
    await StorageUtil.init();
  } catch (error) {
    console.error('打开本地存储失败: ' + (error as Error).message);
  }
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, color: '#222' },
});
