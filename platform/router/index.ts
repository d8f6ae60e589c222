export { RedirectLoopError, RouteTable } from './path_router';
export type { RouteArgs, RouteDef, RouterConfig } from './path_router';
export { PathRouter, PUSH_UNDER_WAY_MS, RouterView, useRouter } from './router_view';
export type { AppNavigator, NavigatorKey } from './router_view';
export { FakeNavigator } from './fake';
