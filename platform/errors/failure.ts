import { isAxiosError, isCancel } from 'axios';

/** Why a file was refused before anything was sent. */
export type FileRefusal = 'missing' | 'empty' | 'type' | 'size';

/**
 * What went wrong where the app meets the network, the server or a file, as a value: each kind
 * with the fields that tell it apart. Code tells failures apart by `kind`, never by their words;
 * only `errorText` and the generation engine's table of user messages turn one into words.
 */
export type Failure =
  /** The server could not be reached, or the connection broke. */
  | { readonly kind: 'network' }
  /** The time-out of a call passed. */
  | { readonly kind: 'timeout' }
  /** The server answered a call with an HTTP status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /**
   * The server answered a socket's opening with something other than a switch, with the HTTP
   * status where the platform shows it (null where it does not, as in a browser).
   */
  | { readonly kind: 'refusedHandshake'; readonly status: number | null }
  /** A status-200 reply whose body is no envelope (`{code, msg, data}`). */
  | { readonly kind: 'badEnvelope' }
  /** The app gave the call or the connection up. */
  | { readonly kind: 'cancelled' }
  /** A file refused before it was sent; `msg` says why in the user's words. */
  | { readonly kind: 'refusedFile'; readonly code: FileRefusal; readonly msg: string };

/**
 * A failure that can be thrown and rejected through promise chains. Its message is for the log
 * (a refused file's is its `msg`); what the failure is, is `failure`.
 */
export class AppFailure extends Error {
  constructor(
    readonly failure: Failure,
    message: string = failure.kind === 'refusedFile' ? failure.msg : failure.kind,
  ) {
    super(message);
  }
}

/** The HTTP client's codes of a call whose time-out passed. */
const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * The failure an error carries: an `AppFailure`'s own, or that of the HTTP client's error (read
 * from its code and its reply's status). Null for any other error: a fault of the program or of a
 * native call, not of an edge.
 */
export function failureOf(error: unknown): Failure | null {
  if (error instanceof AppFailure) return error.failure;
  if (isCancel(error)) return { kind: 'cancelled' };
  if (!isAxiosError(error)) return null;
  const status = error.response?.status;
  if (status !== undefined) return { kind: 'status', status };
  if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return { kind: 'timeout' };
  return { kind: 'network' };
}
