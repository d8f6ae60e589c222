/**
 * Where log lines go. `context` is what went wrong (usually the caught error); a sink writes only
 * its text (`errorText`), never the object.
 */
export interface LogSink {
  d(message: string, context?: unknown): void;
  i(message: string, context?: unknown): void;
  w(message: string, context?: unknown): void;
  e(message: string, context?: unknown): void;
}
