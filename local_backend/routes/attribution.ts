/** Attribution: install and login events posted by the app. Each is recorded and answered code 0. */
import type { RecordedRequest, Router } from '../router';

const ATTRIBUTION_EVENT_PATH = '/attribution/event';

export function registerAttributionRoutes(router: Router): void {
  router.post(ATTRIBUTION_EVENT_PATH, ({ ok }) => ok(null));
}

/** The bodies of the attribution events a back end has received, in arrival order. */
export function attributionReports(backend: {
  requestsTo(path: string): RecordedRequest[];
}): unknown[] {
  return backend.requestsTo(ATTRIBUTION_EVENT_PATH).map((request) => request.body);
}
