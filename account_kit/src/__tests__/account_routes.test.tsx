import { getRootContainer } from '@state_kit';
import { render, screen } from '@testing-library/react-native';

import { AccountRoutePath, AccountRoutes, routerProvider } from '../account_routes';

it.each([
  ['/login', 'account_kit_login'],
  ['login', 'account_kit_login'],
  ['/a/b', 'account_kit_b'],
  ['/', 'account_kit_'],
  ['/login/', 'account_kit_'],
])('getName(%p) is %p', (path, name) => {
  expect(AccountRoutePath.getName(path)).toBe(name);
});

it('lists login, profile and webview in this order', () => {
  const routes = new AccountRoutes().routes;
  expect(routes.map((r) => [r.path, r.name])).toEqual([
    ['/login', 'account_kit_login'],
    ['/profile', 'account_kit_profile'],
    ['/webview', 'account_kit_webview'],
  ]);
});

it('builds the web page from the "url" and "title" arguments', () => {
  const webview = new AccountRoutes().routes[2];
  render(webview.build({ url: 'https://w.test/a.html', title: '用户协议' }));
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'https://w.test/a.html' });
  expect(screen.getByText('用户协议')).toBeTruthy();
});

it('shows the error view when "/webview" gets no arguments', () => {
  const webview = new AccountRoutes().routes[2];
  render(webview.build(undefined));
  expect(screen.getByText('页面加载失败')).toBeTruthy();
});

it('makes one AccountRoutes per run', () => {
  const container = getRootContainer();
  expect(container.read(routerProvider)).toBe(container.read(routerProvider));
  container.dispose();
});
