import { HttpConfigBuilder, HttpService, type HttpInterceptor } from '@http_kit';

/** An interceptor that sends `token()` as the bearer token whenever there is one. */
export function bearer(token: () => string | null | undefined): HttpInterceptor {
  return {
    onRequest: (request) => {
      const value = token();
      if (value) request.headers.set('Authorization', `Bearer ${value}`);
      return request;
    },
  };
}

/** Installs a fresh HTTP service on `baseUrl` with the app's JSON defaults and short time-outs. */
export function installHttp(
  baseUrl: string,
  interceptors: readonly HttpInterceptor[] = [],
  receiveTimeout = 10_000,
): void {
  HttpService.reset();
  const builder = new HttpConfigBuilder({
    baseUrl,
    connectTimeout: 15_000,
    receiveTimeout,
    sendTimeout: 30_000,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
  });
  for (const interceptor of interceptors) builder.addInterceptor(interceptor);
  HttpService.install(builder.build());
}
