import { AuthClient } from '@account_kit';

import { appRoutes, createRedirect, isPublicPath, publicPaths } from '../app_route';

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
