import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The HTTP client's base options. Time-outs are in milliseconds. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  headers: Record<string, string>;
  /** Replies are decoded as JSON. */
  responseType: 'json';
}

/**
 * A hook on every request, reply and failure. `onRequest` may change the request; `onResponse`
 * and `onError` observe: the reply or the error always goes on to the caller unchanged.
 */
export interface HttpInterceptor {
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): void;
  onError?(error: AxiosError): void;
}

export interface HttpConfig {
  readonly baseOptions: BaseOptions;
  readonly interceptors: readonly HttpInterceptor[] | null;
}

export class HttpConfigBuilder {
  private interceptors: HttpInterceptor[] | null = null;

  constructor(private readonly baseOptions: BaseOptions) {}

  addInterceptor(interceptor: HttpInterceptor): this {
    (this.interceptors ??= []).push(interceptor);
    return this;
  }

  build(): HttpConfig {
    return {
      baseOptions: { ...this.baseOptions, headers: { ...this.baseOptions.headers } },
      interceptors: this.interceptors ? [...this.interceptors] : null,
    };
  }
}
