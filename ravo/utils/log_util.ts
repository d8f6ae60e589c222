import { errorText } from '@platform/errors';
import { setLogSink, type LogSink } from '@platform/log';
import { logger, type transportFunctionType } from 'react-native-logs';

const LEVELS = { debug: 0, info: 1, warn: 2, error: 3 };
type Level = keyof typeof LEVELS;

function timeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const RULE = '─'.repeat(60);

/** A framed block: a head line with time and level, then the message and the error, one per line. */
function format(level: string, _extension: string | null, parts: unknown): string {
  const lines = [`┌${RULE}`, `│ ${timeText(new Date())} ${level.toUpperCase()}`, `├${RULE}`];
  for (const part of Array.isArray(parts) ? parts : [parts]) {
    for (const line of String(part).split('\n')) lines.push(`│ ${line}`);
  }
  lines.push(`└${RULE}`);
  return lines.join('\n');
}

const toConsole: transportFunctionType<object> = (props) => {
  if (props.level.text === 'error') console.error(props.msg);
  else console.warn(props.msg);
};

function createLog() {
  return logger.createLogger<typeof toConsole, Level>({
    levels: LEVELS,
    severity: 'warn',
    transport: toConsole,
    formatFunc: format,
    async: false,
  });
}

let log: ReturnType<typeof createLog> | null = null;

function current(): ReturnType<typeof createLog> {
  return (log ??= createLog());
}

/** The second line of a block: the text of what went wrong, never the object itself. */
function errorLine(error: unknown): string {
  return `错误: ${errorText(error)}`;
}

/**
 * The application's logging facade: warnings and errors reach the console; debug and info are
 * dropped. It is the one logger of the app: the kits and the platform layers reach it through
 * the logging port (`@platform/log`), which `init` connects.
 */
export class LogUtil {
  /** (Re)creates the logger and sends the logging port's lines to it. */
  static init(): void {
    log = createLog();
    setLogSink(LogUtil.sink);
  }

  static d(message: string, error?: unknown): void {
    if (error === undefined) current().debug(message);
    else current().debug(message, errorLine(error));
  }

  static e(message: string, error?: unknown): void {
    if (error === undefined) current().error(message);
    else current().error(message, errorLine(error));
  }

  static i(message: string, error?: unknown): void {
    if (error === undefined) current().info(message);
    else current().info(message, errorLine(error));
  }

  static w(message: string, error?: unknown): void {
    if (error === undefined) current().warn(message);
    else current().warn(message, errorLine(error));
  }

  /** The logging port's sink: every line goes to this logger. */
  static readonly sink: LogSink = {
    d: (message, context) => LogUtil.d(message, context),
    i: (message, context) => LogUtil.i(message, context),
    w: (message, context) => LogUtil.w(message, context),
    e: (message, context) => LogUtil.e(message, context),
  };
}

/**
 * Short form of `LogUtil.e`.
 * @public
 */
export const Log = {
  e(message: string, error?: unknown): void {
    LogUtil.e(message, error);
  },
};
