import { log } from '@platform/log';

import type { AttributionArguments, AttributionChannel, AttributionMethod } from './types';

/** Where the build has no attribution SDK (the web preview, builds without it): calls are only logged. */
export class AbsentAttributionChannel implements AttributionChannel {
  async invoke(method: AttributionMethod, args?: AttributionArguments): Promise<unknown> {
    const detail = args === undefined ? '' : ' ' + JSON.stringify(args);
    log.w(`归因SDK不可用，未上报: ${method}${detail}`);
    return null;
  }
}
