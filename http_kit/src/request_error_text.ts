import { AxiosError } from 'axios';

import { EnvelopeError, isCancel } from './http_service';

/** The texts a failed call is shown with, instead of the HTTP client's own English ones. */
export const RequestErrorTexts = {
  network: '网络连接失败',
  timeout: '请求超时',
  cancelled: '请求已取消',
  badReply: '服务器回复格式错误',
  serverError: (status: number) => `服务器错误 (${status})`,
  failedStatus: (status: number) => `请求失败 (${status})`,
} as const;

const TIMEOUT_CODES: ReadonlySet<string> = new Set([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);

/**
 * The text of a failure as the user may read it. A failed HTTP call gets a Chinese reason: the
 * network could not be reached, the time-out passed, or the server answered with a status (a
 * server error for 5xx, a failed request with its status otherwise); a reply that is no envelope
 * is a malformed reply. Any other error keeps its own message.
 */
export function requestErrorText(error: unknown): string {
  if (isCancel(error)) return RequestErrorTexts.cancelled;
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status !== undefined) {
      return status >= 500
        ? RequestErrorTexts.serverError(status)
        : RequestErrorTexts.failedStatus(status);
    }
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return RequestErrorTexts.timeout;
    return RequestErrorTexts.network;
  }
  if (error instanceof EnvelopeError) return RequestErrorTexts.badReply;
  if (error instanceof Error) return error.message;
  return String(error);
}
