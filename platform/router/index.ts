export { RedirectLoopError, RouteTable } from './path_router';
export type { Resolution, RouteArgs, RouteDef, RouterConfig } from './path_router';
export { PathRouter, RouterView, useRouter } from './router_view';
export type { AppNavigator, NavigatorKey, RouterViewProps } from './router_view';
export { FakeNavigator } from './fake';
