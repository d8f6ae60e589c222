import { AuthClient } from '@account_kit';
import { PathRouter, RouterView } from '@platform/router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ProviderContainer } from '@state_kit';
import { Text } from 'react-native';

import {
  appRouterProvider,
  appRoutes,
  createRedirect,
  ErrorPage,
  isPublicPath,
  PAGE_NOT_FOUND_TEXT,
  publicPaths,
} from '../app_route';

const PROTECTED = [
  '/ai/writing',
  '/essay/outline',
  '/article/detail',
  '/favorite/list',
  '/profile',
];
const known = new Set([...publicPaths, ...PROTECTED, '/login', '/webview']);
const redirect = createRedirect(known);

function loggedIn(value: boolean) {
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(value);
}

afterEach(() => jest.restoreAllMocks());

describe('the login redirect', () => {
  it.each<[string, boolean, string | null]>([
    ...PROTECTED.map((path): [string, boolean, string | null] => [path, false, '/login']),
    ...['/ai/document', '/search', '/feedback/user', '/webview', '/take_paper_snapshot', '/'].map(
      (path): [string, boolean, string | null] => [path, false, null],
    ),
    ['/splash', false, null],
    ['/login', false, null],
    ['/login', true, '/profile'],
    ...PROTECTED.map((path): [string, boolean, string | null] => [path, true, null]),
    ['/nowhere', false, null],
    ['/nowhere', true, null],
  ])('%s while logged in=%s goes to %s', (path, isLoggedIn, expected) => {
    loggedIn(isLoggedIn);
    expect(redirect(path)).toBe(expected);
  });

  it('treats only exact public paths as public', () => {
    expect(isPublicPath('/search')).toBe(true);
    expect(isPublicPath('/search/more')).toBe(false);
    expect(isPublicPath('/ai/writing')).toBe(false);
  });

  it('builds the identity page with the back control unless told otherwise', () => {
    const identity = appRoutes.find((r) => r.path === '/identitySelection')!;
    const showBack = (args: Record<string, unknown>) =>
      (identity.build(args).props as { showBack: boolean }).showBack;
    expect([showBack({}), showBack({ showBack: null }), showBack({ showBack: false })]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('the error page', () => {
  function open(initialLocation: string) {
    const router = new PathRouter({
      routes: [{ path: '/', build: () => <Text>main page</Text> }],
      errorBuilder: (location) => <ErrorPage location={location} />,
      initialLocation,
    });
    render(<RouterView router={router} />);
    return router;
  }

  it('shows the location and a back arrow to the page below', async () => {
    const router = open('/');
    await screen.findByText('main page');
    act(() => void router.push('/nowhere'));
    expect(await screen.findByText(`${PAGE_NOT_FOUND_TEXT}/nowhere`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText(`${PAGE_NOT_FOUND_TEXT}/nowhere`)).toBeNull());
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
  });

  it('with nothing below, goes back to the main page', async () => {
    const router = open('/nowhere');
    expect(await screen.findByText('页面不存在: /nowhere')).toBeTruthy();
    expect(router.canPop()).toBe(false);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
  });
});

describe('browser addresses', () => {
  const table = new ProviderContainer().read(appRouterProvider).table;

  it.each([
    [
      '/article/detail?id=7&type=essay',
      { location: '/article/detail', args: { id: '7', type: 'essay' } },
    ],
    ['/ai_pre_writing?topic=%E6%98%A5', { location: '/ai_pre_writing', args: { topic: '春' } }],
    ['/ai/summary?topic=x', { location: '/ai/summary', args: {} }],
    ['/essay/outline?topic=x', null],
    ['/ai/writing', null],
    ['/favorite/preview', null],
    ['/webview?url=https%3A%2F%2Fexample.com', null],
  ])('%s opens %j', (address, expected) => {
    expect(table.fromAddress(address)).toEqual(expected);
  });

  it('carries text arguments the page takes, and nothing an address cannot hold', () => {
    expect(table.addressOf('/article/detail', { id: '7', type: 'essay' })).toBe(
      '/article/detail?id=7&type=essay',
    );
    expect(table.addressOf('/feedback/user', { isReportMode: true })).toBeNull();
    expect(table.addressOf('/favorite/preview', {})).toBeNull();
  });
});
