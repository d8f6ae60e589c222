import type { PathRouter } from './router_view';

/** The phone has no browser history: its system back reaches the stack directly. */
export function useBrowserHistory(_router: PathRouter): void {}
