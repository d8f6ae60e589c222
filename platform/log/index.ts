import { consoleSink } from './console_sink';
import type { LogSink } from './types';

export type { LogSink } from './types';

let sink: LogSink = consoleSink;

/** Sends every later log line to `next`; null goes back to the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * The logging port of the kits and the platform layers: debug, info, warning and error lines,
 * each a message and optionally what went wrong. The application connects it to its logger at
 * start-up; until then lines go to the console.
 */
export const log: LogSink = {
  d: (message, context) => sink.d(message, context),
  i: (message, context) => sink.i(message, context),
  w: (message, context) => sink.w(message, context),
  e: (message, context) => sink.e(message, context),
};
