import type { NavigatorKey } from '@platform/router';

export type { NavigatorKey } from '@platform/router';

/** The application-wide key of the router's root navigator; the router fills in `current`. */
export const navigatorKey: NavigatorKey = { current: null };
