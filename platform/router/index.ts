export type { RouteArgs, RouteDef } from './path_router';
export { PathRouter, RouterView, useRouter } from './router_view';
export type { AppNavigator, NavigatorKey } from './router_view';
export { onSystemBack } from './system_back';
