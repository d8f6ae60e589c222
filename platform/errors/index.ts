import { failureOf, type Failure } from './failure';

export { AppFailure, failureOf, type Failure, type FileRefusal } from './failure';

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
 * - `named`: its class name, a colon and its message, as `Error.prototype.toString` gives it
 *   ("WebSocketException: …", as the logs show it);
 * - `request`: a failure (`failureOf`) as the user reads it ("请求超时", "服务器错误 (500)"), a
 *   reply that is no envelope as "服务器回复格式错误", a cancelled call as "请求已取消", a refused
 *   file by its `msg`; a refused handshake, and any error that carries no failure, by its message.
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

/** A failure in the user's words, or null where it has none of its own. */
function requestReason(failure: Failure): string | null {
  switch (failure.kind) {
    case 'network':
      return RequestErrorTexts.network;
    case 'timeout':
      return RequestErrorTexts.timeout;
    case 'status':
      return failure.status >= 500
        ? RequestErrorTexts.serverError(failure.status)
        : RequestErrorTexts.failedStatus(failure.status);
    case 'badEnvelope':
      return RequestErrorTexts.badReply;
    case 'cancelled':
      return RequestErrorTexts.cancelled;
    case 'refusedFile':
      return failure.msg;
    case 'refusedHandshake':
      return null;
  }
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
    const failure = failureOf(error);
    const reason = failure === null ? null : requestReason(failure);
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
