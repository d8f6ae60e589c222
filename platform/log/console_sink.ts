import { errorText } from '@platform/errors';

import type { LogSink } from './types';

function line(message: string, context: unknown): string[] {
  return context === undefined ? [message] : [message, errorText(context)];
}

/**
 * Where log lines go until the application sets its own sink: the console. Apart from the
 * application's logger, this is the only code that writes to the console.
 */
export const consoleSink: LogSink = {
  d: (message, context) => console.debug(...line(message, context)),
  i: (message, context) => console.info(...line(message, context)),
  w: (message, context) => console.warn(...line(message, context)),
  e: (message, context) => console.error(...line(message, context)),
};
