import { logger, type transportFunctionType } from 'react-native-logs';

const LEVELS = { debug: 0, info: 1, warn: 2, error: 3 };
type Level = keyof typeof LEVELS;

/** The message text of an error; never the object itself (HTTP errors carry the request headers). */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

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

/** The application's logging facade: warnings and errors reach the console; info is dropped. */
export class LogUtil {
  /** (Re)creates the logger. */
  static init(): void {
    log = createLog();
  }

  static e(message: string, error?: unknown): void {
    if (error === undefined) current().error(message);
    else current().error(message, `错误: ${errorMessage(error)}`);
  }

  static i(message: string): void {
    current().info(message);
  }

  static w(message: string): void {
    current().warn(message);
  }
}

/** Short form of `LogUtil.e`. */
export const Log = {
  e(message: string, error?: unknown): void {
    LogUtil.e(message, error);
  },
};
