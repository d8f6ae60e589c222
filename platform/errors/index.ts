import { isAxiosError, isCancel } from 'axios';

/** The texts a failed HTTP call is shown with, instead of the HTTP client's own English ones. */
const RequestErrorTexts = {
  network: '网络连接失败',
  timeout: '请求超时',
  cancelled: '请求已取消',
  badReply: '服务器回复格式错误',
  serverError: (status: number) => `服务器错误 (${status})`,
  failedStatus: (status: number) => `请求失败 (${status})`,
} as const;

/**
 * How an error reads:
 * - `message`: its message text ("timeout of 5000ms exceeded");
 * - `named`: its kind, a colon and its message, as `Error.prototype.toString` gives it
 *   ("WebSocketException: …"; the generation engine matches on the kind);
 * - `request`: a failed HTTP call as the user reads it ("请求超时", "服务器错误 (500)"), a reply
 *   that is no envelope as "服务器回复格式错误", a cancelled call as "请求已取消"; any other error
 *   by its message.
 */
type ErrorTextStyle = 'message' | 'named' | 'request';

export interface ErrorTextOptions {
  /** `message` unless given. */
  readonly style?: ErrorTextStyle;
  /** Put before the text. */
  readonly prefix?: string;
  /** The text when the error gives none (nothing, an empty text, an envelope without `msg`). */
  readonly fallback?: string;
}

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The failure of an HTTP call in the user's words, or null for any other error. */
function requestReason(error: unknown): string | null {
  if (isCancel(error)) return RequestErrorTexts.cancelled;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      return status >= 500
        ? RequestErrorTexts.serverError(status)
        : RequestErrorTexts.failedStatus(status);
    }
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return RequestErrorTexts.timeout;
    return RequestErrorTexts.network;
  }
  // The HTTP service's error for a status-200 reply whose body is no envelope.
  if (error instanceof Error && error.name === 'EnvelopeError') return RequestErrorTexts.badReply;
  return null;
}

/** A text field of a plain object: a reply envelope's `msg`, or a `message`. */
function textField(value: object): string | undefined {
  const record = value as { msg?: unknown; message?: unknown };
  if (typeof record.msg === 'string') return record.msg;
  if (typeof record.message === 'string') return record.message;
  return undefined;
}

function rawText(error: unknown, style: ErrorTextStyle): string | undefined {
  if (style === 'request') {
    const reason = requestReason(error);
    if (reason !== null) return reason;
  }
  if (error instanceof Error) return style === 'named' ? error.toString() : error.message;
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return undefined;
  if (typeof error === 'object') return textField(error);
  return String(error);
}

/**
 * The one text form of a failure: an exception, an HTTP client's error, a reply envelope, a
 * thrown text or anything else. It is only ever a text taken from the error, never the error
 * object itself (an HTTP client's error carries the request headers), so it is safe to log.
 * Without a fallback, a value that gives no text reads as `String(value)`.
 */
export function errorText(error: unknown, options: ErrorTextOptions = {}): string {
  const text = rawText(error, options.style ?? 'message');
  const shown =
    text !== undefined && (text !== '' || options.fallback === undefined)
      ? text
      : (options.fallback ?? String(error));
  return (options.prefix ?? '') + shown;
}
