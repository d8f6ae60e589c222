/** The server configuration: the same small object for every call. */
import type { Router } from '../router';

export const LOCAL_CONFIGS = {
  appName: '青禾文苑',
  appVersion: '1.0.0',
  forceUpdate: false,
  updateInfo: '',
  androidLink: 'https://download.example.com/qinghe/app-release.apk',
  iosLink: null,
  aiModelName: '青禾写作大模型',
  aiModelBeian: '生成式人工智能服务备案号：LOCAL-0001',
} as const;

export function registerConfigRoutes(router: Router): void {
  router.post('/configs', ({ ok }) => ok({ ...LOCAL_CONFIGS }));
}
