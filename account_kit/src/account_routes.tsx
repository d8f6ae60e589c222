import { provider } from '@state_kit';
import type { ReactElement } from 'react';

import { LoginPage } from './page/login/login_page';
import { ProfilePage } from './page/profile/profile_page';
import { WebViewPage } from './page/web_view_page';

/** The argument map handed to a page; an absent map counts as empty. */
export type AccountRouteArgs = Readonly<Record<string, unknown>>;

/** One route that the account package contributes to the application's router. */
export interface AccountRoute {
  path: string;
  name: string;
  build: (args?: AccountRouteArgs) => ReactElement;
}

const ROUTE_NAME_PREFIX = 'account_kit_';

export const AccountRoutePath = {
  login: '/login',
  profile: '/profile',
  webview: '/webview',

  /** "account_kit_" followed by the part of `path` after its last "/". */
  getName(path: string): string {
    return ROUTE_NAME_PREFIX + path.slice(path.lastIndexOf('/') + 1);
  },
} as const;

function textArg(args: AccountRouteArgs | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/** The account package's routes, in the order the router appends them. */
export class AccountRoutes {
  readonly routes: readonly AccountRoute[] = Object.freeze([
    {
      path: AccountRoutePath.login,
      name: AccountRoutePath.getName(AccountRoutePath.login),
      build: () => <LoginPage />,
    },
    {
      path: AccountRoutePath.profile,
      name: AccountRoutePath.getName(AccountRoutePath.profile),
      build: () => <ProfilePage />,
    },
    {
      path: AccountRoutePath.webview,
      name: AccountRoutePath.getName(AccountRoutePath.webview),
      // A missing or non-http(s) "url" shows the page's error view.
      build: (args?: AccountRouteArgs) => (
        <WebViewPage url={textArg(args, 'url')} title={textArg(args, 'title')} />
      ),
    },
  ]);
}

/** Makes the one `AccountRoutes` of the run when first read. */
export const routerProvider = provider(() => new AccountRoutes(), { name: 'routerProvider' });
