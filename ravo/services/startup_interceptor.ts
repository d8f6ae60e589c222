import type { HttpInterceptor } from '@http_kit';
import { isJsonMap } from '@http_kit';
import { showToast } from '@platform/toast';

import { TokenService } from './token_service';
import { HeaderUtil } from './header_util';

export const PERMISSION_DENIED_TEXT = '权限不足';

function showForbidden(body: unknown): void {
  const msg = isJsonMap(body) ? body.msg : undefined;
  showToast(typeof msg === 'string' ? msg : PERMISSION_DENIED_TEXT);
}

/** The token that a request went out with, read from its "Authorization" header. */
function tokenSentWith(request: { headers?: { get(name: string): unknown } } | undefined) {
  return HeaderUtil.tokenOf(request?.headers?.get('Authorization'));
}

/**
 * The one interceptor of every back-end call: adds the common headers; hands an expired login
 * (envelope code or HTTP status 401) to `TokenService` with the token the call carried; shows a
 * refusal (403) as a toast. Replies and errors go on to the caller unchanged.
 */
export const startupInterceptor: HttpInterceptor = {
  onRequest(request) {
    for (const [name, value] of Object.entries(HeaderUtil.getCommonHeaders())) {
      request.headers.set(name, value);
    }
    return request;
  },
  onResponse(response) {
    const code = isJsonMap(response.data) ? response.data.code : undefined;
    if (code === 401) TokenService.handleTokenExpired(tokenSentWith(response.config));
    else if (code === 403) showForbidden(response.data);
  },
  onError(error) {
    const status = error.response?.status;
    if (status === 401) TokenService.handleTokenExpired(tokenSentWith(error.config));
    else if (status === 403) showForbidden(error.response?.data);
  },
};
