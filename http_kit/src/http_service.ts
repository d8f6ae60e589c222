import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { AppFailure, errorText, failureOf } from '@platform/errors';
import { log } from '@platform/log';

import { BaseListResponse } from './base_list_response';
import { BaseResponse } from './base_response';
import type { HttpConfig, HttpInterceptor } from './http_config';
import { isJsonMap, JsonConvert, type JsonMap, type JsonTarget } from './json_convert';
import { MethodType } from './method_type';

/** Per-request options; uploads pass their method, content type and time-outs. */
export interface RequestOptions {
  method: MethodType;
  contentType?: string;
  receiveTimeout?: number;
  sendTimeout?: number;
  headers?: Record<string, string>;
}

/** Cancels the requests it is handed to; a cancelled request fails with the client's cancel error. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason?: string): void {
    this.controller.abort(reason);
  }
}

export function isCancel(error: unknown): boolean {
  return failureOf(error)?.kind === 'cancelled';
}

/** A status-200 reply whose body is no envelope; the message says what is wrong, for the log. */
class EnvelopeError extends AppFailure {
  constructor(message: string) {
    super({ kind: 'badEnvelope' }, message);
    this.name = 'EnvelopeError';
  }
}

/**
 * A request body: a map goes out as a JSON object, a multipart form as it is; `null` sends no
 * body. Leaving it out sends `{}`.
 */
type RequestBody = JsonMap | FormData | null;

interface RequestArgs {
  data?: RequestBody;
  cancelToken?: CancelToken;
}

function isPlainNumberInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function envelopeOf(
  response: AxiosResponse,
  listMsg: boolean,
): { code: number; msg: unknown; body: JsonMap } {
  const body: unknown = response.data;
  if (!isJsonMap(body)) throw new EnvelopeError('reply body is not a JSON object');
  if (!isPlainNumberInteger(body.code)) throw new EnvelopeError('reply "code" is not an integer');
  const msg = body.msg;
  if (
    listMsg ? typeof msg !== 'string' : msg !== null && msg !== undefined && typeof msg !== 'string'
  ) {
    throw new EnvelopeError('reply "msg" is not a text');
  }
  return { code: body.code, msg, body };
}

/** The one HTTP service of the app: POSTs JSON to the API base and reads the reply envelope. */
export class HttpService {
  private static config: HttpConfig | null = null;
  private static instance: HttpService | null = null;

  /** Installs the configuration; start-up does this before the first request. */
  static install(config: HttpConfig): void {
    HttpService.config = config;
  }

  static getInstance(): HttpService {
    if (!HttpService.instance) {
      if (!HttpService.config)
        throw new Error('HttpService used before its configuration was installed');
      HttpService.instance = new HttpService(HttpService.config);
    }
    return HttpService.instance;
  }

  /** Forgets the instance and configuration (tests install a new one). */
  static reset(): void {
    HttpService.instance = null;
    HttpService.config = null;
  }

  readonly client: AxiosInstance;
  private readonly receiveTimeout: number;

  private constructor(config: HttpConfig) {
    const base = config.baseOptions;
    this.receiveTimeout = base.receiveTimeout;
    this.client = axios.create({
      baseURL: base.baseUrl,
      // The client has one time-out for a whole request: the receive time-out serves for it.
      timeout: base.receiveTimeout,
      headers: { ...base.headers },
      responseType: base.responseType,
    });
    const interceptors = config.interceptors ?? [];
    // The client runs request hooks last-added first: add them backwards to keep list order.
    for (const interceptor of [...interceptors].reverse()) this.addRequestHook(interceptor);
    for (const interceptor of interceptors) this.addReplyHooks(interceptor);
  }

  private addRequestHook(interceptor: HttpInterceptor): void {
    if (!interceptor.onRequest) return;
    const onRequest = interceptor.onRequest.bind(interceptor);
    this.client.interceptors.request.use((request) => onRequest(request));
  }

  private addReplyHooks(interceptor: HttpInterceptor): void {
    this.client.interceptors.response.use(
      (response) => {
        try {
          interceptor.onResponse?.(response);
        } catch (error) {
          log.e('拦截器处理响应出错: ' + errorText(error));
        }
        return response;
      },
      (error: unknown) => {
        try {
          if (error instanceof AxiosError) interceptor.onError?.(error);
        } catch (hookError) {
          log.e('拦截器处理错误出错: ' + errorText(hookError));
        }
        return Promise.reject(error);
      },
    );
  }

  private send(path: string, args: RequestArgs, options?: RequestOptions): Promise<AxiosResponse> {
    const body = args.data === undefined ? {} : args.data;
    const config: AxiosRequestConfig = {
      url: path,
      method: options?.method ?? MethodType.post,
      data: body === null ? undefined : body,
      signal: args.cancelToken?.signal,
    };
    if (options) {
      config.timeout = options.receiveTimeout ?? this.receiveTimeout;
      config.headers = { ...options.headers };
      if (options.contentType) config.headers['Content-Type'] = options.contentType;
    }
    return this.client.request(config);
  }

  private static statusError(response: AxiosResponse, text: string): AxiosError {
    return new AxiosError(
      text,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }

  async request<T>(
    path: string,
    target?: JsonTarget<T>,
    args: RequestArgs & { options?: RequestOptions } = {},
  ): Promise<BaseResponse<T>> {
    const response = await this.send(path, args, args.options);
    if (response.status !== 200) {
      throw HttpService.statusError(response, `exception statusCode: ${response.status}`);
    }
    const { code, msg, body } = envelopeOf(response, false);
    const text = (msg as string | null | undefined) ?? null;
    if (code !== 0) return new BaseResponse<T>(code, text);
    return new BaseResponse<T>(code, text, JsonConvert.convert<T>(body.data, target));
  }

  async requestList<T>(
    path: string,
    target?: JsonTarget<T>,
    args: RequestArgs = {},
  ): Promise<BaseListResponse<T>> {
    const response = await this.send(path, args);
    if (response.status !== 200) {
      throw HttpService.statusError(response, `err status code: ${response.status}`);
    }
    const { code, msg, body } = envelopeOf(response, true);
    if (code !== 0) return new BaseListResponse<T>(code, msg as string);
    return new BaseListResponse<T>(
      code,
      msg as string,
      JsonConvert.convertListNotNull<T>(body.data, target),
    );
  }
}
